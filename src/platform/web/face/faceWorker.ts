/// <reference lib="webworker" />
import type { GraphModel, Human } from '@vladmandic/human';
import type { Face } from '../../../core/models/Face';
import { rotatedSize } from '../../../core/face/rotatedSize';
import { decodeForSize } from './decodePicture';
import { faceAnchor, followFace, trackFace, trackedSquare, type FaceAnchor, type Square, type TrackedFace } from './faceBoxes';
import { humanConfig } from './humanConfig';
import { DECODED_SIDE, MeshFinder, type FoundMesh } from './meshFinder';
import { MESH_POINTS, meshToFace } from './meshToFace';
import { serveRequests, type WorkerRequest } from '../WorkerChannel';

/** Faces narrower than this share of the picture's width are not reported. */
const SMALLEST_FACE = 0.1;
/** A tracked face whose mesh scores below this is looked for again with the detector. */
const TRACKED_MIN_SCORE = 0.8;
/** A tracked face whose square would move by less than this share of its side keeps its square. */
const TRACK_STILL = 0.01;
/** Warm-up stops once a run is within this share of the best of the runs before it, or after `WARM_UP_MAX_RUNS`. */
const WARM_UP_SETTLED = 0.15;
const WARM_UP_MAX_RUNS = 12;
/**
 * Most threads the WASM runtime runs on. Its threads meet after every layer, so threads beyond the cores
 * left free only wait for each other: on a busy 15-core machine the mesh model took 250–370 ms on 7 threads,
 * about 100 ms on 4 and 11 ms on 2. The camera, the page and the compositor need cores of their own.
 */
const MAX_THREADS = 2;

declare const self: DedicatedWorkerGlobalScope;

// Nothing leaves the app: a request to another origin is refused before it is made.
const ownFetch = self.fetch.bind(self);
self.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
  const url = new URL(input instanceof Request ? input.url : String(input), self.location.href);
  if (url.origin !== self.location.origin) return Promise.reject(new Error(`Refused to fetch ${url.href}`));
  return ownFetch(input, init);
};

interface Detector {
  human: Human;
  finder: MeshFinder;
}

let detector: Detector | undefined;
let loading: Promise<Detector> | undefined;
/** The faces of the last analysis under each tracking key, with the size of its picture. */
const tracks = new Map<string, { width: number; height: number; faces: TrackedFace[] }>();
/** The background warm-up while it runs; a request stops it and waits for its current run. */
let warming: { stop: boolean; done: Promise<void> } | undefined;
/** How long each warm-up run took, in milliseconds. */
const warmUpMs: number[] = [];

/**
 * Human is loaded from the app's own copy of its prebuilt module rather than bundled: its WASM runtime
 * starts its thread workers from its own source text, which bundling renames.
 */
async function loadHumanModule(assetBase: string): Promise<typeof import('@vladmandic/human')> {
  return import(/* @vite-ignore */ `${assetBase}human.esm.js`);
}

async function load(assetBase: string, threads: boolean): Promise<Detector> {
  const { Human } = await loadHumanModule(assetBase);
  const human = new Human(humanConfig(assetBase));
  if (!threads) human.tf.env().set('WASM_HAS_MULTITHREAD_SUPPORT', false);
  else (human.tf as unknown as { setThreadsCount(count: number): void }).setThreadsCount(Math.min(MAX_THREADS, self.navigator.hardwareConcurrency || 1));
  await human.init();
  const [faces, meshes] = await Promise.all(['blazeface.json', 'facemesh.json'].map((name) => human.tf.loadGraphModel(assetBase + name) as Promise<GraphModel>));
  const finder = new MeshFinder(human.tf, faces, meshes);
  finder.warmUp();
  detector = { human, finder };
  return detector;
}

/** The loaded models; a fresh load warms them up in the background. */
function loaded(request: WorkerRequest): Promise<Detector> {
  loading ??= load(request.assetBase as string, request.threads as boolean).then(
    (ready) => {
      warmUp(ready.finder);
      return ready;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Runs the models on blank input until a run takes no longer than the quickest before it (give or take
 * `WARM_UP_SETTLED`): the first runs after loading are several times slower. Yields between runs.
 */
function warmUp(finder: MeshFinder): void {
  const state = { stop: false, done: Promise.resolve() };
  state.done = (async () => {
    let best = Infinity;
    for (let run = 0; run < WARM_UP_MAX_RUNS && !state.stop; run++) {
      const ms = finder.warmUp();
      warmUpMs.push(ms);
      if (ms <= best * (1 + WARM_UP_SETTLED) && run > 0) break;
      best = Math.min(best, ms);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  })().finally(() => {
    if (warming === state) warming = undefined;
  });
  warming = state;
}

async function stopWarmUp(): Promise<void> {
  if (!warming) return;
  warming.stop = true;
  await warming.done;
}

/** How many threads the WASM backend runs on. */
function threadCount(human: Human): number {
  return (human.tf as unknown as { getThreadsCount(): number }).getThreadsCount();
}

export interface AnalysisTimings {
  /** Decoding the picture. */
  decode: number;
  /** Both models' own `execute`. */
  model: number;
  /** Everything from the decoded picture to the meshes: drawing, reading pixels, the models. */
  meshes: number;
  fit: number;
  /** The detector was skipped: the faces were followed from the previous analysis. */
  tracked: boolean;
}

export interface DetectAnswer {
  width: number;
  height: number;
  /** Plain copies of Face records; the client makes them Face objects again. */
  faces: { box: [number, number, number, number]; x: number; y: number; z: number; eyes?: EyePoints }[];
  timings: AnalysisTimings;
}

/** The person's left and right eye landmarks, x then y. */
export type EyePoints = [number, number, number, number];

function plain(face: Face): DetectAnswer['faces'][number] {
  const box = face.boundingBox;
  const [left, right] = [face.landmarks.get('leftEye')?.position, face.landmarks.get('rightEye')?.position];
  const eyes: EyePoints | undefined = left && right ? [left.x, left.y, right.x, right.y] : undefined;
  return { box: [box.left, box.top, box.right, box.bottom], x: face.headEulerAngleX!, y: face.headEulerAngleY!, z: face.headEulerAngleZ!, eyes };
}

interface Found {
  face: Face;
  square: Square;
  anchor: FaceAnchor;
}

/** Faces of meshes large enough to report. */
function facesOf(meshes: FoundMesh[], width: number): Found[] {
  return meshes
    .map(({ mesh, square }) => ({ face: meshToFace(mesh, 1), square, anchor: faceAnchor(mesh.slice(0, MESH_POINTS)) }))
    .filter(({ face }) => face.boundingBox.width >= SMALLEST_FACE * width);
}

/** The square of `next` lies off that of `previous` by more than `TRACK_STILL` of its side. */
function hasMoved(previous: TrackedFace, next: TrackedFace, width: number): boolean {
  const [a, b] = [trackedSquare(previous, width), trackedSquare(next, width)];
  return Math.max(Math.abs(a.left - b.left), Math.abs(a.top - b.top), Math.abs(a.side - b.side)) > TRACK_STILL * a.side;
}

/**
 * The faces in `picture` (shown `width` × `height`). With a tracking key whose last faces are known,
 * the mesh model reads them again where they were and the detector is skipped, unless one of them
 * is no longer found surely enough.
 */
async function findFaces(finder: MeshFinder, picture: CanvasImageSource, width: number, height: number, track?: string): Promise<{ found: Found[]; tracked: boolean }> {
  // Faces are followed only within pictures of one size: a square from another picture could hold a wrong face the mesh is sure of.
  const last = track === undefined ? undefined : tracks.get(track);
  const previous = last && last.width === width && last.height === height ? last.faces : undefined;
  let found: Found[] | undefined;
  if (previous && previous.length > 0) {
    const squares = previous.map((face) => trackedSquare(face, width));
    const meshes = await finder.meshes(picture, width, height, squares, TRACKED_MIN_SCORE);
    const faces = facesOf(meshes, width);
    if (faces.length === previous.length) found = faces;
  }
  const tracked = found !== undefined;
  found ??= facesOf(await finder.meshes(picture, width, height, await finder.faceSquares(picture, width, height)), width);
  if (track !== undefined) {
    // The square keeps its place around the face as the detector put it; a face that has hardly moved
    // keeps its square, or the mesh's own jitter would make the square wander.
    const follow = (before: TrackedFace, { anchor }: Found) => {
      const next = followFace(before, anchor, width);
      return hasMoved(before, next, width) ? next : before;
    };
    const faces = tracked ? found.map((one, i) => follow(previous![i], one)) : found.map(({ anchor, square }) => trackFace(anchor, square, width));
    tracks.set(track, { width, height, faces });
  }
  return { found, tracked };
}

async function analyse(finder: MeshFinder, picture: CanvasImageSource, width: number, height: number, decodeMs: number, track?: string): Promise<DetectAnswer> {
  finder.takeModelMs();
  const t0 = performance.now();
  const { found, tracked } = await findFaces(finder, picture, width, height, track);
  const t1 = performance.now();
  const faces = found.map(({ face }) => plain(face));
  return { width, height, faces, timings: { decode: decodeMs, model: finder.takeModelMs(), meshes: t1 - t0, fit: performance.now() - t1, tracked } };
}

/**
 * A bitmap of `frame`, scaled down to `maxSide` on its longer side when given: a frame of the decoder or
 * the camera is converted to RGB on every draw, a bitmap once (measured: 5 ms less per analysis).
 */
async function bitmapOf(frame: VideoFrame | ImageBitmap, maxSide = Infinity): Promise<ImageBitmap> {
  if (frame instanceof ImageBitmap) return frame;
  try {
    const k = Math.min(1, maxSide / Math.max(frame.displayWidth, frame.displayHeight));
    const resize = k < 1 ? { resizeWidth: Math.round(frame.displayWidth * k), resizeHeight: Math.round(frame.displayHeight * k), resizeQuality: 'medium' as const } : {};
    return await createImageBitmap(frame, resize);
  } finally {
    frame.close();
  }
}

/**
 * A bitmap of `frame` turned by `turn` degrees clockwise (a multiple of 90) and scaled down to `maxSide` on
 * its longer side, in one draw.
 */
async function turnedBitmapOf(frame: VideoFrame | ImageBitmap, turn: number, maxSide: number): Promise<ImageBitmap> {
  const [width, height] = frame instanceof VideoFrame ? [frame.displayWidth, frame.displayHeight] : [frame.width, frame.height];
  try {
    const k = Math.min(1, maxSide / Math.max(width, height));
    const [w, h] = [Math.round(width * k), Math.round(height * k)];
    const size = rotatedSize(w, h, turn);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d')!;
    context.translate(size.width / 2, size.height / 2);
    context.rotate((turn * Math.PI) / 180);
    context.drawImage(frame, -w / 2, -h / 2, w, h);
    return canvas.transferToImageBitmap();
  } finally {
    frame.close();
  }
}

async function detect({ finder }: Detector, bytes: ArrayBuffer, track?: string): Promise<DetectAnswer> {
  const t0 = performance.now();
  const { bitmap, width, height } = await decodeForSize(bytes, DECODED_SIDE);
  const picture = await bitmapOf(bitmap);
  try {
    return await analyse(finder, picture, width, height, performance.now() - t0, track);
  } finally {
    picture.close();
  }
}

/**
 * A frame of the live preview, scaled down first and turned by `turn` degrees clockwise when asked; the faces
 * are in pixels of the frame as turned.
 */
async function detectFrame({ finder }: Detector, frame: VideoFrame | ImageBitmap, track: string, turn = 0): Promise<DetectAnswer> {
  const t0 = performance.now();
  const [width, height] = frame instanceof VideoFrame ? [frame.displayWidth, frame.displayHeight] : [frame.width, frame.height];
  const turned = rotatedSize(width, height, turn);
  const picture = turn % 360 === 0 ? await bitmapOf(frame, DECODED_SIDE) : await turnedBitmapOf(frame, turn, DECODED_SIDE);
  try {
    return await analyse(finder, picture, turned.width, turned.height, performance.now() - t0, track);
  } finally {
    picture.close();
  }
}

serveRequests(self, async (request) => {
  switch (request.type) {
    case 'warm':
      await loaded(request);
      return { value: undefined };
    case 'warmed':
      // Waits for the warm-up to end by itself: requests behind this one wait too.
      await warming?.done;
      return { value: warmUpMs };
    case 'detect': {
      const ready = await loaded(request);
      await stopWarmUp();
      return { value: await detect(ready, request.image as ArrayBuffer, request.track as string | undefined) };
    }
    case 'frame': {
      const ready = await loaded(request);
      await stopWarmUp();
      return { value: await detectFrame(ready, request.frame as VideoFrame | ImageBitmap, request.track as string, request.turn as number | undefined) };
    }
    case 'forget':
      tracks.clear();
      return { value: undefined };
    case 'backend':
      return { value: { backend: detector?.human.tf.getBackend(), threads: detector && threadCount(detector.human) > 1, threadCount: detector && threadCount(detector.human) } };
    case 'resources':
      return { value: performance.getEntriesByType('resource').map((entry) => entry.name) };
    default:
      throw new Error(`Unknown request ${request.type}`);
  }
});
