// The page that the face benchmark drives: it makes test photos, then times the detector on them.
import type { AnalysisTimings } from '../../src/platform/web/face/faceWorker';
import { HumanFaceDetector } from '../../src/platform/web/face/HumanFaceDetector';
import { decodeForSize } from '../../src/platform/web/face/decodePicture';
import { DECODED_SIDE } from '../../src/platform/web/face/meshFinder';
import type { DetectedFaces } from '../../src/core/ports/imaging';
import portrait from '../../tests/fixtures/faces/grace_hopper.jpg?url';

export interface BenchOptions {
  threads: boolean;
  runs: number;
  sizes: [number, number][];
}

export interface SizeResult {
  /** Median round trip of a full analysis (detector and mesh), and the quickest one. */
  medianMs: number;
  fastestMs: number;
  /** Median of the worker's own split of a full analysis. */
  split: Omit<AnalysisTimings, 'tracked'>;
  /** Median round trip of a tracked analysis (mesh only), its split, and how many of them skipped the detector. */
  trackedMs: number;
  trackedSplit: Omit<AnalysisTimings, 'tracked'>;
  trackedRuns: number;
  /** Largest difference of a head angle between the tracked and the full analysis. */
  trackedAngleDiff: number;
  faces: number;
  /** Median of the same decode alone, on the page: the part of the overhead no analysis can lose. */
  decodeAloneMs: number;
}

export interface BenchResult {
  crossOriginIsolated: boolean;
  threads?: boolean;
  threadCount?: number;
  coldLoadMs: number;
  /** Runs of the background warm-up after a load, and the first analyses after it. */
  warmUpMs: number[];
  firstCallsMs: number[];
  sizes: Record<string, SizeResult>;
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

async function timed(detector: HumanFaceDetector, bytes: Uint8Array, tracked: boolean): Promise<{ ms: number; found: DetectedFaces; timings: AnalysisTimings }> {
  // As the app does: the bytes read for an analysis are handed over, not copied.
  const own = bytes.slice();
  const t0 = performance.now();
  const found = await detector.detect(own, { tracked, handOver: true });
  return { ms: performance.now() - t0, found, timings: detector.lastTimings! };
}

/** The picture decoded as the worker decodes it, and nothing else; the first two runs are left out. */
async function decodeAlone(bytes: Uint8Array, runs: number): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs + 2; run++) {
    const t0 = performance.now();
    const { bitmap } = await decodeForSize(bytes, DECODED_SIDE);
    const picture = bitmap instanceof VideoFrame ? await createImageBitmap(bitmap) : bitmap;
    times.push(performance.now() - t0);
    bitmap.close();
    picture.close();
  }
  return median(times.slice(2));
}

function angleDiff(a: DetectedFaces, b: DetectedFaces): number {
  const [x, y] = [a.faces[0], b.faces[0]];
  if (!x || !y) return Infinity;
  return Math.max(...(['headEulerAngleX', 'headEulerAngleY', 'headEulerAngleZ'] as const).map((k) => Math.abs(x[k]! - y[k]!)));
}

async function measureSize(detector: HumanFaceDetector, bytes: Uint8Array, runs: number): Promise<SizeResult> {
  const full: Awaited<ReturnType<typeof timed>>[] = [];
  for (let run = 0; run < runs + 2; run++) full.push(await timed(detector, bytes, false));
  full.splice(0, 2);
  const letGo = detector.hold();
  const tracked: Awaited<ReturnType<typeof timed>>[] = [];
  try {
    await detector.detect(bytes, { tracked: true });
    for (let run = 0; run < runs; run++) tracked.push(await timed(detector, bytes, true));
  } finally {
    letGo();
  }
  const split = (runs: typeof full): SizeResult['split'] => {
    const part = (key: keyof SizeResult['split']) => median(runs.map((r) => r.timings[key]));
    return { decode: part('decode'), model: part('model'), meshes: part('meshes'), fit: part('fit') };
  };
  return {
    medianMs: median(full.map((r) => r.ms)),
    fastestMs: Math.min(...full.map((r) => r.ms)),
    split: split(full),
    trackedMs: median(tracked.map((r) => r.ms)),
    trackedSplit: split(tracked),
    trackedRuns: tracked.filter((r) => r.timings.tracked).length,
    trackedAngleDiff: Math.max(...tracked.map((r) => angleDiff(r.found, full[0].found))),
    faces: full[0].found.faces.length,
    decodeAloneMs: await decodeAlone(bytes, runs),
  };
}

async function bench({ threads, runs, sizes }: BenchOptions): Promise<BenchResult> {
  const photos = await Promise.all(sizes.map(([w, h]) => photo(w, h)));
  const cold = new HumanFaceDetector({ threads, idleReleaseMs: 0 });
  const start = performance.now();
  await cold.detect(photos[0]);
  const coldLoadMs = performance.now() - start;
  await cold.release();

  // As the camera page does: hold (load and warm in the background), then analyse.
  const detector = new HumanFaceDetector({ threads, idleReleaseMs: 60_000 });
  const letGo = detector.hold();
  const warmUpMs = await detector.warmedUp();
  const firstCallsMs: number[] = [];
  for (let i = 0; i < 3; i++) firstCallsMs.push((await timed(detector, photos[0], false)).ms);
  const backend = await detector.backend();
  const result: BenchResult = { crossOriginIsolated: self.crossOriginIsolated, threads: backend.threads, threadCount: backend.threadCount, coldLoadMs, warmUpMs, firstCallsMs, sizes: {} };
  for (const [i, [w, h]] of sizes.entries()) result.sizes[`${w}x${h}`] = await measureSize(detector, photos[i], runs);
  letGo();
  await detector.release();
  return result;
}

(window as unknown as { benchFace: typeof bench }).benchFace = bench;
document.body.dataset.ready = 'true';
