import { openFileManager } from '../../../core/exporting/openFileManager';
import { shareItemOrWarn } from '../../../core/exporting/shareItem';
import type { ShareOutcome } from '../../../core/ports/export';
import type { Photo } from '../../../core/models/Photo';
import type { TavimoApp } from '../../../app';

/** The share, download and export-folder actions of the photo viewers and the video preview. */
export interface PhotoSharing {
  /**
   * Hands the file at `path` to the share sheet under `name` (the file's own name by default); completes
   * when it has closed. Failures show as a warning, a download in its place as a message.
   */
  shareItem(path: string, name?: string): Promise<ShareOutcome>;
  /** Exports one photo to "Download/Tavimo" and says so; failures go to the caller. */
  downloadPhoto(photo: Photo): Promise<void>;
  /** Starts `downloadPhoto` without waiting; a failure shows as a warning. */
  startDownload(photo: Photo): void;
  /** Opens the export folder, or tells where the exported files are. */
  openFileManager(): Promise<void>;
}

export function photoSharing(app: Pick<TavimoApp, 'ports' | 'messages' | 'i18n' | 'photoExport'>): PhotoSharing {
  const { ports, messages, i18n, photoExport } = app;
  const common = { messenger: messages, translator: i18n.translator, debug: ports.debug };
  return {
    shareItem: (path, name) => shareItemOrWarn(path, { ...common, files: ports.files, share: ports.share }, name),
    downloadPhoto: (photo) => photoExport.downloadPhoto(photo),
    startDownload: (photo) => photoExport.startDownload(photo),
    openFileManager: () => openFileManager({ ...common, exportFolder: ports.exportFolder }),
  };
}

