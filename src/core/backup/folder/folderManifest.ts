import { isFileNotFound } from '../../ports/files';
import type { BackupFolderFiles } from '../../ports/backupFolder';
import { concatBytes } from '../../util/bytes';
import { manifestName, type BackupFileFacts, type BackupManifest } from '../backupFormat';
import { manifestLimitBytes, parseManifest } from '../parseManifest';
import { refuse } from '../restoreRefusal';

/** A file of a backup folder: its change time in the diary (photos), and where it lies while a sync moves it in. */
export interface FolderFileFacts extends BackupFileFacts {
  modifiedAt?: number;
  /** The temporary name it was written under; once moved in, it lies under `name`. */
  at?: string;
}

/** A backup folder's manifest: a whole backup's, whose files lie in the folder under their names. */
export interface FolderManifest extends BackupManifest {
  files: FolderFileFacts[];
}

/** The temporary name a sync writes a changed file under, unique to that sync, so that no sync meets another's. */
export const temporaryName = (name: string, syncId: string) => `${name}.${syncId}.new`;

const temporaryPattern = /^(.+)\.[0-9a-f-]+\.new$/;

/** Whether `at` is a temporary name of the file `name`. */
const isTemporaryOf = (at: string, name: string) => temporaryPattern.exec(at)?.[1] === name;

/** Whether a name in the folder is a sync's temporary file. */
export const isTemporaryName = (name: string) => temporaryPattern.test(name);

/** The folder's manifest bytes; undefined when it has none. */
async function manifestBytes(folder: Pick<BackupFolderFiles, 'read'>): Promise<Uint8Array | undefined> {
  const parts: Uint8Array[] = [];
  let length = 0;
  try {
    for await (const part of folder.read(manifestName)) {
      length += part.length;
      if (length > manifestLimitBytes) refuse({ reason: 'notBackup' });
      parts.push(part);
    }
  } catch (error) {
    if (isFileNotFound(error)) return undefined;
    throw error;
  }
  return concatBytes(parts);
}

/**
 * The folder's manifest, checked as a backup ZIP's is; refused when the folder holds none. A file's temporary
 * name must be one of its own.
 */
export async function readFolderManifest(folder: Pick<BackupFolderFiles, 'read'>, buildNumber: number): Promise<FolderManifest> {
  const bytes = (await manifestBytes(folder)) ?? refuse({ reason: 'notBackup' });
  const manifest = parseManifest(bytes, buildNumber) as FolderManifest;
  for (const file of manifest.files) {
    if (file.at !== undefined && (typeof file.at !== 'string' || !isTemporaryOf(file.at, file.name))) refuse({ reason: 'damaged', file: file.name });
  }
  return manifest;
}
