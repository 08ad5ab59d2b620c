import { BinaryReader } from '../codec/BinaryReader';
import { BinaryWriter } from '../codec/BinaryWriter';
import type { TypeRegistry } from '../codec/TypeRegistry';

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
