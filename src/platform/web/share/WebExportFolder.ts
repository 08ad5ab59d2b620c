import type { ExportFolder, ExportLocation, ExportTarget } from '../../../core/ports/export';
import { folders, joinPath, type FileSystem } from '../../../core/ports/files';
import type { DebugLog } from '../../../core/ports/services';
import { hasEntry, isDomError } from '../domErrors';
import type { Download } from './downloadFile';
import type { FolderHandleStore } from './exportFolderHandleStore';
import { folderPathParts as partsOf, walkFolder, type PermissionedFolder, type PickFolder } from './pickedFolder';


export interface WebExportFolderDependencies {
  /** The app's own files (OPFS): the downloads keep their copy under "/Download/Tavimo". */
  files: FileSystem;
  handles: FolderHandleStore;
  /** `showDirectoryPicker` where the browser has it. */
  pickFolder?: PickFolder;
  download: Download;
  debug: DebugLog;
}

/** Files below a folder the user picked. */
function folderTarget(root: FileSystemDirectoryHandle): ExportTarget {
  const walk = (parts: string[], create: boolean) => walkFolder(root, parts, create);
  return {
    async exists(path) {
      const parts = partsOf(path);
      return hasEntry(async () => (await walk(parts.slice(0, -1), false)).getFileHandle(parts.at(-1)!));
    },
    async write(path, data) {
      const parts = partsOf(path);
      const file = await (await walk(parts.slice(0, -1), true)).getFileHandle(parts.at(-1)!, { create: true });
      const writable = await file.createWritable();
      try {
        await writable.write(data as BlobPart);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    },
  };
}

/**
 * The export folder "Download/Tavimo" in the browser.
 *
 * Where the browser offers `showDirectoryPicker` (desktop Chromium), the user picks the folder once, at the
 * first export; its handle is kept in IndexedDB and its permission asked again whenever the browser has
 * dropped it. Elsewhere (phone browsers), or when the user declines the picker or the permission, each file
 * is kept under "/Download/Tavimo" in the app's private file system, which also makes the counters of the
 * names unique, and handed over as a download under the same name.
 */
export class WebExportFolder implements ExportFolder {
  constructor(private readonly deps: WebExportFolderDependencies) {}

  get canChoose(): boolean {
    return this.deps.pickFolder !== undefined;
  }

  async prepare(): Promise<ExportTarget> {
    const picked = this.deps.pickFolder && ((await this.grantedStoredFolder()) ?? (await this.pick()));
    return picked ? folderTarget(picked) : this.downloadTarget();
  }

  async location(): Promise<ExportLocation> {
    const handle = this.deps.pickFolder && (await this.deps.handles.get());
    return handle ? { kind: 'chosenFolder', folderName: handle.name } : { kind: 'downloads' };
  }

  /** A web page cannot open the system's file manager. */
  async open(): Promise<boolean> {
    return false;
  }

  async choose(): Promise<boolean> {
    return (await this.pick()) !== undefined;
  }

  private async grantedStoredFolder(): Promise<FileSystemDirectoryHandle | undefined> {
    const handle = (await this.deps.handles.get()) as PermissionedFolder | undefined;
    if (!handle) return undefined;
    const options = { mode: 'readwrite' } as const;
    if ((await handle.queryPermission(options)) === 'granted') return handle;
    try {
      if ((await handle.requestPermission(options)) === 'granted') return handle;
    } catch (error) {
      this.deps.debug.print(`Export folder permission not asked: ${String(error)}`);
    }
    return undefined;
  }

  /** The picked folder, stored; undefined when the user cancelled or the browser refused the picker. */
  private async pick(): Promise<FileSystemDirectoryHandle | undefined> {
    try {
      const handle = await this.deps.pickFolder!();
      await this.deps.handles.put(handle);
      return handle;
    } catch (error) {
      if (!isDomError(error, 'AbortError')) this.deps.debug.print(`Export folder not picked: ${String(error)}`);
      return undefined;
    }
  }

  private downloadTarget(): ExportTarget {
    const { files, download } = this.deps;
    const inFiles = (path: string) => joinPath(folders.export, ...partsOf(path));
    return {
      isDownloads: true,
      exists: (path) => files.exists(inFiles(path)),
      async write(path, data, mimeType) {
        await files.writeFile(inFiles(path), data);
        download(partsOf(path).at(-1)!, new Blob([data as BlobPart], { type: mimeType }));
      },
    };
  }
}
