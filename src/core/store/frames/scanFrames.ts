import { BinaryReader } from '../codec/BinaryReader';
import { StoreFormatError } from '../codec/errors';
import type { TypeRegistry } from '../codec/TypeRegistry';
import { KeyIndex } from '../KeyIndex';
import type { BoxKey } from '../types';
import { crc32 } from './crc32';
import { KeyKind } from './frameCodec';

/** What a walk over a box file found. */
export interface BoxScan {
  index: KeyIndex;
  /** Frames superseded by a later frame of the same key, or deleted. */
  deadFrames: number;
  /** One above the highest integer key seen. */
  nextKey: number;
  /** Where the damaged tail starts, or null when every byte belongs to a whole frame. */
  recoveredAt: number | null;
}

/** A frame whose checksum is right but whose content cannot be decoded. */
export class FrameDecodeError extends StoreFormatError {
  constructor(
    readonly boxName: string,
    readonly offset: number,
    readonly reason: string,
  ) {
    super(`Box "${boxName}": the frame at offset ${offset} cannot be read: ${reason}`);
    this.name = 'FrameDecodeError';
  }
}

const minFrameLength = 8;
const textKeys = new TextDecoder('utf-8', { fatal: true });

/**
 * Walks the frames from offset 0 and stops at the first one that is cut short or fails its
 * checksum. A whole frame that does not decode throws: the file is then left for a person to
 * look at rather than cut.
 */
export function scanFrames(bytes: Uint8Array, registry: TypeRegistry, boxName: string): BoxScan {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const index = new KeyIndex();
  let deadFrames = 0;
  let nextKey = 0;
  let offset = 0;
  while (offset < bytes.length) {
    if (bytes.length - offset < 4) break;
    const length = view.getUint32(offset, true);
    if (length < minFrameLength || length > bytes.length - offset) break;
    const end = offset + length;
    if (view.getUint32(end - 4, true) !== crc32(bytes, offset, end - 4)) break;

    const { key, value, isDeletion } = decodeFrame(bytes, registry, offset, end, boxName);
    if (isDeletion) {
      if (index.remove(key)) deadFrames++;
    } else if (index.set({ key, value, offset, length })) {
      deadFrames++;
    }
    if (typeof key === 'number' && key >= nextKey) nextKey = key + 1;
    offset = end;
  }
  return { index, deadFrames, nextKey, recoveredAt: offset < bytes.length ? offset : null };
}

function decodeFrame(bytes: Uint8Array, registry: TypeRegistry, offset: number, end: number, boxName: string) {
  const reader = new BinaryReader(bytes, registry, offset + 4, end - 4);
  try {
    const kind = reader.readByte();
    let key: BoxKey;
    if (kind === KeyKind.integer) key = reader.readUint32();
    else if (kind === KeyKind.text) key = textKeys.decode(reader.readRaw(reader.readByte()));
    else throw new StoreFormatError(`unknown key kind ${kind}`);
    const isDeletion = reader.remaining === 0;
    return { key, isDeletion, value: isDeletion ? undefined : reader.readValue() };
  } catch (error) {
    throw new FrameDecodeError(boxName, offset, error instanceof Error ? error.message : String(error));
  }
}
