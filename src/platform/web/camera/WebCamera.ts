/*
 * Lists the browser's cameras and opens one as a controller that owns its media stream. The
 * controller reads facing and size from the stream's first video track, and pausing and still
 * capture work on that same track. Taking a picture tries the camera's still capture first and
 * falls back to a frame of the preview stream. Disposing stops the tracks for good, so a further
 * picture needs a new open().
 */
import type { Camera, CameraController, CameraDescription } from '../../../core/ports/camera';
import { cameraFacing, facingModeOf } from './cameraFacing';
import { grabFrameAsJpeg } from './grabFrame';

/** JPEG quality of a picture grabbed from the preview stream. */
const FRAME_QUALITY = 0.95;
/** Far above any camera: the browser then picks the camera's largest mode. */
const HIGHEST = 8192;

/**
 * Browsers leave navigator.mediaDevices undefined outside secure contexts although the DOM types
 * say otherwise, hence the cast.
 */
function mediaDevices(): MediaDevices {
  const devices = navigator.mediaDevices as MediaDevices | undefined;
  if (!devices?.getUserMedia) throw new Error('This browser gives no camera');
  return devices;
}

/** The browser's cameras through getUserMedia. */
export class WebCamera implements Camera {
  async availableCameras(): Promise<CameraDescription[]> {
    const devices = await mediaDevices().enumerateDevices();
    // Until the user grants the camera, browsers may give empty ids and labels. The position among
    // the video inputs then makes the id, "camera-0" for the first, and an empty label gives the
    // facing "unknown".
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device, i) => ({ id: device.deviceId || `camera-${i}`, facing: cameraFacing(device.label), label: device.label }));
  }

  async open(facing: 'front' | 'back'): Promise<CameraController> {
    const stream = await mediaDevices().getUserMedia({
      audio: false,
      // Preferences, never `exact`: a device without a camera that way still gives one.
      video: { facingMode: { ideal: facingModeOf(facing) }, width: { ideal: HIGHEST }, height: { ideal: HIGHEST } },
    });
    return new WebCameraController(stream);
  }
}

class WebCameraController implements CameraController {
  readonly description: CameraDescription;
  readonly previewSize: { width: number; height: number };
  private readonly track: MediaStreamTrack;

  constructor(readonly previewSource: MediaStream) {
    const track = previewSource.getVideoTracks()[0];
    if (!track) throw new Error('The camera stream has no picture');
    this.track = track;
    const settings = track.getSettings();
    this.description = { id: settings.deviceId ?? '', facing: cameraFacing(track.label, settings.facingMode), label: track.label };
    // A size of 0 × 0 means that the browser did not tell it.
    this.previewSize = { width: settings.width ?? 0, height: settings.height ?? 0 };
  }

  /** The camera's own full-resolution JPEG where it gives one, else the current frame encoded as JPEG. */
  async takePicture(): Promise<Uint8Array> {
    // A failing still capture must not reach the caller, since the preview frame can still give a
    // picture.
    const photo = await this.cameraPhoto().catch(() => undefined);
    // Cameras may answer in another format; such a photo is dropped, because callers expect JPEG
    // bytes.
    if (photo?.type === 'image/jpeg') return new Uint8Array(await photo.arrayBuffer());
    return grabFrameAsJpeg(this.previewSource, FRAME_QUALITY);
  }

  pausePreview(): void {
    // A disabled track delivers black frames but keeps the camera open, so resuming needs no new
    // stream.
    this.track.enabled = false;
  }

  resumePreview(): void {
    this.track.enabled = true;
  }

  async dispose(): Promise<void> {
    for (const track of this.previewSource.getTracks()) track.stop();
  }

  private async cameraPhoto(): Promise<Blob | undefined> {
    if (typeof ImageCapture === 'undefined') return undefined;
    const capture = new ImageCapture(this.track);
    const capabilities = await capture.getPhotoCapabilities().catch(() => undefined);
    const width = capabilities?.imageWidth?.max;
    const height = capabilities?.imageHeight?.max;
    // The largest still is asked for only when both maxima are known and not 0; otherwise the
    // camera uses its default size.
    return width && height ? capture.takePhoto({ imageWidth: width, imageHeight: height }) : capture.takePhoto();
  }
}
