/*
 * Wires the keeper of the backup folder to the platform's files, preferences and clock, and to the
 * shared message center and translator.
 */
import { BackupFolderKeeper } from '../core/backup/folder/BackupFolderKeeper';
import type { PlatformPorts } from '../app';
import type { Foundation, Shared } from './foundation';
import type { PhotoDays } from './photoDays';

/** The kept backup folder, which each day's saved photo brings up to date. */
export function buildBackupFolder(ports: PlatformPorts, { i18n }: Foundation, { messages }: Shared, { photoProvider }: PhotoDays) {
  return new BackupFolderKeeper({
    folder: ports.backupFolder,
    files: ports.files,
    preferences: ports.preferences,
    buildNumber: Number(ports.appInfo.buildNumber),
    // Counts days, not photos, and reads the list at each call, so days added later are seen.
    photoDayCount: () => photoProvider.allPhotoList.length,
    clock: ports.clock,
    messenger: messages,
    translator: i18n.translator,
    debug: ports.debug,
  });
}
