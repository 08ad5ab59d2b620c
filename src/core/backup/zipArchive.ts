import { configure, Reader, Uint8ArrayReader, Uint8ArrayWriter, ZipReader, ZipWriter } from '@zip.js/zip.js';
import type { ByteSink } from '../ports/archive';
import type { PickedFile } from '../ports/picking';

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
  readonly size: number;
  /** The entry's bytes, its CRC-32 checked. */
  read(): Promise<Uint8Array>;
}

/** The entries of a ZIP file, each read only when asked for. Rejects on a file that is not a ZIP. */
export async function openZip(file: PickedFile): Promise<{ entries: ZipInEntry[]; close(): Promise<void> }> {
  const reader = new ZipReader(new PickedFileReader(file), { checkSignature: true });
  const entries = (await reader.getEntries()).filter((entry) => !entry.directory);
  return {
    entries: entries.map((entry) => ({
      name: entry.filename,
      size: entry.uncompressedSize,
      read: () => (entry as { getData(writer: Uint8ArrayWriter, options: object): Promise<Uint8Array> }).getData(new Uint8ArrayWriter(), { checkSignature: true }),
    })),
    close: () => reader.close(),
  };
}
