// The page the face-centred frame benchmark drives: the app's face cropper, on the app's image worker, makes
// face-centred video frames of a 12 MP photo, with and without the user's adjustment, while a 5 ms timer on the
// page's thread records how long the thread was kept from running; and a series of frames on one or two workers,
// as a render crops them.
import type { FrameAdjustment } from '../../src/core/alignment/frameAdjustment';
import { FaceCropper } from '../../src/core/face/FaceCropper';
import { MapFiles, RecordingLog, RecordingMessenger, keyTranslator } from '../../src/core/face/testing/doubles';
import { Face } from '../../src/core/models/Face';
import { Rect } from '../../src/core/models/geometry';
import { ImageEditorPool } from '../../src/core/photos/ImageEditorPool';
import type { ImageEditor } from '../../src/core/ports/imaging';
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

function cropperOn(editor: ImageEditor, files: MapFiles, adjusted: boolean): FaceCropper {
  return new FaceCropper({
    editor, decoder: imaging, files, messenger: new RecordingMessenger(), translator: keyTranslator,
    log: new RecordingLog(), adjustments: { adjustmentFor: () => (adjusted ? adjustment : undefined) },
  });
}

async function benchCrop({ frames, adjusted }: CropOptions): Promise<CropResult> {
  const files = new MapFiles();
  const cropper = cropperOn(imaging, files, adjusted);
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

/** The time `frames` frames take when `workers` image workers crop them side by side. */
async function benchSeries({ frames, workers }: { frames: number; workers: number }): Promise<number> {
  const editors = [imaging, ...Array.from({ length: workers - 1 }, () => new OffscreenImaging())];
  const files = new MapFiles();
  const cropper = cropperOn(new ImageEditorPool(editors), files, false);
  const bytes = await photo;
  try {
    // Each worker started before the clock starts.
    await Promise.all(editors.map((editor) => editor.size(bytes)));
    let next = 0;
    const start = performance.now();
    const cropNext = async () => {
      for (let i = next++; i < frames; i = next++) {
        files.files.set(`/cache/video/${i}.jpg`, bytes);
        await cropper.cropPhoto(face, `/cache/video/${i}.jpg`, '/documents/Photos/1.jpg');
        files.files.delete(`/cache/video/${i}.jpg`);
      }
    };
    await Promise.all(Array.from({ length: workers }, cropNext));
    return performance.now() - start;
  } finally {
    for (const editor of editors.slice(1)) editor.close();
  }
}

Object.assign(window, { benchCrop, benchSeries });
document.body.dataset.ready = 'true';
