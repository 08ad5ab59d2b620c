import type { BackupFolderFiles } from '../../ports/backupFolder';
import type { ChainLink } from '../backupChain';
import { factsOf } from '../backupFormat';
import type { BackupEntry } from '../restoreBackup';
import { refuse } from '../restoreRefusal';
import { readFolderManifest, type FolderFileFacts } from './folderManifest';

/** A backup folder to restore from. */
export interface FolderBackupSource {
  folder: Pick<BackupFolderFiles, 'read' | 'stat'>;
}

type ReadFolder = FolderBackupSource['folder'];

/** Where a file lies: under its temporary name while a sync has not moved it in yet, else under its name. */
async function placeOf(folder: ReadFolder, file: FolderFileFacts) {
  const temporary = file.at === undefined ? undefined : await folder.stat(file.at);
  if (temporary) return { path: file.at!, size: temporary.size };
  const named = (await folder.stat(file.name)) ?? refuse({ reason: 'damaged', file: file.name });
  return { path: file.name, size: named.size };
}

/**
 * A backup folder read as a whole backup: its manifest checked as a ZIP's is, every listed file found at its
 * listed size, each streamed when the restore stages it. A missing file is refused, named, before anything is staged.
 */
export async function openFolderBackup(folder: ReadFolder, buildNumber: number): Promise<ChainLink<Map<string, BackupEntry>>> {
  const manifest = await readFolderManifest(folder, buildNumber);
  if (manifest.follows !== undefined) refuse({ reason: 'notBackup' });
  const source = new Map<string, BackupEntry>();
  for (const file of manifest.files) {
    const { path, size } = await placeOf(folder, file);
    if (size !== file.size) refuse({ reason: 'damaged', file: file.name });
    source.set(file.name, {
      name: file.name,
      size,
      async stream(write) {
        for await (const part of folder.read(path)) await write(part);
      },
    });
  }
  return { manifest: { ...manifest, files: manifest.files.map(factsOf) }, source };
}
