import { crc32 } from '../../store/frames/crc32';
import { concatBytes } from '../../util/bytes';

export interface CraftedEntry {
  name: string;
  bytes: Uint8Array;
  /** The uncompressed size its headers claim; the real one when left out. */
  declaredSize?: number;
}

/** A ZIP of stored entries written field by field, so that a test can make its headers lie. */
export function craftedZip(entries: readonly CraftedEntry[]): Uint8Array {
  const parts: Uint8Array[] = [];
  const directory: Uint8Array[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = new TextEncoder().encode(entry.name);
    const fields = { crc: crc32(entry.bytes), size: entry.bytes.length, declared: entry.declaredSize ?? entry.bytes.length };
    const local = header(30, name, (view) => {
      view.setUint32(0, 0x04034b50, true);
      common(view, 4, fields, name.length);
    });
    const central = header(46, name, (view) => {
      view.setUint32(0, 0x02014b50, true);
      view.setUint16(4, 20, true);
      common(view, 6, fields, name.length);
      view.setUint32(42, offset, true);
    });
    parts.push(local, entry.bytes);
    directory.push(central);
    offset += local.length + entry.bytes.length;
  }
  const directoryBytes = concatBytes(directory);
  const end = new DataView(new ArrayBuffer(22));
  end.setUint32(0, 0x06054b50, true);
  end.setUint16(8, entries.length, true);
  end.setUint16(10, entries.length, true);
  end.setUint32(12, directoryBytes.length, true);
  end.setUint32(16, offset, true);
  return concatBytes([...parts, directoryBytes, new Uint8Array(end.buffer)]);
}

function header(length: number, name: Uint8Array, fill: (view: DataView) => void): Uint8Array {
  const bytes = new Uint8Array(length + name.length);
  fill(new DataView(bytes.buffer));
  bytes.set(name, length);
  return bytes;
}

/** The fields the local and the central header share, from "version needed" to the name's length. */
function common(view: DataView, at: number, fields: { crc: number; size: number; declared: number }, nameLength: number): void {
  view.setUint16(at, 20, true);
  view.setUint16(at + 8, 0x21, true);
  view.setUint32(at + 10, fields.crc, true);
  view.setUint32(at + 14, fields.size, true);
  view.setUint32(at + 18, fields.declared, true);
  view.setUint16(at + 22, nameLength, true);
}
