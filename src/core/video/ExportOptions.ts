import { ChangeNotifier } from '../util/ChangeNotifier';

/** The export option flags, shared by the export page, the render and the music step. */
export class ExportOptions extends ChangeNotifier {
  /** Photos without a stored face record go into the video. */
  isIncludeNonFaces = false;
  /** Every frame is face-centred before assembly. */
  isAutoFaceAlignment = false;
  /** Every frame is drawn with both eyes on the same two pixels; never on together with `isAutoFaceAlignment`. */
  isEyeAlignment = false;
  /** Each photo crossfades into the next at the end of its slot. */
  isBlendPhotos = false;
  /** Each photo's colour and exposure are moved towards those of the days around it. */
  isEvenLight = false;
  /** The logo is overlaid. */
  isBrandLogoActive = true;
  private renderActive = false;

  /** A render is under way; clearing it cancels the remaining steps. */
  get isRenderActive(): boolean {
    return this.renderActive;
  }

  set isRenderActive(value: boolean) {
    if (this.renderActive === value) return;
    this.renderActive = value;
    this.notifyListeners();
  }

  /** Changes one of the plain flags and tells the watchers. */
  set(flag: 'isIncludeNonFaces' | 'isAutoFaceAlignment' | 'isEyeAlignment' | 'isBlendPhotos' | 'isEvenLight' | 'isBrandLogoActive', value: boolean): void {
    this[flag] = value;
    this.notifyListeners();
  }
}
