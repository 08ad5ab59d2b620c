import { WorkerChannel } from '../WorkerChannel';

/** Messages to the worker; `key` names a file by its OPFS path, "documents/onedayphotos.hive". */
export type InPlaceRequest =
  | { type: 'append'; key: string; file: FileSystemFileHandle; data: Uint8Array }
  | { type: 'truncate'; key: string; file: FileSystemFileHandle; length: number }
  | { type: 'read'; key: string; file: FileSystemFileHandle; part?: { at: number; length: number; last: boolean } }
  | { type: 'release'; keys: string[] };

type Fields<T extends InPlaceRequest['type']> = Omit<Extract<InPlaceRequest, { type: T }>, 'type'>;

const isWithin = (key: string, folder: string) => folder === '' || key === folder || key.startsWith(`${folder}/`);

/**
 * Appends and truncations in place, through sync access handles that a worker holds open between
 * calls: each costs what it writes, not a copy of the file. A held handle keeps everyone else from
 * replacing, moving or deleting its file, so callers release the handles of a path before that.
 * One per page, shared by its OpfsFileSystems: the worker's queue orders all of their writes.
 */
export class InPlaceFiles {
  private readonly channel = new WorkerChannel(() => new Worker(new URL('./opfsWorker.ts', import.meta.url), { type: 'module', name: 'opfs-files' }));
  /** Keys the worker may hold a handle for. */
  private readonly held = new Set<string>();

  append(key: string, file: FileSystemFileHandle, data: Uint8Array): Promise<void> {
    // A view is sent with its whole buffer: send only its bytes.
    const own = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength ? data : data.slice();
    return this.call('append', { key, file, data: own });
  }

  /** The whole file in one read of a sync access handle: much faster than a File's arrayBuffer for large files. */
  async read(key: string, file: FileSystemFileHandle): Promise<Uint8Array> {
    return new Uint8Array(await this.channel.call<ArrayBuffer>('read', { key, file } satisfies Fields<'read'>));
  }

  /**
   * The `size` bytes of a file in parts of `partBytes`, all asked for at once: the worker reads each
   * while the caller handles those before it (a fresh buffer costs about as much to fill as the reading).
   */
  readParts(key: string, file: FileSystemFileHandle, size: number, partBytes: number): Promise<Uint8Array>[] {
    const parts: Promise<Uint8Array>[] = [];
    for (let at = 0; at < size; at += partBytes) {
      const part = { at, length: Math.min(partBytes, size - at), last: at + partBytes >= size };
      parts.push(this.channel.call<ArrayBuffer>('read', { key, file, part } satisfies Fields<'read'>).then((buffer) => new Uint8Array(buffer)));
    }
    return parts;
  }

  truncate(key: string, file: FileSystemFileHandle, length: number): Promise<void> {
    return this.call('truncate', { key, file, length });
  }

  /** Closes the handles of a file, or of every file under a folder ('' for all). */
  async release(keyOrFolder: string): Promise<void> {
    const keys = [...this.held].filter((key) => isWithin(key, keyOrFolder));
    if (keys.length === 0) return;
    for (const key of keys) this.held.delete(key);
    await this.channel.call('release', { keys } satisfies Fields<'release'>);
  }

  private async call<T extends 'append' | 'truncate'>(type: T, fields: Fields<T>): Promise<void> {
    this.held.add(fields.key);
    await this.channel.call(type, fields);
  }
}

let shared: InPlaceFiles | undefined;

/** The page's InPlaceFiles, made on first use. */
export function pageInPlaceFiles(): InPlaceFiles {
  shared ??= new InPlaceFiles();
  return shared;
}
