/*
 * Builds the face detection and the face cropper over the state made with the photo days.
 * Detection shares its face state and capture state with the capture flow, while the cropper reads
 * the user's frame adjustments.
 */
import { FaceCropper } from '../core/face/FaceCropper';
import { FaceDetection } from '../core/face/FaceDetection';
import type { PlatformPorts } from '../app';
import type { Foundation, Shared } from './foundation';
import type { PhotoDays } from './photoDays';

/** Face analysis of photos and the face-centred crops of video frames. */
export function buildFaces(ports: PlatformPorts, { settings, i18n }: Foundation, { messages }: Shared, days: PhotoDays) {
  const faceDetection = new FaceDetection({
    detector: ports.faceDetector,
    editor: ports.imageEditor,
    files: ports.files,
    messenger: messages,
    translator: i18n.translator,
    log: ports.debug,
    settings,
    state: days.faceState,
    capture: days.capture,
  });
  // Crops run on the editor pool where the platform offers several editors; the detection above
  // keeps to the single editor.
  const faceCropper = new FaceCropper({
    editor: days.editorPool,
    decoder: ports.imageDecoder,
    files: ports.files,
    messenger: messages,
    translator: i18n.translator,
    log: ports.debug,
    adjustments: days.frameAdjustments,
  });
  return { faceDetection, faceCropper };
}

export type Faces = ReturnType<typeof buildFaces>;
