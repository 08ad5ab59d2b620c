/// <reference lib="webworker" />
import type { GraphModel, Human } from '@vladmandic/human';
import type { Face } from '../../../core/models/Face';
import { decodeForSize } from './decodePicture';
import { humanConfig } from './humanConfig';
import { MeshFinder } from './meshFinder';
import { meshToFace } from './meshToFace';
import { serveRequests } from '../WorkerChannel';

/**
 * The longer side pictures are decoded at, at least: twice the detector's input, and a selfie's face
 * about as large as the mesh model's input. A smaller decode is quicker.
 */
const DECODED_SIDE = 480;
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

interface Detector {
  human: Human;
  finder: MeshFinder;
}

let detector: Detector | undefined;
let loading: Promise<Detector> | undefined;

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
  await human.init();
  const [faces, meshes] = await Promise.all(['blazeface.json', 'facemesh.json'].map((name) => human.tf.loadGraphModel(assetBase + name) as Promise<GraphModel>));
  const finder = new MeshFinder(human.tf, faces, meshes);
  await finder.warmUp();
  detector = { human, finder };
  return detector;
}

/** How many threads the WASM backend runs on. */
function threadCount(human: Human): number {
  return (human.tf as unknown as { getThreadsCount(): number }).getThreadsCount();
}

export interface DetectAnswer {
  width: number;
  height: number;
  /** Plain copies of Face records; the client makes them Face objects again. */
  faces: { box: [number, number, number, number]; x: number; y: number; z: number }[];
  timings: { decode: number; detect: number; mesh: number; fit: number };
}

function plain(face: Face): DetectAnswer['faces'][number] {
  const box = face.boundingBox;
  return { box: [box.left, box.top, box.right, box.bottom], x: face.headEulerAngleX!, y: face.headEulerAngleY!, z: face.headEulerAngleZ! };
}

async function detect({ finder }: Detector, bytes: ArrayBuffer): Promise<DetectAnswer> {
  const t0 = performance.now();
  const decoded = await decodeForSize(bytes, DECODED_SIDE);
  const { width, height } = decoded;
  // A frame from the decoder would be converted again on every draw; a bitmap is converted once.
  const picture = decoded.bitmap instanceof VideoFrame ? await createImageBitmap(decoded.bitmap).finally(() => decoded.bitmap.close()) : decoded.bitmap;
  const t1 = performance.now();
  let found;
  let t2;
  try {
    const squares = await finder.faceSquares(picture, width, height);
    t2 = performance.now();
    found = await finder.meshes(picture, width, height, squares);
  } finally {
    picture.close();
  }
  const t3 = performance.now();
  const faces = found
    .map(({ mesh }) => meshToFace(mesh, 1))
    .filter((face) => face.boundingBox.width >= SMALLEST_FACE * width)
    .map(plain);
  return { width, height, faces, timings: { decode: t1 - t0, detect: t2 - t1, mesh: t3 - t2, fit: performance.now() - t3 } };
}

serveRequests(self, async (request) => {
  switch (request.type) {
    case 'detect': {
      loading ??= load(request.assetBase as string, request.threads as boolean).catch((error: unknown) => {
        loading = undefined;
        throw error;
      });
      return { value: await detect(detector ?? (await loading), request.image as ArrayBuffer) };
    }
    case 'backend':
      return { value: { backend: detector?.human.tf.getBackend(), threads: detector && threadCount(detector.human) > 1, threadCount: detector && threadCount(detector.human) } };
    case 'resources':
      return { value: performance.getEntriesByType('resource').map((entry) => entry.name) };
    default:
      throw new Error(`Unknown request ${request.type}`);
  }
});
