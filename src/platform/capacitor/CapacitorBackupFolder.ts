import type { FilesystemPlugin } from '@capacitor/filesystem';
import { Directory } from '@capacitor/filesystem';
import {
  BackupFolderAccessError, type BackupFolder, type BackupFolderAccess, type BackupFolderFiles, type BackupFolderStat,
} from '../../core/ports/backupFolder';
import { FileNotFoundError } from '../../core/ports/files';
import { base64ToBytes, bytesToBase64 } from '../../core/util/base64';
import { concatBytes } from '../../core/util/bytes';

/** The backup folder's place among the phone's documents. */
const backupFolderPath = 'Documents/Tavimo Backup';
const folderName = 'Tavimo Backup';

type Files = Pick<FilesystemPlugin, 'checkPermissions' | 'requestPermissions' | 'stat' | 'readdir' | 'readFile' | 'writeFile' | 'rename' | 'deleteFile' | 'mkdir'>;

/** Whether the user keeps the folder: a flag that outlives the app's runs. */
export interface KeptFlag {
  get(): boolean;
  set(kept: boolean): void;
}

function checkedPath(path: string): string {
  if (path.split('/').some((part) => part === '..' || part === '.')) throw new Error(`Not a path inside the backup folder: ${path}`);
  return path;
}

/** The files of "Tavimo Backup" in the phone's documents; a write goes to a temporary name, then is renamed in. */
class DocumentsFolderFiles implements BackupFolderFiles {
  constructor(private readonly files: Files) {}

  private where(path: string) {
    return { path: [folderName, checkedPath(path)].filter(Boolean).join('/'), directory: Directory.Documents };
  }

  async list(folder: string): Promise<string[]> {
    try {
      return (await this.files.readdir(this.where(folder))).files.map((file) => file.name).sort();
    } catch {
      return [];
    }
  }

  async stat(path: string): Promise<BackupFolderStat | undefined> {
    try {
      const { type, size, mtime } = await this.files.stat(this.where(path));
      return type === 'file' ? { size, modifiedAt: mtime } : undefined;
    } catch {
      return undefined;
    }
  }

  async *read(path: string): AsyncIterable<Uint8Array> {
    if (!(await this.stat(path))) throw new FileNotFoundError(path);
    const { data } = await this.files.readFile(this.where(path));
    yield typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async writeAtomically(path: string, parts: AsyncIterable<Uint8Array>): Promise<void> {
    const chunks: Uint8Array[] = [];
    for await (const part of parts) chunks.push(part);
    const partial = `${path}.partial`;
    await this.files.writeFile({ ...this.where(partial), data: bytesToBase64(concatBytes(chunks)), recursive: true });
    await this.move(partial, path);
  }

  async move(from: string, to: string): Promise<void> {
    const parent = to.split('/').slice(0, -1).join('/');
    if (parent) await this.files.mkdir({ ...this.where(parent), recursive: true }).catch(() => undefined);
    // A rename does not replace a file everywhere: the one replaced goes first.
    if (await this.stat(to)) await this.files.deleteFile(this.where(to));
    await this.files.rename({ from: this.where(from).path, to: this.where(to).path, directory: Directory.Documents, toDirectory: Directory.Documents });
  }
}

/** The Android app's backup folder: "Tavimo Backup" in the phone's documents, kept once the user chose it. */
export class CapacitorBackupFolder implements BackupFolder {
  readonly canKeep = true;

  constructor(
    private readonly files: Files,
    private readonly kept: KeptFlag,
  ) {}

  private async granted(): Promise<boolean> {
    return (await this.files.checkPermissions()).publicStorage === 'granted';
  }

  async choose(): Promise<boolean> {
    if (!(await this.granted()) && !(await this.requestAccess())) return false;
    this.kept.set(true);
    return true;
  }

  async keptName(): Promise<string | undefined> {
    return this.kept.get() ? backupFolderPath : undefined;
  }

  async access(): Promise<BackupFolderAccess> {
    if (!this.kept.get()) return 'none';
    return (await this.granted()) ? 'granted' : 'prompt';
  }

  async requestAccess(): Promise<boolean> {
    return (await this.files.requestPermissions()).publicStorage === 'granted';
  }

  async open(): Promise<BackupFolderFiles> {
    const access = await this.access();
    if (access !== 'granted') throw new BackupFolderAccessError(access);
    return new DocumentsFolderFiles(this.files);
  }

  /** The app's one backup folder, kept or not: a folder of another app's making is none of its documents. */
  async pickToRestore(): Promise<BackupFolderFiles | undefined> {
    if (!(await this.granted()) && !(await this.requestAccess())) return undefined;
    return new DocumentsFolderFiles(this.files);
  }

  async forget(): Promise<void> {
    this.kept.set(false);
  }
}

/** The kept flag in the web view's local storage. */
export const localStorageFlag = (key: string): KeptFlag => ({
  get: () => localStorage.getItem(key) === 'true',
  set: (kept) => (kept ? localStorage.setItem(key, 'true') : localStorage.removeItem(key)),
});
