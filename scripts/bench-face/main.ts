// The page that the face benchmark drives: it makes test photos, then times the detector on them.
import type { DetectAnswer } from '../../src/platform/web/face/faceWorker';
import { HumanFaceDetector } from '../../src/platform/web/face/HumanFaceDetector';
import portrait from '../../tests/fixtures/faces/grace_hopper.jpg?url';

export interface BenchOptions {
  threads: boolean;
  runs: number;
  sizes: [number, number][];
}

export interface BenchResult {
  crossOriginIsolated: boolean;
  threads?: boolean;
  threadCount?: number;
  coldLoadMs: number;
  /** Median round trip per photo size ("1080x1920"), and the worker's own split of it. */
  medianMs: Record<string, number>;
  /** The quickest round trip per photo size: what is left when the machine is busy with other work. */
  fastestMs: Record<string, number>;
  splitMs: Record<string, DetectAnswer['timings']>;
  facesFound: Record<string, number>;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The portrait scaled to cover a width × height frame, as JPEG. */
async function photo(width: number, height: number): Promise<Uint8Array> {
  const picture = await createImageBitmap(await (await fetch(portrait)).blob());
  const k = Math.max(width / picture.width, height / picture.height);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.drawImage(picture, (width - picture.width * k) / 2, (height - picture.height * k) / 2, picture.width * k, picture.height * k);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer());
}

async function bench({ threads, runs, sizes }: BenchOptions): Promise<BenchResult> {
  const photos = await Promise.all(sizes.map(([w, h]) => photo(w, h)));
  const detector = new HumanFaceDetector({ threads, idleReleaseMs: 60_000 });
  const start = performance.now();
  await detector.detect(photos[0]);
  const coldLoadMs = performance.now() - start;
  const result: BenchResult = {
    crossOriginIsolated: self.crossOriginIsolated,
    threads: (await detector.backend()).threads,
    threadCount: (await detector.backend()).threadCount,
    coldLoadMs,
    medianMs: {},
    fastestMs: {},
    splitMs: {},
    facesFound: {},
  };
  for (const [i, [w, h]] of sizes.entries()) {
    const key = `${w}x${h}`;
    const times: number[] = [];
    const splits: DetectAnswer['timings'][] = [];
    for (let run = 0; run < runs + 2; run++) {
      const t0 = performance.now();
      const { faces } = await detector.detect(photos[i]);
      const elapsed = performance.now() - t0;
      result.facesFound[key] = faces.length;
      if (run < 2) continue; // warm-up
      times.push(elapsed);
      splits.push(detector.lastTimings!);
    }
    result.medianMs[key] = median(times);
    result.fastestMs[key] = Math.min(...times);
    result.splitMs[key] = {
      decode: median(splits.map((s) => s.decode)),
      detect: median(splits.map((s) => s.detect)),
      mesh: median(splits.map((s) => s.mesh)),
      fit: median(splits.map((s) => s.fit)),
    };
  }
  await detector.release();
  return result;
}

(window as unknown as { benchFace: typeof bench }).benchFace = bench;
document.body.dataset.ready = 'true';
