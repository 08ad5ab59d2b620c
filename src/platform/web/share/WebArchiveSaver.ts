import type { ArchiveSaver, ByteSink } from '../../../core/ports/archive';
import type { DebugLog } from '../../../core/ports/services';
import { concatBytes } from '../../../core/util/bytes';
import { isDomError } from '../domErrors';
import type { Download } from './downloadFile';

type SavePicker = (options: object) => Promise<FileSystemFileHandle>;

/** Writes go out in pieces of about this size: a write per small chunk would cost a round trip each. */
const batchBytes = 4 * 1024 * 1024;

/**
 * A sink over a writable file stream, batching small chunks; `finish` runs once the stream is closed, `discard`
 * once it was aborted.
 */
function streamSink(writable: FileSystemWritableFileStream, finish: () => Promise<void> = async () => {}, discard: () => Promise<void> = async () => {}): ByteSink {
  let batch: Uint8Array[] = [];
  let batched = 0;
  const flush = async () => {
    if (batched === 0) return;
    const joined = concatBytes(batch);
    batch = [];
    batched = 0;
    await writable.write(joined);
  };
  return {
    async write(chunk) {
      batch.push(chunk.slice());
      batched += chunk.length;
      if (batched >= batchBytes) await flush();
    },
    async close() {
      await flush();
      await writable.close();
      await finish();
    },
    async abort() {
      batch = [];
      try {
        await writable.abort();
      } finally {
        await discard();
      }
    },
  };
}

/**
 * Large files for the user in the browser, streamed so that none sits in memory whole: where the browser
 * has `showSaveFilePicker`, straight into the file the user names; elsewhere into the private file system's
 * cache folder (emptied at the next start), then handed over as a download of that disk-backed file.
 */
export class WebArchiveSaver implements ArchiveSaver {
  constructor(
    private readonly deps: {
      download: Download;
      debug: DebugLog;
      savePicker?: SavePicker;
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
    const root = await navigator.storage.getDirectory();
    const folder = await (await root.getDirectoryHandle('cache', { create: true })).getDirectoryHandle('archives', { create: true });
    const handle = await folder.getFileHandle(name, { create: true });
    // A file that was not finished (the storage full, say) leaves nothing behind, not even its empty entry.
    const discard = () => folder.removeEntry(name).catch((error: unknown) => debug.print(`Could not remove the unfinished ${name}: ${String(error)}`));
    return streamSink(await handle.createWritable(), async () => this.deps.download(name, await handle.getFile()), discard);
  }
}

/** `showSaveFilePicker`, where the browser has it. */
export function browserSavePicker(): SavePicker | undefined {
  const picker = (globalThis as { showSaveFilePicker?: SavePicker }).showSaveFilePicker;
  return typeof picker === 'function' ? picker : undefined;
}
