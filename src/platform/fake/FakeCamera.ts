/*
 * Stands in for the camera port: `FakeCamera` lists descriptions and opens controllers, and each
 * controller returns the picture bytes it was handed. Failures are switched on by setting an error
 * field, which makes the matching call reject until the field is cleared. Preview and disposal
 * merely set flags for a test to read.
 */
import type { Camera, CameraController, CameraDescription } from '../../core/ports/camera';

export class FakeCameraController implements CameraController {
  readonly previewSource = 'fake-stream';
  readonly previewSize = { width: 1920, height: 1080 };
  isPaused = false;
  isDisposed = false;
  /** Set to make the next pictures fail. */
  failure?: Error;

  constructor(
    readonly description: CameraDescription,
    private readonly picture: Uint8Array,
  ) {}

  async takePicture(): Promise<Uint8Array> {
    if (this.failure) throw this.failure;
    return this.picture;
  }

  pausePreview(): void {
    this.isPaused = true;
  }

  resumePreview(): void {
    this.isPaused = false;
  }

  async dispose(): Promise<void> {
    this.isDisposed = true;
  }
}

/** Cameras in memory; every open connection is kept for the test to look at. */
export class FakeCamera implements Camera {
  /**
   * Controllers stay here after `dispose`, so a test can check that an old connection was closed.
   */
  readonly opened: FakeCameraController[] = [];
  listFailure?: Error;
  openFailure?: Error;

  constructor(
    public cameras: CameraDescription[] = [
      { id: 'back', facing: 'back', label: 'Back camera' },
      { id: 'front', facing: 'front', label: 'Front camera' },
    ],
    private readonly picture = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
  ) {}

  async availableCameras(): Promise<CameraDescription[]> {
    if (this.listFailure) throw this.listFailure;
    // A copy, so a caller that sorts or trims the list does not change the fake's cameras.
    return [...this.cameras];
  }

  async open(facing: 'front' | 'back'): Promise<FakeCameraController> {
    if (this.openFailure) throw this.openFailure;
    // The last camera with the wanted facing wins, so of two back cameras the second is opened; if
    // none matches, the last camera of the list is used.
    const description = this.cameras.filter((c) => c.facing === facing).at(-1) ?? this.cameras.at(-1);
    if (!description) throw new Error('No camera');
    const controller = new FakeCameraController(description, this.picture);
    this.opened.push(controller);
    return controller;
  }

  /** The connection opened last, open or not. */
  get last(): FakeCameraController | undefined {
    return this.opened.at(-1);
  }
}
