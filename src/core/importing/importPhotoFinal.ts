import type { LogService } from '../analytics/LogService';
import { firstFreeNumber, photoFileName, photoFilePath } from '../capture/photoFiles';
import type { LoadingProgress } from './LoadingProgress';
import { OneDayPhotos } from '../models/OneDayPhotos';
import { Photo } from '../models/Photo';
import { findPhotoDay } from '../photos/calendarDay';
import { photoFolder } from '../photos/photoFolder';
import type { PhotoProvider } from '../photos/PhotoProvider';
import type { ThumbnailSet } from '../photos/thumbnails';
import type { FileSystem } from '../ports/files';
import type { DebugLog } from '../ports/services';
import type { AccessibleVariables } from '../settings/accessibleVariables';
import type { TypedPreferences } from '../settings/TypedPreferences';
import { problemOf, readProblem } from './analyseCandidates';
import type { ImportCandidate } from './ImportCandidate';

export interface PhotoImportDependencies {
  provider: Pick<PhotoProvider, 'allPhotoList' | 'addPhotoInDay' | 'addOnePhotoDay' | 'sortPhotoDays' | 'inBatch'>;
  files: Pick<FileSystem, 'makeFolder' | 'list' | 'writeFile' | 'deleteFile'>;
  settings: Pick<AccessibleVariables, 'lastPhotoNumber'>;
  preferences: Pick<TypedPreferences, 'write'>;
  /** Makes every cached picture of a new photo. */
  thumbnails: Pick<ThumbnailSet, 'make'>;
  progress: LoadingProgress;
  log: Pick<LogService, 'importPhotos'>;
  debug: DebugLog;
}

export interface ImportOutcome {
  imported: number;
  /** The candidates that went in, in list order. */
  stored: ImportCandidate[];
  /** Candidates whose file could not be read at import time, each with its problem; the others went in. */
  unreadable: ImportCandidate[];
}

/** A failure that ended an import part-way: `reason` is what failed, `stored` the candidates stored before it. */
export class ImportStoppedError extends Error {
  override readonly name = 'ImportStoppedError';

  constructor(
    readonly reason: unknown,
    readonly stored: readonly ImportCandidate[],
  ) {
    super(`Import stopped after ${stored.length} photos: ${String(reason)}`, { cause: reason });
  }
}

/** Photo files written ahead of the one being stored, so that the disk never waits for the store. */
const writeAhead = 4;
/** Photos whose cached pictures are made at the same time, beside the import. */
const thumbnailLanes = 4;

/** A candidate with its number, its photo and its file on the way to the disk. */
interface Placed {
  candidate: ImportCandidate;
  photo: Photo & { date: Date };
  bytes: Uint8Array;
  written: Promise<void>;
}

/**
 * Stores the dated, unbroken candidates in list order: each one takes the first free photo number (stored
 * before its file is written, as a capture does), is copied to that file and goes to the end of the day of
 * its local calendar date, or into a new day. The days are then put in date order. The watchers of the
 * photo days hear of the import in batches. A file that cannot be read now, or whose bytes are no whole photo
 * any more, is passed over and listed. A failing write ends the import there with ImportStoppedError; what was
 * imported stays in its days (put in date order where the store has room), and the files of photos not stored
 * (written, half written or not) are deleted again.
 */
export async function importPhotoFinal(candidates: readonly ImportCandidate[], deps: PhotoImportDependencies): Promise<ImportOutcome> {
  const { provider, files, settings, preferences, progress, debug } = deps;
  const toImport = candidates.filter((candidate) => candidate.date && !candidate.problem);
  progress.allPhotosCountForLoading = toImport.length;
  progress.croppedPhotoIndexForLoading = 0;
  await files.makeFolder(photoFolder);
  const taken = new Set(await files.list(photoFolder));
  const unreadable: ImportCandidate[] = [];
  const stored: ImportCandidate[] = [];
  const thumbnailing = new Set<Promise<void>>();

  const place = async (candidate: ImportCandidate): Promise<Placed | undefined> => {
    let bytes: Uint8Array | undefined;
    try {
      bytes = await candidate.file.read();
      candidate.problem = problemOf(bytes);
    } catch (error) {
      debug.print(`Import of ${candidate.path} skipped: ${String(error)}`);
      candidate.problem = readProblem(error);
    }
    if (candidate.problem || !bytes) {
      unreadable.push(candidate);
      progress.croppedPhotoIndexForLoading += 1;
      return undefined;
    }
    const n = await firstFreeNumber(settings.lastPhotoNumber, (name) => taken.has(name));
    settings.lastPhotoNumber = n;
    await preferences.write('lastPhotoNumber', n);
    taken.add(photoFileName(n));
    const path = photoFilePath(n);
    const written = files.writeFile(path, bytes);
    // Awaited when the photo is stored, or when a failure before that deletes the file.
    written.catch(() => undefined);
    const photo = new Photo({ date: candidate.date!, path, isImported: true, isFavorite: false, face: candidate.face });
    return { candidate, photo: photo as Placed['photo'], bytes, written };
  };

  const makeThumbnails = async (path: string, bytes: Uint8Array) => {
    const job: Promise<void> = deps.thumbnails
      .make(path, bytes)
      .catch((error: unknown) => debug.print(`No thumbnail for ${path}: ${String(error)}`))
      .finally(() => thumbnailing.delete(job));
    thumbnailing.add(job);
    if (thumbnailing.size >= thumbnailLanes) await Promise.race(thumbnailing);
  };

  const store = async ({ candidate, photo, bytes, written }: Placed) => {
    const file = () => written;
    if (findPhotoDay(provider.allPhotoList, photo.date)) await provider.addPhotoInDay(file, undefined, photo, true);
    else await provider.addOnePhotoDay(file, new OneDayPhotos(photo.date, [photo]), true);
    stored.push(candidate);
    progress.croppedPhotoIndexForLoading += 1;
    await makeThumbnails(photo.path, bytes);
  };

  // Each placed photo leaves the queue once it is stored, so that a failure finds every file no day names.
  const storeFirst = async (placing: Placed[]) => {
    await store(placing[0]!);
    placing.shift();
  };

  try {
    await provider.inBatch(async () => {
      const placing: Placed[] = [];
      try {
        for (const candidate of toImport) {
          const placed = await place(candidate);
          if (placed) placing.push(placed);
          if (placing.length > writeAhead) await storeFirst(placing);
        }
        while (placing.length > 0) await storeFirst(placing);
      } catch (error) {
        // The days stored so far are put in date order all the same, where the store has room for that.
        if (stored.length > 0) await provider.sortPhotoDays().catch((sortError: unknown) => debug.print(`Photo days not sorted: ${String(sortError)}`));
        throw error;
      } finally {
        await Promise.all(thumbnailing);
        await Promise.all(placing.map(({ photo, written }) => deleteWhenWritten(files, photo.path, written)));
      }
      await provider.sortPhotoDays();
    });
  } catch (error) {
    throw new ImportStoppedError(error, stored);
  }
  await deps.log.importPhotos(stored.length).catch((error: unknown) => debug.print(`Import log: ${String(error)}`));
  return { imported: stored.length, stored, unreadable };
}

/** Deletes the file of a photo that was not stored once its write has ended, whether it succeeded or not. */
async function deleteWhenWritten(files: Pick<FileSystem, 'deleteFile'>, path: string, written: Promise<void>): Promise<void> {
  await written.catch(() => undefined);
  // A write that failed before it made the file leaves nothing to delete.
  await files.deleteFile(path).catch(() => undefined);
}
