/// <reference lib="webworker" />
import type { Human } from '@vladmandic/human';
import type { MeshPoint } from '../../../core/face/poseFit';
import type { Face } from '../../../core/models/Face';
import { context2d, decodeForSize } from './decodePicture';
import { humanConfig } from './humanConfig';
import { MESH_POINTS, meshToFace } from './meshToFace';
import { serveRequests } from './WorkerChannel';

/** Side of the square the picture is letterboxed into for detection. */
const LETTERBOX = 640;
/** Faces narrower than this share of the picture's width are not reported. */
const SMALLEST_FACE = 0.1;

declare const self: DedicatedWorkerGlobalScope;

// Nothing leaves the app: a request to another origin is refused before it is made.
const ownFetch = self.fetch.bind(self);
self.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
  const url = new URL(input instanceof Request ? input.url : String(input), self.location.href);
  if (url.origin !== self.location.origin) return Promise.reject(new Error(`Refused to fetch ${url.href}`));
  return ownFetch(input, init);
};

let human: Human | undefined;
let loading: Promise<Human> | undefined;

/**
 * Human is loaded from the app's own copy of its prebuilt module rather than bundled: its WASM runtime
 * starts its thread workers from its own source text, which bundling renames.
 */
async function loadHumanModule(assetBase: string): Promise<typeof import('@vladmandic/human')> {
  return import(/* @vite-ignore */ `${assetBase}human.esm.js`);
}

async function load(assetBase: string, threads: boolean): Promise<Human> {
  const { Human } = await loadHumanModule(assetBase);
  const instance = new Human(humanConfig(assetBase));
  if (!threads) instance.tf.env().set('WASM_HAS_MULTITHREAD_SUPPORT', false);
  await instance.load();
  await instance.init();
  human = instance;
  return instance;
}

/** How many threads the WASM backend runs on. */
function threadCount(instance: Human): number {
  return (instance.tf as unknown as { getThreadsCount(): number }).getThreadsCount();
}

export interface DetectAnswer {
  width: number;
  height: number;
  /** Plain copies of Face records; the client makes them Face objects again. */
  faces: { box: [number, number, number, number]; x: number; y: number; z: number }[];
  timings: { decode: number; draw: number; detect: number; fit: number };
}

function plain(face: Face): DetectAnswer['faces'][number] {
  const box = face.boundingBox;
  return { box: [box.left, box.top, box.right, box.bottom], x: face.headEulerAngleX!, y: face.headEulerAngleY!, z: face.headEulerAngleZ! };
}

async function detect(detector: Human, bytes: ArrayBuffer): Promise<DetectAnswer> {
  const t0 = performance.now();
  const { bitmap, width, height } = await decodeForSize(bytes, LETTERBOX);
  const tDecoded = performance.now();
  const scale = LETTERBOX / Math.max(width, height);
  const canvas = new OffscreenCanvas(LETTERBOX, LETTERBOX);
  const context = context2d(canvas, true);
  context.fillStyle = '#000';
  context.fillRect(0, 0, LETTERBOX, LETTERBOX);
  context.imageSmoothingQuality = 'medium';
  try {
    context.drawImage(bitmap, 0, 0, width * scale, height * scale);
  } finally {
    bitmap.close();
  }
  const pixels = context.getImageData(0, 0, LETTERBOX, LETTERBOX);
  const t1 = performance.now();
  const tensor = detector.tf.browser.fromPixels(pixels);
  const result = await detector.detect(tensor).finally(() => detector.tf.dispose(tensor));
  const t2 = performance.now();
  const faces = result.face
    .filter((found) => found.mesh.length >= MESH_POINTS)
    .map((found) => meshToFace(found.mesh as unknown as MeshPoint[], scale))
    .filter((face) => face.boundingBox.width >= SMALLEST_FACE * width)
    .map(plain);
  return { width, height, faces, timings: { decode: tDecoded - t0, draw: t1 - tDecoded, detect: t2 - t1, fit: performance.now() - t2 } };
}

serveRequests(self, async (request) => {
  switch (request.type) {
    case 'detect': {
      loading ??= load(request.assetBase as string, request.threads as boolean).catch((error: unknown) => {
        loading = undefined;
        throw error;
      });
      const detector = human ?? (await loading);
      return { value: await detect(detector, request.image as ArrayBuffer) };
    }
    case 'backend':
      return { value: { backend: human?.tf.getBackend(), threads: human ? threadCount(human) > 1 : undefined } };
    case 'resources':
      return { value: performance.getEntriesByType('resource').map((entry) => entry.name) };
    default:
      throw new Error(`Unknown request ${request.type}`);
  }
});
