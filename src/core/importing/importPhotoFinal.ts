import type { LogService } from '../analytics/LogService';
import { firstFreeNumber, photoFilePath } from '../capture/photoFiles';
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
  provider: Pick<PhotoProvider, 'allPhotoList' | 'addPhotoInDay' | 'addOnePhotoDay' | 'sortPhotoDays'>;
  files: Pick<FileSystem, 'makeFolder' | 'list' | 'writeFile'>;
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

/**
 * Stores the dated, unbroken candidates in list order: each one takes the first free photo number (stored
 * before its file is written, as a capture does), is copied to that file and goes to the end of the day of
 * its local calendar date, or into a new day. The days are then put in date order. A failing write ends
 * the import there; what was imported stays in its days.
 */
export async function importPhotoFinal(candidates: readonly ImportCandidate[], deps: PhotoImportDependencies): Promise<ImportOutcome> {
  const { provider, files, settings, preferences, progress, debug } = deps;
  const toImport = candidates.filter((candidate) => candidate.date && !candidate.problem);
  progress.allPhotosCountForLoading = toImport.length;
  progress.croppedPhotoIndexForLoading = 0;
  await files.makeFolder(photoFolder);
  const taken = new Set(await files.list(photoFolder));
  const unreadable: ImportCandidate[] = [];
  let imported = 0;
  for (const candidate of toImport) {
    let bytes: Uint8Array;
    try {
      bytes = await candidate.file.read();
    } catch (error) {
      debug.print(`Import of ${candidate.path} skipped: ${String(error)}`);
      candidate.problem = 'unreadable';
      unreadable.push(candidate);
      progress.croppedPhotoIndexForLoading += 1;
      continue;
    }
    const n = await firstFreeNumber(settings.lastPhotoNumber, (name) => taken.has(name));
    settings.lastPhotoNumber = n;
    await preferences.write('lastPhotoNumber', n);
    const path = photoFilePath(n);
    taken.add(path.slice(path.lastIndexOf('/') + 1));
    const date = candidate.date!;
    const photo = new Photo({ date, path, isImported: true, isFavorite: false, face: candidate.face });
    const write = (target: string) => files.writeFile(target, bytes);
    if (findPhotoDay(provider.allPhotoList, date)) await provider.addPhotoInDay(write, undefined, photo, true);
    else await provider.addOnePhotoDay(write, new OneDayPhotos(date, [photo]), true);
    imported++;
    await deps.thumbnails.make(path).catch((error: unknown) => debug.print(`No thumbnail for ${path}: ${String(error)}`));
    progress.croppedPhotoIndexForLoading += 1;
  }
  await provider.sortPhotoDays();
  await deps.log.importPhotos(imported).catch((error: unknown) => debug.print(`Import log: ${String(error)}`));
  return { imported, unreadable };
}
