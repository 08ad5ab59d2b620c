import { configure, ERR_UNSAFE_FILENAME, Reader, Uint8ArrayReader, ZipReader, ZipWriter } from '@zip.js/zip.js';
import type { ByteSink } from '../ports/archive';
import type { PickedFile } from '../ports/picking';
import { concatBytes } from '../util/bytes';
import { refuse } from './restoreRefusal';

// Entries are stored, not compressed (photos do not shrink); the work stays on the calling thread.
configure({ useWebWorkers: false });

/** A ZIP written entry by entry into a sink; every entry is stored as it is. */
export class ZipOut {
  private readonly writer: ZipWriter<void>;

  constructor(sink: ByteSink) {
    const stream = new WritableStream<Uint8Array>({ write: (chunk) => sink.write(chunk) });
    this.writer = new ZipWriter(stream, { level: 0, zip64: true, keepOrder: true });
  }

  async add(name: string, bytes: Uint8Array, lastModDate?: Date): Promise<void> {
    await this.writer.add(name, new Uint8ArrayReader(bytes), { level: 0, lastModDate });
  }

  async close(): Promise<void> {
    await this.writer.close();
  }
}

/** Writes a ZIP into `sink` through `fill`, then finishes the file; when anything fails, what was written is dropped. */
export async function writeZip<T>(sink: ByteSink, fill: (zip: ZipOut) => Promise<T>): Promise<T> {
  try {
    const zip = new ZipOut(sink);
    const result = await fill(zip);
    await zip.close();
    await sink.close();
    return result;
  } catch (error) {
    await sink.abort().catch(() => undefined);
    throw error;
  }
}

/** A picked file read in ranges, as the ZIP reader asks for them. */
class PickedFileReader extends Reader<PickedFile> {
  constructor(private readonly file: PickedFile) {
    super(file);
  }

  override async init(): Promise<void> {
    this.size = this.file.size;
    await super.init?.();
  }

  override readUint8Array(index: number, length: number): Promise<Uint8Array> {
    return this.file.read(index, index + length);
  }
}

export interface ZipInEntry {
  readonly name: string;
  /** The size its header declares; the bytes read may disagree. */
  readonly size: number;
  /** Hands the entry's bytes to `write` part by part, as they are read; rejects when the CRC-32 does not match. */
  stream(write: (part: Uint8Array) => Promise<void>): Promise<void>;
}

/**
 * The entries of a ZIP file, each read only when asked for. Rejects on a file that is not a ZIP, and refuses as
 * damaged one with a name that climbs out of the folder it is read into ("../x", "/x"), which the reader will not list.
 */
export async function openZip(file: PickedFile): Promise<{ entries: ZipInEntry[]; close(): Promise<void> }> {
  const reader = new ZipReader(new PickedFileReader(file), { checkSignature: true });
  const listed = await reader.getEntries().catch((error: unknown) => {
    if (error instanceof Error && error.message === ERR_UNSAFE_FILENAME) refuse({ reason: 'damaged' }, error);
    throw error;
  });
  const entries = listed.filter((entry) => !entry.directory);
  return {
    entries: entries.map((entry) => ({
      name: entry.filename,
      size: entry.uncompressedSize,
      stream: async (write) => {
        const data = entry as { getData(writer: WritableStream<Uint8Array>, options: object): Promise<unknown> };
        await data.getData(new WritableStream({ write }), { checkSignature: true });
      },
    })),
    close: () => reader.close(),
  };
}

/** Thrown when an entry holds more bytes than its reader accepts. */
export class EntryTooLargeError extends Error {
  constructor(readonly entryName: string, readonly limit: number) {
    super(`The entry ${entryName} holds more than ${limit} bytes`);
    this.name = 'EntryTooLargeError';
  }
}

/** An entry's bytes, read whole: for small entries only, as more than `limit` bytes are refused on the way in. */
export async function readEntry(entry: ZipInEntry, limit = Number.MAX_SAFE_INTEGER): Promise<Uint8Array> {
  if (entry.size > limit) throw new EntryTooLargeError(entry.name, limit);
  const parts: Uint8Array[] = [];
  let length = 0;
  await entry.stream(async (part) => {
    length += part.length;
    if (length > limit) throw new EntryTooLargeError(entry.name, limit);
    parts.push(part);
  });
  return concatBytes(parts);
}
