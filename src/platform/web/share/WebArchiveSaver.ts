import type { ArchiveSaver, ByteSink } from '../../../core/ports/archive';
import type { DebugLog } from '../../../core/ports/services';
import { concatBytes } from '../../../core/util/bytes';
import { isDomError } from '../domErrors';
import { hasWritables } from '../OpfsFileSystem';
import type { Download } from './downloadFile';

type SavePicker = (options: object) => Promise<FileSystemFileHandle>;

/** Writes go out in pieces of about this size: a write per small chunk would cost a round trip each. */
const batchBytes = 4 * 1024 * 1024;

/** Where batches of bytes go, and what ends them. */
interface BatchTarget {
  write(batch: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/** A sink that joins small chunks into batches for `target`. */
function batchingSink(target: BatchTarget): ByteSink {
  let batch: Uint8Array[] = [];
  let batched = 0;
  const flush = async () => {
    if (batched === 0) return;
    const joined = concatBytes(batch);
    batch = [];
    batched = 0;
    await target.write(joined);
  };
  return {
    async write(chunk) {
      batch.push(chunk.slice());
      batched += chunk.length;
      if (batched >= batchBytes) await flush();
    },
    async close() {
      await flush();
      await target.close();
    },
    async abort() {
      batch = [];
      await target.abort();
    },
  };
}

/** A sink over a writable file stream; `finish` runs once the stream is closed. */
function streamSink(writable: FileSystemWritableFileStream, finish: () => Promise<void> = async () => {}): ByteSink {
  return batchingSink({
    write: (bytes) => writable.write(bytes as Uint8Array<ArrayBuffer>),
    close: async () => {
      await writable.close();
      await finish();
    },
    abort: () => writable.abort(),
  });
}

/** A sink that gathers the file in a Blob and hands it over as a download, for engines that cannot write a file of their own. */
function blobSink(name: string, mimeType: string, download: Download): ByteSink {
  let parts: Blob[] = [];
  return batchingSink({
    write: async (bytes) => void parts.push(new Blob([bytes as Uint8Array<ArrayBuffer>])),
    close: async () => download(name, new Blob(parts, { type: mimeType })),
    abort: async () => void (parts = []),
  });
}

/** Whether this engine can write files of its own in the private file system. */
const hasPrivateFiles = () => typeof globalThis.navigator?.storage?.getDirectory === 'function' && hasWritables();

/**
 * Large files for the user in the browser, streamed so that none sits in memory whole: where the browser
 * has `showSaveFilePicker`, straight into the file the user names; elsewhere into the private file system's
 * cache folder (emptied at the next start), then handed over as a download of that disk-backed file. An
 * engine without writable private files gathers the file in memory and hands that over.
 */
export class WebArchiveSaver implements ArchiveSaver {
  constructor(
    private readonly deps: {
      download: Download;
      debug: DebugLog;
      savePicker?: SavePicker;
      /** Whether files can be written in the private file system; found out from the engine by default. */
      privateFiles?: boolean;
    },
  ) {}

  async create(name: string, mimeType: string): Promise<ByteSink | undefined> {
    const { savePicker, debug } = this.deps;
    if (savePicker) {
      try {
        const handle = await savePicker.call(globalThis, { suggestedName: name, types: [{ accept: { [mimeType]: ['.zip'] } }] });
        return streamSink(await handle.createWritable());
      } catch (error) {
        if (isDomError(error, 'AbortError')) return undefined;
        // Without a user gesture left (a folder was asked for first), the download below still works.
        debug.print(`Save picker not used: ${String(error)}`);
      }
    }
    if (!(this.deps.privateFiles ?? hasPrivateFiles())) return blobSink(name, mimeType, this.deps.download);
    const root = await navigator.storage.getDirectory();
    const folder = await (await root.getDirectoryHandle('cache', { create: true })).getDirectoryHandle('archives', { create: true });
    const handle = await folder.getFileHandle(name, { create: true });
    return streamSink(await handle.createWritable(), async () => this.deps.download(name, await handle.getFile()));
  }
}

/** `showSaveFilePicker`, where the browser has it. */
export function browserSavePicker(): SavePicker | undefined {
  const picker = (globalThis as { showSaveFilePicker?: SavePicker }).showSaveFilePicker;
  return typeof picker === 'function' ? picker : undefined;
}
