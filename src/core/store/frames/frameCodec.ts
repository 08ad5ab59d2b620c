import { BinaryWriter } from '../codec/BinaryWriter';
import type { TypeRegistry } from '../codec/TypeRegistry';
import type { BoxKey } from '../types';
import { crc32 } from './crc32';

/**
 * A frame: length L (u32, the whole frame), key kind (0 integer, 1 text), the key (u32, or a
 * length byte and UTF-8), the value as a tagged value (nothing for a deletion), then the CRC-32
 * of everything before it. All numbers little-endian.
 */
export const KeyKind = { integer: 0, text: 1 } as const;
const maxIntegerKey = 0xffffffff;
const maxTextKeyBytes = 255;
const utf8 = new TextEncoder();

export function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > maxIntegerKey) {
      throw new RangeError(`Integer keys lie in 0..${maxIntegerKey}: ${key}`);
    }
  } else if (typeof key !== 'string' || utf8.encode(key).length > maxTextKeyBytes) {
    throw new RangeError(`Text keys are at most ${maxTextKeyBytes} bytes of UTF-8`);
  }
}

export function encodeFrame(registry: TypeRegistry, key: BoxKey, value: unknown): Uint8Array {
  return encode(registry, key, value, false);
}

export function encodeDeletionFrame(registry: TypeRegistry, key: BoxKey): Uint8Array {
  return encode(registry, key, undefined, true);
}

function encode(registry: TypeRegistry, key: BoxKey, value: unknown, isDeletion: boolean): Uint8Array {
  checkKey(key);
  const writer = new BinaryWriter(registry, 64);
  writer.writeUint32(0);
  if (typeof key === 'number') {
    writer.writeByte(KeyKind.integer);
    writer.writeUint32(key);
  } else {
    const bytes = utf8.encode(key);
    writer.writeByte(KeyKind.text);
    writer.writeByte(bytes.length);
    writer.writeRawBytes(bytes);
  }
  if (!isDeletion) writer.writeValue(value);
  const length = writer.byteLength + 4;
  writer.patchUint32(0, length);
  writer.writeUint32(crc32(writer.toBytes()));
  return writer.toBytes().slice();
}
