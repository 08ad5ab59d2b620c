import { isFileNotFound, type FileSystem } from '../ports/files';
import { backupFilePath, documentsFolder, type BackupFileFacts } from './backupFormat';

/** A photo as the last backup saw it; `modifiedAt` where the file system tells it. */
export interface RecordedPhoto extends BackupFileFacts {
  modifiedAt?: number;
}

/** What the last backup saved, kept beside the diary: the next backup of what is new follows it. */
export interface BackupRecord {
  id: string;
  createdAt: string;
  photos: RecordedPhoto[];
}

/** Outside the names a backup holds, so that no restore replaces it. */
export const backupRecordPath = backupFilePath(documentsFolder, 'backup-record.json');

const isRecord = (value: Partial<BackupRecord> | null): value is BackupRecord =>
  typeof value?.id === 'string' && typeof value.createdAt === 'string' && Array.isArray(value.photos);

/** The record of the last backup; undefined before the first, or when it cannot be read (the next backup is then whole). */
export async function readBackupRecord(files: Pick<FileSystem, 'readFile'>): Promise<BackupRecord | undefined> {
  let bytes: Uint8Array;
  try {
    bytes = await files.readFile(backupRecordPath);
  } catch (error) {
    if (isFileNotFound(error)) return undefined;
    throw error;
  }
  try {
    const record = JSON.parse(new TextDecoder().decode(bytes)) as Partial<BackupRecord> | null;
    return isRecord(record) ? record : undefined;
  } catch {
    return undefined;
  }
}

/** Replaces the record whole: written under a temporary name, then moved over the old one. */
export async function writeBackupRecord(files: Pick<FileSystem, 'writeFile' | 'rename'>, record: BackupRecord): Promise<void> {
  const temporary = `${backupRecordPath}.new`;
  await files.writeFile(temporary, new TextEncoder().encode(JSON.stringify(record)));
  await files.rename(temporary, backupRecordPath);
}
