/*
 * Lets a backup live in a folder the user picks, through the browser's file handles.
 * WebBackupFolder looks after the handle: it stores it, checks its permission and, once that is
 * granted, wraps it in DirectoryFolderFiles, which does the reading and writing. The handle is
 * fetched from the store on each call, so separate instances over one store agree. File operations
 * pass through told, which turns browser errors into the port's own; callers need to know only
 * those for a lost permission or a missing file.
 */
import {
  BackupFolderAccessError, type BackupFolder, type BackupFolderAccess, type BackupFolderFiles, type BackupFolderStat,
} from '../../../core/ports/backupFolder';
import { FileNotFoundError } from '../../../core/ports/files';
import type { DebugLog } from '../../../core/ports/services';
import { isDomError, isMissingEntry } from '../domErrors';
import type { ForgettableFolderHandleStore } from './exportFolderHandleStore';
import { folderPathParts, walkFolder, type PermissionedFolder, type PickFolder } from './pickedFolder';

/** Parts a file is read in: few reads, none that weighs. */
const readPartBytes = 2 << 20;

/** A file handle's move, not yet in TypeScript's DOM types (Chromium has it). */
interface MovableFile extends FileSystemFileHandle {
  /**
   * Optional, so it must be tested before each call; without it a move becomes a copy and a
   * removal.
   */
  move?(folder: FileSystemDirectoryHandle, name: string): Promise<void>;
}

interface ListableFolder {
  keys(): AsyncIterableIterator<string>;
}

/** The browser's failures told as the port's: a lost permission as BackupFolderAccessError, a missing file as FileNotFoundError. */
async function told<T>(path: string, work: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let its rejection pass by the catch
    // below.
    return await work();
  } catch (error) {
    if (isDomError(error, 'NotAllowedError', 'SecurityError')) throw new BackupFolderAccessError('prompt');
    if (isMissingEntry(error)) throw new FileNotFoundError(path);
    throw error;
  }
}

/** The files below a picked folder. A write goes through `createWritable`, which the browser applies whole on close, or not at all. */
export class DirectoryFolderFiles implements BackupFolderFiles {
  constructor(private readonly root: FileSystemDirectoryHandle) {}

  /**
   * Resolves a path to its parent folder, name and handle: Photos/1.jpg walks to Photos and asks
   * it for 1.jpg. With create set, missing folders on the way are made as well as the file;
   * without it, a missing one throws.
   */
  private async fileHandle(path: string, create = false): Promise<{ folder: FileSystemDirectoryHandle; name: string; file: FileSystemFileHandle }> {
    const parts = folderPathParts(path);
    const folder = await walkFolder(this.root, parts.slice(0, -1), create);
    const name = parts.at(-1)!;
    return { folder, name, file: await folder.getFileHandle(name, { create }) };
  }

  list(path: string): Promise<string[]> {
    return told(path, async () => {
      let folder: FileSystemDirectoryHandle;
      try {
        folder = await walkFolder(this.root, folderPathParts(path), false);
      } catch (error) {
        // Must be caught here: left to told, a folder that does not exist would become a
        // FileNotFoundError instead of an empty list.
        if (isMissingEntry(error)) return [];
        throw error;
      }
      const names: string[] = [];
      for await (const name of (folder as unknown as ListableFolder).keys()) names.push(name);
      // The browser promises no useful order for keys, so sorting makes the result repeatable.
      return names.sort();
    });
  }

  async stat(path: string): Promise<BackupFolderStat | undefined> {
    try {
      const file = await told(path, async () => (await (await this.fileHandle(path)).file.getFile()));
      return { size: file.size, modifiedAt: file.lastModified };
    } catch (error) {
      // Only a missing file means undefined; a lost permission still throws, so it cannot be taken
      // for an absent file.
      if (error instanceof FileNotFoundError) return undefined;
      throw error;
    }
  }

  async *read(path: string): AsyncIterable<Uint8Array> {
    const file = await told(path, async () => (await this.fileHandle(path)).file.getFile());
    let at = 0;
    // The body runs at least once, so an empty file yields one empty part. A 5 MiB file yields 2,
    // 2 and 1 MiB, as slice stops at the end of the file.
    do {
      const start = at;
      // Each part goes through told separately, since access can fail after the file was opened.
      yield await told(path, async () => new Uint8Array(await file.slice(start, start + readPartBytes).arrayBuffer()));
      at += readPartBytes;
    } while (at < file.size);
  }

  writeAtomically(path: string, parts: AsyncIterable<Uint8Array>): Promise<void> {
    return told(path, async () => {
      const { file } = await this.fileHandle(path, true);
      const writable = await file.createWritable();
      try {
        // Each write is awaited before the next part is asked for, so a slow disk holds the source
        // back.
        for await (const part of parts) await writable.write(part as BufferSource);
        await writable.close();
      } catch (error) {
        // A failed abort is ignored so that the first error, which tells what went wrong, reaches
        // the caller.
        await writable.abort().catch(() => undefined);
        throw error;
      }
    });
  }

  move(from: string, to: string): Promise<void> {
    return told(from, async () => {
      // The source is looked up before anything is removed, so a missing source fails while the
      // target is still there.
      const source = await this.fileHandle(from);
      const toParts = folderPathParts(to);
      const target = await walkFolder(this.root, toParts.slice(0, -1), true);
      const name = toParts.at(-1)!;
      // Not every browser moves over an existing file: the one replaced goes first.
      await target.removeEntry(name).catch((error: unknown) => {
        if (!isMissingEntry(error)) throw error;
      });
      const movable = source.file as MovableFile;
      if (movable.move) return movable.move(target, name);
      await this.copy(source.file, target, name);
      // Comes after the copy has been closed; if copying throws, the source stays.
      await source.folder.removeEntry(source.name);
    });
  }

  private async copy(file: FileSystemFileHandle, folder: FileSystemDirectoryHandle, name: string): Promise<void> {
    const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
    try {
      // pipeTo closes the writable when the stream ends, so no close call follows. It also aborts
      // it on failure, which is why the abort below may reject and is ignored.
      await (await file.getFile()).stream().pipeTo(writable);
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }
}

/**
 * Whether pickFolder is given decides if a folder can be kept at all.
 */
export interface WebBackupFolderDependencies {
  handles: ForgettableFolderHandleStore;
  /** `showDirectoryPicker` where the browser has it. */
  pickFolder?: PickFolder;
  /** The same, for a folder only read. */
  pickFolderToRead?: PickFolder;
  debug: DebugLog;
}

/**
 * The backup folder in a browser with `showDirectoryPicker`: picked once, its handle kept in IndexedDB and its
 * permission asked again, from a tap, once the browser dropped it. Elsewhere no folder can be kept.
 */
export class WebBackupFolder implements BackupFolder {
  constructor(private readonly deps: WebBackupFolderDependencies) {}

  get canKeep(): boolean {
    return this.deps.pickFolder !== undefined;
  }

  /**
   * True only once the handle is stored, so a failed put counts as not chosen. Cancelling gives
   * false without a log line, and a handle kept earlier stays.
   */
  async choose(): Promise<boolean> {
    if (!this.deps.pickFolder) return false;
    try {
      const handle = await this.deps.pickFolder();
      await this.deps.handles.put(handle);
      return true;
    } catch (error) {
      if (!isDomError(error, 'AbortError')) this.deps.debug.print(`Backup folder not picked: ${String(error)}`);
      return false;
    }
  }

  private async kept(): Promise<PermissionedFolder | undefined> {
    // Without a picker a stored handle is ignored too, so access says none and open throws.
    if (!this.canKeep) return undefined;
    return (await this.deps.handles.get()) as PermissionedFolder | undefined;
  }

  async keptName(): Promise<string | undefined> {
    return (await this.kept())?.name;
  }

  async access(): Promise<BackupFolderAccess> {
    const handle = await this.kept();
    if (!handle) return 'none';
    // A denied permission is reported as prompt too; none means only that no folder is kept.
    return (await handle.queryPermission({ mode: 'readwrite' })) === 'granted' ? 'granted' : 'prompt';
  }

  /**
   * Shows the browser's question, which generally needs a user's tap, so call it from one. A
   * refusal and an error both give false.
   */
  async requestAccess(): Promise<boolean> {
    const handle = await this.kept();
    if (!handle) return false;
    try {
      return (await handle.requestPermission({ mode: 'readwrite' })) === 'granted';
    } catch (error) {
      this.deps.debug.print(`Backup folder permission not asked: ${String(error)}`);
      return false;
    }
  }

  async open(): Promise<BackupFolderFiles> {
    const handle = await this.kept();
    if (!handle) throw new BackupFolderAccessError('none');
    // Only queries and never asks, so open can run without a tap; on prompt the caller has to go
    // through requestAccess first.
    if ((await handle.queryPermission({ mode: 'readwrite' })) !== 'granted') throw new BackupFolderAccessError('prompt');
    return new DirectoryFolderFiles(handle);
  }

  async pickToRestore(): Promise<BackupFolderFiles | undefined> {
    // The read-only picker is preferred, and the ordinary one serves where it is not given. The
    // handle goes straight to the caller, so the kept folder does not change.
    const pick = this.deps.pickFolderToRead ?? this.deps.pickFolder;
    if (!pick) return undefined;
    try {
      return new DirectoryFolderFiles(await pick());
    } catch (error) {
      if (!isDomError(error, 'AbortError')) this.deps.debug.print(`Backup folder to restore not picked: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * Removes the stored handle only; the backup files in the folder stay.
   */
  async forget(): Promise<void> {
    await this.deps.handles.remove();
  }
}
