import { WorkerChannel } from '../WorkerChannel';
import { ownBytes } from '../ownBytes';
import { isUnsupported } from './syncHandles';

/**
 * Messages to the worker; `key` names a file by its OPFS path, "documents/onedayphotos.hive". The worker
 * finds the file from its own OPFS root: some engines cannot send a file handle to a worker.
 */
export type InPlaceRequest =
  | { type: 'append'; key: string; data: Uint8Array }
  | { type: 'write'; key: string; data: Uint8Array }
  | { type: 'truncate'; key: string; length: number }
  | { type: 'read'; key: string; part?: { at: number; length: number; last: boolean } }
  | { type: 'release'; keys: string[] };

type Fields<T extends InPlaceRequest['type']> = Omit<Extract<InPlaceRequest, { type: T }>, 'type'>;

/** What InPlaceFiles needs of a WorkerChannel. */
export type InPlaceChannel = Pick<WorkerChannel, 'call'>;


const isWithin = (key: string, folder: string) => folder === '' || key === folder || key.startsWith(`${folder}/`);

/** Starts the worker that holds the sync access handles. */
export const startInPlaceWorker = () => new Worker(new URL('./opfsWorker.ts', import.meta.url), { type: 'module', name: 'opfs-files' });

/**
 * Appends, truncations and whole writes in place, through sync access handles that a worker holds
 * open between calls: each costs what it writes, not a copy of the file. A held handle keeps everyone
 * else from replacing, moving or deleting its file, so callers release the handles of a path before
 * that. One per page, shared by its OpfsFileSystems: the worker's queue orders all of their writes.
 *
 * Where the engine has no sync access handles, every call fails with a NotSupportedError, and after
 * the first one `supported` is false and calls fail at once without asking the worker.
 */
export class InPlaceFiles {
  /**
   * Keys the worker may hold a handle for: those it changed, and those it read, whose handle it
   * closes only after answering. Releasing a key asks the worker, whose answer comes after that close.
   */
  private readonly held = new Set<string>();
  private refused?: Error;

  constructor(private readonly channel: InPlaceChannel = new WorkerChannel(startInPlaceWorker)) {}

  /** False once the worker has said that the engine gives it no sync access handles. */
  get supported(): boolean {
    return this.refused === undefined;
  }

  append(key: string, data: Uint8Array): Promise<void> {
    return this.change('append', { key, data: ownBytes(data) });
  }

  /** Replaces the file's content with `data`; the file must exist. */
  write(key: string, data: Uint8Array): Promise<void> {
    return this.change('write', { key, data: ownBytes(data) });
  }

  truncate(key: string, length: number): Promise<void> {
    return this.change('truncate', { key, length });
  }

  /** The whole file in one read of a sync access handle: much faster than a File's arrayBuffer for large files. */
  async read(key: string): Promise<Uint8Array> {
    this.held.add(key);
    return new Uint8Array(await this.ask<ArrayBuffer>('read', { key } satisfies Fields<'read'>));
  }

  /**
   * The `size` bytes of a file in parts of `partBytes`, all asked for at once: the worker reads each
   * while the caller handles those before it (a fresh buffer costs about as much to fill as the reading).
   */
  readParts(key: string, size: number, partBytes: number): Promise<Uint8Array>[] {
    this.held.add(key);
    const parts: Promise<Uint8Array>[] = [];
    for (let at = 0; at < size; at += partBytes) {
      const part = { at, length: Math.min(partBytes, size - at), last: at + partBytes >= size };
      parts.push(this.ask<ArrayBuffer>('read', { key, part } satisfies Fields<'read'>).then((buffer) => new Uint8Array(buffer)));
    }
    return parts;
  }

  /** Closes the handles of a file, or of every file under a folder ('' for all). */
  async release(keyOrFolder: string): Promise<void> {
    // A worker that refuses sync access handles holds none.
    if (!this.supported) return this.held.clear();
    const keys = [...this.held].filter((key) => isWithin(key, keyOrFolder));
    if (keys.length === 0) return;
    for (const key of keys) this.held.delete(key);
    await this.channel.call('release', { keys } satisfies Fields<'release'>);
  }

  private async change<T extends 'append' | 'write' | 'truncate'>(type: T, fields: Fields<T>): Promise<void> {
    this.held.add(fields.key);
    await this.ask(type, fields);
  }

  private async ask<T>(type: InPlaceRequest['type'], fields: Record<string, unknown>): Promise<T> {
    if (this.refused) throw this.refused;
    try {
      return await this.channel.call<T>(type, fields);
    } catch (error) {
      if (isUnsupported(error)) this.refused = error as Error;
      throw error;
    }
  }
}

let shared: InPlaceFiles | undefined;

/** The page's InPlaceFiles, made on first use. */
export function pageInPlaceFiles(): InPlaceFiles {
  shared ??= new InPlaceFiles();
  return shared;
}
