import { BinaryReader } from '../codec/BinaryReader';
import { BinaryWriter } from '../codec/BinaryWriter';
import type { TypeRegistry } from '../codec/TypeRegistry';
import { crc32 } from '../frames/crc32';

/** "21 06 | 00 12" → bytes; bars and spaces only group. */
export function hex(text: string): Uint8Array {
  const digits = text.replace(/[\s|]/g, '');
  return Uint8Array.from(digits.match(/../g) ?? [], (pair) => Number.parseInt(pair, 16));
}

export function toHex(bytes: Uint8Array): string {
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0').toUpperCase()).join(' ');
}

export function encodeValue(registry: TypeRegistry, value: unknown): Uint8Array {
  const writer = new BinaryWriter(registry);
  writer.writeValue(value);
  return writer.toBytes().slice();
}

/** Decodes one tagged value that must fill the bytes exactly. */
export function decodeValue(registry: TypeRegistry, bytes: Uint8Array): unknown {
  const reader = new BinaryReader(bytes, registry);
  const value = reader.readValue();
  if (reader.remaining !== 0) throw new Error(`${reader.remaining} bytes left over`);
  return value;
}

/** A copy of one frame with its checksum recomputed after its content was changed. */
export function withChecksum(frame: Uint8Array): Uint8Array {
  const fixed = frame.slice();
  new DataView(fixed.buffer).setUint32(fixed.length - 4, crc32(fixed, 0, fixed.length - 4), true);
  return fixed;
}
