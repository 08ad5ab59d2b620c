// The page the eye alignment benchmark drives: it makes a series of turned, scaled and shifted face
// photos, renders them with eye-anchored frames through the app's render, and finds the eyes again in the video.
import { HumanFaceDetector } from '../../src/platform/web/face/HumanFaceDetector';
import { OpfsFileSystem } from '../../src/platform/web/OpfsFileSystem';
import { detectEyes, eyeSpread, renderEyeAnchored, seriesChanges, seriesPhotos, shotFrames, type EyeSpread } from '../../src/platform/web/video/testing/eyeSeries';

export interface AlignOptions {
  frames: number;
  seed: number;
}

export interface AlignResult {
  /** Frames of the video whose eyes were found again. */
  found: number;
  /** Photos whose eyes were found before the render (the render looks for them again). */
  placedInputs: number;
  before: EyeSpread;
  after: EyeSpread;
  renderMs: number;
}

const files = new OpfsFileSystem('/bench-align');
const FRAMES_EACH = 5;

async function benchAlign({ frames, seed }: AlignOptions): Promise<AlignResult> {
  const detector = new HumanFaceDetector();
  try {
    for (const folder of ['/documents', '/cache', '/Download']) await files.deleteFolder(folder);
    const photos = await seriesPhotos(seriesChanges(frames, seed), { width: 1080, height: 1920 });
    const inputs = (await detectEyes(detector, photos)).filter((pair) => pair !== undefined);
    const start = performance.now();
    const video = await renderEyeAnchored(files, photos, detector, { quality: '720p', secondsEach: FRAMES_EACH / 25 });
    const renderMs = performance.now() - start;
    const outputs = (await detectEyes(detector, await shotFrames(video, FRAMES_EACH))).filter((pair) => pair !== undefined);
    return { found: outputs.length, placedInputs: inputs.length, before: eyeSpread(inputs), after: eyeSpread(outputs), renderMs };
  } finally {
    await detector.release();
  }
}

(window as unknown as { benchAlign: typeof benchAlign }).benchAlign = benchAlign;
document.body.dataset.ready = 'true';
