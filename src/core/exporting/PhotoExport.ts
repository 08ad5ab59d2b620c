import type { Photo } from '../models/Photo';
import type { ExportFolder, ExportTarget } from '../ports/export';
import type { FileSystem } from '../ports/files';
import type { DebugLog, Messenger, Translator } from '../ports/services';
import { StatusEnum } from '../util/StatusEnum';
import { firstFreeExportPath, type ExportFolderName } from './exportNames';

export const photoExportTexts = {
  downloaded: 'PhotoEvents.ScaffoldMessage.PhotoDownloaded',
  failed: 'PhotoEvents.ScaffoldMessage.PhotoCouldntDownloaded',
} as const;

export interface PhotoExportDependencies {
  files: Pick<FileSystem, 'readFile'>;
  exportFolder: ExportFolder;
  messenger: Pick<Messenger, 'getMessage'>;
  translator: Translator;
  debug: DebugLog;
}

/** Plain copies of photos in the export folder, each under the first free name of its date. */
export class PhotoExport {
  /** Exports run one after the other, so that two of them never pick the same free name. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: PhotoExportDependencies) {}

  /**
   * Copies the photos byte for byte into `folder`, in their order; returns the paths written. A photo
   * without a date or a failing copy ends the export there, keeping the copies made so far.
   */
  async exportPhotos(photos: readonly Photo[], folder: ExportFolderName, onCopied?: (done: number) => void): Promise<string[]> {
    return this.exportTo(await this.deps.exportFolder.prepare(), photos, folder, onCopied);
  }

  /** `exportPhotos` into a target already prepared. */
  exportTo(target: ExportTarget, photos: readonly Photo[], folder: ExportFolderName, onCopied?: (done: number) => void): Promise<string[]> {
    const run = this.queue.then(() => this.copyAll(target, photos, folder, onCopied));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Exports one photo to the top of the export folder and says so. Failures go to the caller. */
  async downloadPhoto(photo: Photo): Promise<void> {
    requireDate(photo);
    await this.exportPhotos([photo], 'photo');
    this.deps.messenger.getMessage(this.deps.translator.t(photoExportTexts.downloaded), { icon: 'download' });
  }

  /** For a download button that does not wait: a failure is shown as a warning. */
  startDownload(photo: Photo): void {
    this.downloadPhoto(photo).catch((error: unknown) => {
      this.deps.debug.print(`Photo export of ${photo.path} failed: ${String(error)}`);
      this.deps.messenger.getMessage(this.deps.translator.t(photoExportTexts.failed), { status: StatusEnum.WARNING });
    });
  }

  private async copyAll(
    target: ExportTarget, photos: readonly Photo[], folder: ExportFolderName, onCopied?: (done: number) => void,
  ): Promise<string[]> {
    const written: string[] = [];
    for (const photo of photos) {
      const path = await firstFreeExportPath(target, folder, requireDate(photo));
      await target.write(path, await this.deps.files.readFile(photo.path), 'image/jpeg');
      written.push(path);
      onCopied?.(written.length);
    }
    return written;
  }
}

export function requireDate(photo: Photo): Date {
  if (!photo.date) throw new Error(`The photo ${photo.path} has no date to name its export`);
  return photo.date;
}
