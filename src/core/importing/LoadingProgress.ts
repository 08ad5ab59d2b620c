import { ChangeNotifier } from '../util/ChangeNotifier';

/** Progress of the photo import's running job (analysis, import): items in all and items done. */
export class LoadingProgress extends ChangeNotifier {
  /** Set by the job before it starts. */
  allPhotosCountForLoading?: number;
  private done = 0;

  get croppedPhotoIndexForLoading(): number {
    return this.done;
  }

  set croppedPhotoIndexForLoading(value: number) {
    this.done = value;
    this.notifyListeners();
  }
}
