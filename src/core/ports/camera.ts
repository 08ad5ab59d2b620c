/** A camera of the device. */
export interface CameraDescription {
  id: string;
  /** Which way the lens looks; 'unknown' where the platform does not tell (most desktop cameras). */
  facing: 'front' | 'back' | 'unknown';
  label: string;
}

/** An open camera: its live preview and the full-resolution picture. */
export interface CameraController {
  readonly description: CameraDescription;
  /** The live stream shown by the preview (a MediaStream in the browser), opaque to the domain. */
  readonly previewSource: unknown;
  /** Size of the preview frames in pixels. */
  readonly previewSize: { width: number; height: number };
  /** Takes the picture at full resolution and returns it as JPEG bytes. */
  takePicture(): Promise<Uint8Array>;
  pausePreview(): void;
  resumePreview(): void;
  dispose(): Promise<void>;
}

export interface Camera {
  /** The device's cameras; rejects when they cannot be listed. */
  availableCameras(): Promise<CameraDescription[]>;
  /** Opens a camera facing this way (a preference: any camera where none faces that way) at the highest resolution it offers, without sound. */
  open(facing: 'front' | 'back'): Promise<CameraController>;
}
