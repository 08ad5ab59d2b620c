import { kindOf } from '../adapters/fieldValues';
import { BinaryReader } from '../codec/BinaryReader';
import { StoreFormatError } from '../codec/errors';
import { Tag } from '../codec/tags';
import type { TypeRegistry } from '../codec/TypeRegistry';
import { KeyIndex } from '../KeyIndex';
import type { BoxKey } from '../types';
import { crc32 } from './crc32';
import { KeyKind } from './frameCodec';

/** Bytes of a box file that hold no readable frame, and what they cost. */
export interface FrameDamage {
  offset: number;
  length: number;
  /** Records lost in these bytes: the frames they hold, at least one. */
  records: number;
  /** Why they cannot be read, naming the box and the offset. */
  reason: string;
  /** Known when the frame's checksum holds: its key, and the date of the record when that reads. */
  key?: BoxKey;
  date?: Date;
}

/** What a walk over a box file found. */
export interface BoxScan {
  index: KeyIndex;
  /** Frames superseded by a later frame of the same key, or deleted. */
  deadFrames: number;
  /** One above the highest integer key seen. */
  nextKey: number;
  /** Where a torn or damaged tail starts (the file is cut there), or null when none. */
  recoveredAt: number | null;
  /** Frames that could not be read, in file order; a torn tail is not among them. */
  damage: FrameDamage[];
}

export interface ScanOptions {
  /** The class every value of the box must be; another value is damage. */
  valueClass?: abstract new (...args: never[]) => unknown;
}

/** A frame whose checksum is right but whose content cannot be decoded. */
class FrameDecodeError extends StoreFormatError {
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
 * Walks the frames from offset 0. A frame that fails its checksum in the middle of the file is
 * skipped up to the next whole frame whose checksum holds, so one damaged byte costs one record.
 * A frame whose checksum holds but whose value does not decode, has bytes left over or is not of
 * the box's class is damage too. Bytes after the last whole frame are a tail to cut: a torn
 * append, or damage where they cannot be one (see `tailDamage`).
 */
export function scanFrames(bytes: Uint8Array, registry: TypeRegistry, boxName: string, options: ScanOptions = {}): BoxScan {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new BinaryReader(bytes, registry);
  const built = new IndexBuilder();
  const damage: FrameDamage[] = [];
  let offset = 0;
  let recoveredAt: number | null = null;
  while (offset < bytes.length) {
    const end = wholeFrameEnd(bytes, view, offset);
    if (end < 0) {
      const next = nextWholeFrame(bytes, view, offset + 1);
      if (next < 0) {
        const lost = tailDamage(bytes, view, reader, boxName, offset);
        if (lost) damage.push(lost);
        recoveredAt = offset;
        break;
      }
      damage.push(checksumDamage(view, boxName, offset, next));
      offset = next;
      continue;
    }
    const frame = decodeFrame(reader, offset, end, options);
    if ('reason' in frame) {
      const reason = new FrameDecodeError(boxName, offset, frame.reason).message;
      damage.push({ offset, length: end - offset, records: 1, reason, key: frame.key, date: frame.key === undefined ? undefined : dateOf(reader, offset, end) });
    } else {
      built.add(frame, offset, end - offset);
    }
    offset = end;
  }
  return { ...built.result(), recoveredAt, damage };
}

/** The index of a box, built frame by frame in file order. */
class IndexBuilder {
  private readonly index = new KeyIndex();
  private deadFrames = 0;
  private nextKey = 0;

  add({ key, value, isDeletion }: SoundFrame, offset: number, length: number): void {
    if (isDeletion) {
      if (this.index.remove(key)) this.deadFrames++;
    } else if (this.index.set({ key, value, offset, length })) {
      this.deadFrames++;
    }
    if (typeof key === 'number' && key >= this.nextKey) this.nextKey = key + 1;
  }

  result(): Pick<BoxScan, 'index' | 'deadFrames' | 'nextKey'> {
    return { index: this.index, deadFrames: this.deadFrames, nextKey: this.nextKey };
  }
}

/** A file walked as `scanFrameParts` gives it: the whole file's bytes only when it had to join its parts. */
export interface PartsScan {
  scan: BoxScan;
  length: number;
  bytes?: Uint8Array;
}

/** Bytes received and not yet walked: a part's window from `start` on, with a view and a reader over the part. */
interface Pending {
  bytes: Uint8Array;
  view: DataView;
  reader: BinaryReader;
  start: number;
}

function pendingPart(bytes: Uint8Array, registry: TypeRegistry): Pending {
  return { bytes, view: new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength), reader: new BinaryReader(bytes, registry), start: 0 };
}

/**
 * `scanFrames` over a file that arrives in parts, each walked while the next ones are read. Parts
 * need not end where frames do: a frame across two parts is joined on its own. Only sound frames are
 * walked part by part; from the first frame that fails its checksum or does not decode, or a tail
 * that is not a whole frame, all the parts are joined and `scanFrames` walks the file, reporting its
 * damage as after a whole read.
 */
export async function scanFrameParts(parts: AsyncIterable<Uint8Array>, registry: TypeRegistry, boxName: string, options: ScanOptions = {}): Promise<PartsScan> {
  const received: Uint8Array[] = [];
  const pending: Pending[] = [];
  const built = new IndexBuilder();
  let length = 0;
  let walked = 0;
  let sound = true;
  for await (const part of parts) {
    received.push(part);
    length += part.length;
    if (!sound || part.length === 0) continue;
    pending.push(pendingPart(part, registry));
    for (;;) {
      const frameLength = pendingUint32(pending);
      if (frameLength === undefined) break;
      if (frameLength < minFrameLength) {
        sound = false;
        break;
      }
      if (length - walked < frameLength) break;
      const frame = takeFrame(pending, frameLength, registry, options);
      if (!frame) {
        sound = false;
        break;
      }
      built.add(frame, walked, frameLength);
      walked += frameLength;
    }
  }
  if (sound && walked === length) return { scan: { ...built.result(), recoveredAt: null, damage: [] }, length };
  const bytes = joined(received, length);
  return { scan: scanFrames(bytes, registry, boxName, options), length, bytes };
}

/** The u32 at the start of the pending bytes, once four of them are there. */
function pendingUint32(pending: Pending[]): number | undefined {
  const first = pending[0];
  if (first && first.bytes.length - first.start >= 4) return first.view.getUint32(first.start, true);
  const word = new Uint8Array(4);
  let filled = 0;
  for (const { bytes, start } of pending) {
    for (let at = start; at < bytes.length && filled < 4; at++) word[filled++] = bytes[at];
    if (filled === 4) return new DataView(word.buffer).getUint32(0, true);
  }
  return undefined;
}

/** Takes the next frame (`length` bytes, all pending) off the pending bytes: its content when its checksum holds and it decodes. */
function takeFrame(pending: Pending[], length: number, registry: TypeRegistry, options: ScanOptions): SoundFrame | undefined {
  const first = pending[0];
  let part: Pending;
  let at: number;
  if (first.bytes.length - first.start >= length) {
    part = first;
    at = first.start;
    first.start += length;
    if (first.start === first.bytes.length) pending.shift();
  } else {
    // Across parts: the frame is copied out on its own.
    const bytes = new Uint8Array(length);
    for (let filled = 0; filled < length; ) {
      const next = pending[0];
      const count = Math.min(length - filled, next.bytes.length - next.start);
      bytes.set(next.bytes.subarray(next.start, next.start + count), filled);
      filled += count;
      next.start += count;
      if (next.start === next.bytes.length) pending.shift();
    }
    part = pendingPart(bytes, registry);
    at = 0;
  }
  const end = at + length;
  if (part.view.getUint32(end - 4, true) !== crc32(part.bytes, at, end - 4)) return undefined;
  const frame = decodeFrame(part.reader, at, end, options);
  return 'reason' in frame ? undefined : frame;
}

function joined(parts: Uint8Array[], length: number): Uint8Array {
  if (parts.length === 1) return parts[0];
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/** The end of the frame at `offset` when it is whole and its checksum holds, else -1. */
function wholeFrameEnd(bytes: Uint8Array, view: DataView, offset: number): number {
  if (bytes.length - offset < minFrameLength) return -1;
  const length = view.getUint32(offset, true);
  if (length < minFrameLength || length > bytes.length - offset) return -1;
  const end = offset + length;
  return view.getUint32(end - 4, true) === crc32(bytes, offset, end - 4) ? end : -1;
}

/** The first offset from `from` on where a whole frame with a holding checksum starts, or -1. */
function nextWholeFrame(bytes: Uint8Array, view: DataView, from: number): number {
  for (let at = from; at + minFrameLength <= bytes.length; at++) {
    // Only key kinds 0 and 1 exist: a cheap test before the checksum.
    if (bytes[at + 4] > KeyKind.text) continue;
    if (wholeFrameEnd(bytes, view, at) >= 0) return at;
  }
  return -1;
}

/**
 * What cutting the tail from `offset` (bytes that hold no whole frame) loses. Nothing when it is an append cut
 * short: fewer than 4 bytes, or a frame's first bytes, whose length field claims more than is there. Else the
 * tail is damage: a whole frame whose length field alone is damaged (its checksum holds for the length the
 * bytes have; its key and date are named where they read), or bytes that are no frame's start.
 */
function tailDamage(bytes: Uint8Array, view: DataView, reader: BinaryReader, boxName: string, offset: number): FrameDamage | undefined {
  const end = bytes.length;
  if (end - offset < 4) return undefined;
  if (holdsFrameButForLength(bytes, view, offset)) {
    const { key } = decodeFrame(reader, offset, end, {});
    const reason = `Box "${boxName}": the frame at offset ${offset} has a damaged length`;
    return { offset, length: end - offset, records: 1, reason, key, date: key === undefined ? undefined : dateOf(reader, offset, end) };
  }
  const length = view.getUint32(offset, true);
  if (length >= minFrameLength && length > end - offset) return undefined;
  return checksumDamage(view, boxName, offset, end);
}

/** Whether the bytes from `offset` to the end would be a frame with a holding checksum if their length field said how many they are. */
function holdsFrameButForLength(bytes: Uint8Array, view: DataView, offset: number): boolean {
  const length = bytes.length - offset;
  if (length < minFrameLength) return false;
  const frame = bytes.slice(offset, bytes.length - 4);
  new DataView(frame.buffer).setUint32(0, length, true);
  return crc32(frame) === view.getUint32(bytes.length - 4, true);
}

/** Damaged bytes that fail their checksum; the frames in them are counted by their lengths when these add up. */
function checksumDamage(view: DataView, boxName: string, offset: number, end: number): FrameDamage {
  let records = 0;
  let at = offset;
  while (at < end && end - at >= minFrameLength) {
    const length = view.getUint32(at, true);
    if (length < minFrameLength || length > end - at) break;
    at += length;
    records++;
  }
  if (at !== end) records = Math.max(records, 1);
  return { offset, length: end - offset, records, reason: `Box "${boxName}": the frame at offset ${offset} fails its checksum` };
}

interface SoundFrame {
  key: BoxKey;
  value: unknown;
  isDeletion: boolean;
}

type DecodedFrame = SoundFrame | { key?: BoxKey; reason: string };

function decodeFrame(reader: BinaryReader, offset: number, end: number, options: ScanOptions): DecodedFrame {
  reader.reset(offset + 4, end - 4);
  let key: BoxKey | undefined;
  try {
    const kind = reader.readByte();
    if (kind === KeyKind.integer) key = reader.readUint32();
    else if (kind === KeyKind.text) key = textKeys.decode(reader.readRaw(reader.readByte()));
    else throw new StoreFormatError(`unknown key kind ${kind}`);
    const isDeletion = reader.remaining === 0;
    if (isDeletion) return { key, value: undefined, isDeletion };
    const value = reader.readValue();
    if (reader.remaining !== 0) throw new StoreFormatError(`${reader.remaining} bytes left over after the value`);
    const { valueClass } = options;
    if (valueClass && !(value instanceof valueClass)) {
      throw new StoreFormatError(`expected ${valueClass.name}, found ${kindOf(value)}`);
    }
    return { key, value, isDeletion };
  } catch (error) {
    return { key, reason: error instanceof Error ? error.message : String(error) };
  }
}

/** The date a damaged record names, when its adapter can still read it. */
function dateOf(reader: BinaryReader, offset: number, end: number): Date | undefined {
  try {
    reader.reset(offset + 4, end - 4);
    if (reader.readByte() === KeyKind.integer) reader.readUint32();
    else reader.readRaw(reader.readByte());
    const tag = reader.readByte();
    if (tag < Tag.firstRecord) return undefined;
    return reader.registry.adapterOf(tag - Tag.firstRecord).peekDate?.(reader);
  } catch {
    return undefined;
  }
}
