import { ChangeNotifier } from '../util/ChangeNotifier';

/** Progress of the running per-photo job (frame alignment, import): items in all and items done. */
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
