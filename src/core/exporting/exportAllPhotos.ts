import { format } from 'date-fns';
import type { LogService } from '../analytics/LogService';
import { writeZip } from '../backup/zipArchive';
import type { OneDayPhotos } from '../models/OneDayPhotos';
import type { Photo } from '../models/Photo';
import type { ArchiveSaver } from '../ports/archive';
import type { ExportFolder } from '../ports/export';
import type { FileSystem } from '../ports/files';
import type { Messenger, Translator } from '../ports/services';
import { firstFreeExportPath } from './exportNames';
import { requireDate, type PhotoExport } from './PhotoExport';

const allPhotosDownloadedKey = 'PhotoEvents.ScaffoldMessage.AllPhotosDownloaded';

/** "Tavimo_ExportedPhotos_2026-12-21_09-41.zip", local time. */
export const exportZipName = (now: Date) => `Tavimo_ExportedPhotos_${format(now, 'yyyy-MM-dd_HH-mm')}.zip`;

export interface ExportAllDependencies {
  photoExport: Pick<PhotoExport, 'exportTo'>;
  exportFolder: Pick<ExportFolder, 'prepare'>;
  archives: ArchiveSaver;
  files: Pick<FileSystem, 'readFile'>;
  log: Pick<LogService, 'exportPhotos'>;
  messenger: Pick<Messenger, 'getMessage'>;
  translator: Translator;
  now: () => Date;
  onProgress?: (done: number, total: number) => void;
}

/** Every photo: the days oldest first as the list holds them, each day's photos in order. */
const allPhotos = (days: readonly OneDayPhotos[]): Photo[] => days.flatMap((day) => day.photos);

/**
 * Exports every photo of every day. Into a folder the user chose, each is copied into its "ExportedPhotos"
 * folder under the first free name of its date; where every file would be a separate download, they go
 * into one stored ZIP under the same names instead. False when the user cancelled the ZIP's file.
 */
export async function downloadAllPhotos(days: readonly OneDayPhotos[], deps: ExportAllDependencies): Promise<boolean> {
  const photos = allPhotos(days);
  const progress = (done: number) => deps.onProgress?.(done, photos.length);
  const target = await deps.exportFolder.prepare();
  if (target.isDownloads) {
    if (!(await zipAll(photos, deps, progress))) return false;
  } else {
    await deps.photoExport.exportTo(target, photos, 'allPhotos', progress);
  }
  await deps.log.exportPhotos(photos.length).catch(() => undefined);
  deps.messenger.getMessage(deps.translator.t(allPhotosDownloadedKey), { icon: 'download' });
  return true;
}

async function zipAll(photos: readonly Photo[], deps: ExportAllDependencies, progress: (done: number) => void): Promise<boolean> {
  const sink = await deps.archives.create(exportZipName(deps.now()), 'application/zip');
  if (!sink) return false;
  const names = new Set<string>();
  return writeZip(sink, async (zip) => {
    for (const [i, photo] of photos.entries()) {
      const date = requireDate(photo);
      const name = await firstFreeExportPath({ exists: async (path) => names.has(path) }, 'photo', date);
      names.add(name);
      await zip.add(name, await deps.files.readFile(photo.path), date);
      progress(i + 1);
    }
    return true;
  });
}
