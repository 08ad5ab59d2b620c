import type { LogService } from '../analytics/LogService';
import { firstFreeNumber, photoFileName, photoFilePath } from '../capture/photoFiles';
import type { LoadingProgress } from '../face/LoadingProgress';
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
  /** Candidates whose file could not be read at import time; the others went in. */
  unreadable: ImportCandidate[];
}

/** Photo files written ahead of the one being stored, so that the disk never waits for the store. */
const writeAhead = 4;
/** Photos whose cached pictures are made at the same time, beside the import. */
const thumbnailLanes = 4;

/** A candidate with its number, its photo and its file on the way to the disk. */
interface Placed {
  photo: Photo & { date: Date };
  bytes: Uint8Array;
  written: Promise<void>;
}

/**
 * Stores the dated, unbroken candidates in list order: each one takes the first free photo number (stored
 * before its file is written, as a capture does), is copied to that file and goes to the end of the day of
 * its local calendar date, or into a new day. The days are then put in date order. The watchers of the
 * photo days hear of the import in batches. A failing write ends the import there; what was imported stays
 * in its days, and files written ahead for photos not stored are deleted again.
 */
export async function importPhotoFinal(candidates: readonly ImportCandidate[], deps: PhotoImportDependencies): Promise<ImportOutcome> {
  const { provider, files, settings, preferences, progress, debug } = deps;
  const toImport = candidates.filter((candidate) => candidate.date && !candidate.problem);
  progress.allPhotosCountForLoading = toImport.length;
  progress.croppedPhotoIndexForLoading = 0;
  await files.makeFolder(photoFolder);
  const taken = new Set(await files.list(photoFolder));
  const unreadable: ImportCandidate[] = [];
  const thumbnailing = new Set<Promise<void>>();
  let imported = 0;

  const place = async (candidate: ImportCandidate): Promise<Placed | undefined> => {
    let bytes: Uint8Array;
    try {
      bytes = await candidate.file.read();
    } catch (error) {
      debug.print(`Import of ${candidate.path} skipped: ${String(error)}`);
      candidate.problem = 'unreadable';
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
    return { photo: photo as Placed['photo'], bytes, written };
  };

  const makeThumbnails = async (path: string, bytes: Uint8Array) => {
    const job: Promise<void> = deps.thumbnails
      .make(path, bytes)
      .catch((error: unknown) => debug.print(`No thumbnail for ${path}: ${String(error)}`))
      .finally(() => thumbnailing.delete(job));
    thumbnailing.add(job);
    if (thumbnailing.size >= thumbnailLanes) await Promise.race(thumbnailing);
  };

  const store = async ({ photo, bytes, written }: Placed) => {
    const file = () => written;
    if (findPhotoDay(provider.allPhotoList, photo.date)) await provider.addPhotoInDay(file, undefined, photo, true);
    else await provider.addOnePhotoDay(file, new OneDayPhotos(photo.date, [photo]), true);
    imported++;
    progress.croppedPhotoIndexForLoading += 1;
    await makeThumbnails(photo.path, bytes);
  };

  await provider.inBatch(async () => {
    const placing: Placed[] = [];
    try {
      for (const candidate of toImport) {
        const placed = await place(candidate);
        if (placed) placing.push(placed);
        if (placing.length > writeAhead) await store(placing.shift()!);
      }
      while (placing.length > 0) await store(placing.shift()!);
    } finally {
      await Promise.all(thumbnailing);
      await Promise.all(placing.map(({ photo, written }) => written.then(() => files.deleteFile(photo.path)).catch(() => undefined)));
    }
    await provider.sortPhotoDays();
  });
  await deps.log.importPhotos(imported).catch((error: unknown) => debug.print(`Import log: ${String(error)}`));
  return { imported, unreadable };
}
