import { fileParts } from '../../core/backup/fileParts';
import { BackupFolderAccessError, type BackupFolder, type BackupFolderAccess, type BackupFolderFiles, type BackupFolderStat } from '../../core/ports/backupFolder';
import { isFileNotFound, joinPath, type FileSystem } from '../../core/ports/files';
import { MemoryFileSystem } from './MemoryFileSystem';

/** A write into the folder ("writeFile Photos/3.jpg.partial", "rename Photos/3.jpg.partial"), told before it runs; it may throw to fail it. */
export type FolderWriteHook = (operation: string) => void;

/** A backup folder's files at `root` of a FileSystem; a write goes to a temporary name and is renamed over the file. */
export class FileSystemFolderFiles implements BackupFolderFiles {
  constructor(
    private readonly files: FileSystem,
    private readonly root: string,
    private readonly beforeWrite: FolderWriteHook = () => {},
  ) {}

  private at(path: string): string {
    if (path.split('/').some((part) => part === '..' || part === '.')) throw new Error(`Not a path inside the backup folder: ${path}`);
    return joinPath(this.root, path);
  }

  list(folder: string): Promise<string[]> {
    return this.files.list(this.at(folder));
  }

  async stat(path: string): Promise<BackupFolderStat | undefined> {
    try {
      const size = await this.files.size(this.at(path));
      const modifiedAt = await this.files.modifiedAt?.(this.at(path));
      return modifiedAt === undefined ? { size } : { size, modifiedAt };
    } catch (error) {
      if (isFileNotFound(error)) return undefined;
      throw error;
    }
  }

  read(path: string): AsyncIterable<Uint8Array> {
    return fileParts(this.files, this.at(path));
  }

  async writeAtomically(path: string, parts: AsyncIterable<Uint8Array>): Promise<void> {
    const partial = `${path}.partial`;
    try {
      this.beforeWrite(`writeFile ${partial}`);
      await this.files.writeFile(this.at(partial), new Uint8Array(0));
      for await (const part of parts) {
        this.beforeWrite(`appendFile ${partial}`);
        await this.files.appendFile(this.at(partial), part);
      }
      this.beforeWrite(`rename ${partial}`);
      await this.files.rename(this.at(partial), this.at(path));
    } catch (error) {
      await this.files.deleteFile(this.at(partial)).catch(() => undefined);
      throw error;
    }
  }

  async move(from: string, to: string): Promise<void> {
    this.beforeWrite(`rename ${from}`);
    await this.files.rename(this.at(from), this.at(to));
  }
}

/** A kept backup folder in memory, for tests: its access can lapse, and any write into it can be made to fail. */
export class MemoryBackupFolder implements BackupFolder {
  readonly files = new MemoryFileSystem();
  canKeep = true;
  /** The kept folder's name; undefined while none is kept. */
  name?: string;
  /** What `choose` keeps; undefined: the user cancels the picker. */
  pickable?: string = 'Tavimo Backup';
  granted = true;
  /** What `requestAccess` grants. */
  grantsOnRequest = true;
  requests = 0;
  /** Every write into the folder, in order. */
  readonly writes: string[] = [];
  /** Fails write number `at` (counted from 1 over `writes`) with `error`. */
  failure?: { at: number; error: Error };

  private readonly folderFiles = new FileSystemFolderFiles(this.files, '/', (operation) => {
    this.writes.push(operation);
    if (this.failure?.at === this.writes.length) throw this.failure.error;
  });

  async choose(): Promise<boolean> {
    if (this.pickable === undefined) return false;
    this.name = this.pickable;
    this.granted = true;
    return true;
  }

  async keptName(): Promise<string | undefined> {
    return this.name;
  }

  async access(): Promise<BackupFolderAccess> {
    if (this.name === undefined) return 'none';
    return this.granted ? 'granted' : 'prompt';
  }

  async requestAccess(): Promise<boolean> {
    this.requests++;
    if (this.name !== undefined && this.grantsOnRequest) this.granted = true;
    return this.granted;
  }

  async open(): Promise<BackupFolderFiles> {
    const access = await this.access();
    if (access !== 'granted') throw new BackupFolderAccessError(access);
    return this.folderFiles;
  }

  /** A folder picked to restore from: this one's files, whether kept or not. */
  async pickToRestore(): Promise<BackupFolderFiles | undefined> {
    return this.pickable === undefined ? undefined : this.folderFiles;
  }

  async forget(): Promise<void> {
    this.name = undefined;
  }
}
