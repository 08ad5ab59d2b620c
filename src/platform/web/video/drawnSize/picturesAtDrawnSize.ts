import type { FileSystem } from '../../../../core/ports/files';
import type { ImageSize } from '../../../../core/ports/imaging';
import { parseConcatList } from '../../../../core/video/concatList';
import { inLanes } from '../../../../core/util/inLanes';
import { recogniseRun } from '../recogniseRun';
import type { OpenBlob } from '../WasmFfmpegRunner';
import type { DrawnSizeAnswer, DrawnSizeRequest } from './protocol';

/** A picture not made in this long is read by FFmpeg as it is, and its worker let go. */
const PICTURE_LIMIT_MS = 30_000;

/**
 * The made pictures are held in memory until FFmpeg has read them: past this many bytes of them (about two years
 * of 720p photos) the rest are read as they are.
 */
const HELD_BYTES = 128 * 1024 * 1024;

const startWorker = () => new Worker(new URL('./drawnSizeWorker.ts', import.meta.url), { type: 'module', name: 'drawn-size' });

/** A worker that makes one picture at a time; once it fails or is silent too long, it answers undefined at once. */
function pictureMaker() {
  let worker: Worker | undefined = startWorker();
  const drop = () => {
    worker?.terminate();
    worker = undefined;
  };
  const make = (request: DrawnSizeRequest) =>
    new Promise<Blob | undefined>((resolve) => {
      if (!worker) return resolve(undefined);
      const limit = setTimeout(() => {
        drop();
        resolve(undefined);
      }, PICTURE_LIMIT_MS);
      worker.onmessage = ({ data }: MessageEvent<DrawnSizeAnswer>) => {
        clearTimeout(limit);
        resolve(data.picture);
      };
      worker.onerror = (event) => {
        event.preventDefault();
        clearTimeout(limit);
        drop();
        resolve(undefined);
      };
      worker.postMessage(request);
    });
  return { make, drop };
}

async function listedPaths(files: FileSystem, list: string): Promise<string[]> {
  try {
    return [...new Set(parseConcatList(new TextDecoder().decode(await files.readFile(list)), list).map((entry) => entry.path))];
  } catch {
    // FFmpeg says what is wrong with the list.
    return [];
  }
}

/**
 * For the app's assembly run, the JPEG photos its list names as JPEGs of the size they are drawn at (see
 * `pictureAtDrawnSize`), by path, made by a few workers at once in list order until they hold `heldBytes`; empty
 * for any other run. Photos that cannot be opened are left to FFmpeg, which reports them.
 */
export async function picturesAtDrawnSize(
  args: readonly string[],
  { files, openBlob }: { files: FileSystem; openBlob: OpenBlob },
  signal?: AbortSignal,
  heldBytes = HELD_BYTES,
): Promise<Map<string, Blob>> {
  const pictures = new Map<string, Blob>();
  const run = recogniseRun(args);
  if (run?.kind !== 'slideshow') return pictures;
  const paths = await listedPaths(files, run.list);
  const frame: ImageSize = { width: run.width, height: run.height };
  const makers = Array.from({ length: Math.min(workerCount(), paths.length) }, pictureMaker);
  let held = 0;
  try {
    await inLanes(
      paths,
      makers.length,
      async (path, _index, lane) => {
        const photo = await openBlob(path).catch(() => undefined);
        const picture = photo && (await makers[lane].make({ photo, frame, fit: run.fit }));
        if (!picture) return;
        pictures.set(path, picture);
        held += picture.size;
      },
      () => signal?.aborted === true || held >= heldBytes,
    );
  } finally {
    makers.forEach((maker) => maker.drop());
  }
  return pictures;
}

/** Workers at once, one core left for the page: each decode is short and holds one photo, a few MB. */
function workerCount(): number {
  return Math.max(1, Math.min(8, (navigator.hardwareConcurrency || 2) - 1));
}
