// The page the face-centred frame benchmark drives: the app's face cropper, on the app's image worker, makes
// face-centred video frames of a 12 MP photo, with and without the user's adjustment, while a 5 ms timer on the
// page's thread records how long the thread was kept from running.
import type { FrameAdjustment } from '../../src/core/alignment/frameAdjustment';
import { FaceCropper } from '../../src/core/face/FaceCropper';
import { LoadingProgress } from '../../src/core/face/LoadingProgress';
import { MapFiles, RecordingLog, RecordingMessenger, keyTranslator } from '../../src/core/face/testing/doubles';
import { Face } from '../../src/core/models/Face';
import { Rect } from '../../src/core/models/geometry';
import { OffscreenImaging } from '../../src/platform/web/face/OffscreenImaging';
import { painted } from '../../src/platform/web/face/testing/photos';

export interface CropOptions {
  frames: number;
  adjusted: boolean;
}

export interface CropResult {
  /** Each frame's time, from reading the copy to writing the aligned frame. */
  frameMs: number[];
  /** The longest the page's thread went without running a 5 ms timer, over all frames. */
  longestStallMs: number;
}

const [WIDTH, HEIGHT] = [3000, 4000];
const FRAME = '/cache/video/1.jpg';
const face = new Face({ boundingBox: new Rect(1100, 1400, 1900, 2500), headEulerAngleZ: 6.3, headEulerAngleX: 0, headEulerAngleY: 0 });
const adjustment: FrameAdjustment = { dx: 0.02, dy: -0.01, scale: 1.05, rotationDeg: 3 };
const imaging = new OffscreenImaging();

/** A 12 MP photo with detail everywhere, as the encoder would meet in a real one. */
const photo = painted(WIDTH, HEIGHT, (context) => {
  const gradient = context.createLinearGradient(0, 0, WIDTH, HEIGHT);
  gradient.addColorStop(0, '#a53');
  gradient.addColorStop(1, '#3a5');
  context.fillStyle = gradient;
  context.fillRect(0, 0, WIDTH, HEIGHT);
  for (let i = 0; i < 2000; i++) {
    context.fillStyle = `hsl(${i % 360}, 60%, ${30 + (i % 40)}%)`;
    context.fillRect((i * 97) % WIDTH, (i * 131) % HEIGHT, 40 + (i % 50), 40 + (i % 70));
  }
});

async function benchCrop({ frames, adjusted }: CropOptions): Promise<CropResult> {
  const files = new MapFiles();
  const cropper = new FaceCropper({
    editor: imaging, decoder: imaging, files, messenger: new RecordingMessenger(), translator: keyTranslator,
    log: new RecordingLog(), progress: new LoadingProgress(), adjustments: { adjustmentFor: () => (adjusted ? adjustment : undefined) },
  });
  const frameMs: number[] = [];
  let longestStallMs = 0;
  let last = performance.now();
  const timer = setInterval(() => {
    const now = performance.now();
    longestStallMs = Math.max(longestStallMs, now - last);
    last = now;
  }, 5);
  try {
    for (let i = 0; i < frames; i++) {
      files.files.set(FRAME, await photo);
      last = performance.now();
      const start = performance.now();
      await cropper.cropPhoto(face, FRAME, '/documents/Photos/1.jpg');
      frameMs.push(performance.now() - start);
    }
  } finally {
    clearInterval(timer);
  }
  return { frameMs, longestStallMs };
}

(window as unknown as { benchCrop: typeof benchCrop }).benchCrop = benchCrop;
document.body.dataset.ready = 'true';
