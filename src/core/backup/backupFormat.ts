import { format } from 'date-fns';
import { frameAlignmentBoxName } from '../adjustments/FrameAdjustments';
import { photoDaysBoxName } from '../photos/PhotoService';
import { folders, joinPath } from '../ports/files';
import { referancePartsBoxName } from '../refs/ReferancePartsService';
import { videosBoxName } from '../refs/VideoModelCacheService';
import { boxFiles } from '../store/boxFiles';

export const backupFormat = 'tavimo-backup';
/** Raised when the layout of a backup changes; a backup of a higher version is refused. */
export const backupFormatVersion = 2;
/** A whole backup keeps the first layout, which every build reads. */
export const fullBackupFormatVersion = 1;
/**
 * A backup of what is new since the one it follows: builds that read only whole backups refuse it
 * rather than restore a diary without the photos it leaves out.
 */
export const incrementalBackupFormatVersion = 2;
export const manifestName = 'manifest.json';
export const preferencesName = 'preferences.json';
export const backupBoxNames = [photoDaysBoxName, referancePartsBoxName, videosBoxName, frameAlignmentBoxName] as const;

export interface BackupFileFacts {
  /** Its path inside the documents folder ("onedayphotos.hive", "Photos/12.jpg", "preferences.json"). */
  name: string;
  size: number;
  /** SHA-256 of its bytes, lower-case hex. */
  sha256: string;
}

export interface BackupManifest {
  format: typeof backupFormat;
  formatVersion: number;
  /** The build of the app that made it. */
  buildNumber: number;
  createdAt: string;
  counts: { photoDays: number; photos: number; files: number };
  /** The files this backup holds. */
  files: BackupFileFacts[];
  /** Names the backup among its chain; backups of older builds have none. */
  id?: string;
  /** The id of the backup this one adds to; only in a backup of what is new. */
  follows?: string;
  /** Every photo of the diary, held here or by a backup before; only in a backup of what is new. */
  photos?: BackupFileFacts[];
}

/** A file's name, size and checksum alone. */
export const factsOf = ({ name, size, sha256 }: BackupFileFacts): BackupFileFacts => ({ name, size, sha256 });

/** "Tavimo_Backup_2026-12-21_09-41.zip", local time. */
export const backupFileName = (now: Date) => `Tavimo_Backup_${format(now, 'yyyy-MM-dd_HH-mm')}.zip`;

/** The box data files, by their names inside the documents folder. */
export const boxFileNames: readonly string[] = backupBoxNames.map((box) => boxFiles('', box).data.replace(/^\//, ''));

/** The day box's file, which every backup holds. */
export const dayBoxFileName = boxFileNames[0]!;

const photoName = /^Photos\/[0-9A-Za-z_().-]+\.jpg$/;

/** Whether a name is that of a photo file. */
export const isPhotoName = (name: string) => photoName.test(name);

/** The photos of the diary a backup was made of. */
export const diaryPhotosOf = (manifest: BackupManifest): BackupFileFacts[] =>
  manifest.photos ?? manifest.files.filter((file) => isPhotoName(file.name));

/** Whether a name may appear in a backup: the box files, photo files straight in the photo folder, the preferences. */
export function isBackupName(name: string): boolean {
  return boxFileNames.includes(name) || name === preferencesName || isPhotoName(name);
}

/** Where a backed-up file lives under `root` (the documents folder, or the restore's staging folder). */
export const backupFilePath = (root: string, name: string) => joinPath(root, name);

export const documentsFolder = folders.documents;

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}
