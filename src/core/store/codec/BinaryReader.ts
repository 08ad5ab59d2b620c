import { rememberDateForm } from './dateForms';
import { StoreFormatError } from './errors';
import { Tag } from './tags';
import type { TypeRegistry } from './TypeRegistry';

const maxDateMs = 8.64e15;
const utf8 = new TextDecoder('utf-8', { fatal: true });
// Local copies: the switch below is the hottest code of opening a box.
const {
  absent, integer, real, bool, text, bytes: byteList, integerList, realList, boolList, textList, list, map, legacyDate, date, firstRecord,
} = Tag;

/** Reads raw and tagged values from a window of a byte buffer, without copying it. */
export class BinaryReader {
  private readonly view: DataView;
  private position: number;

  constructor(
    private readonly bytes: Uint8Array,
    readonly registry: TypeRegistry,
    start = 0,
    private end = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.position = start;
  }

  /** Reads the window [start, end) of the same buffer next. */
  reset(start: number, end: number): void {
    this.position = start;
    this.end = end;
  }

  get offset(): number {
    return this.position;
  }

  get remaining(): number {
    return this.end - this.position;
  }

  private take(count: number): number {
    const at = this.position;
    if (at + count > this.end) {
      throw new StoreFormatError(`Not enough bytes: needed ${count} at ${at}, ${this.end - at} left`);
    }
    this.position = at + count;
    return at;
  }

  // Raw values.

  readByte(): number {
    return this.bytes[this.take(1)];
  }

  readUint32(): number {
    return this.view.getUint32(this.take(4), true);
  }

  readReal(): number {
    return this.view.getFloat64(this.take(8), true);
  }

  /** Integers are stored as reals; a stored fraction is cut toward zero. */
  readInt(): number {
    const value = this.readReal();
    // `| 0` gives a small integer the engine stores unboxed; larger values keep the plain cut.
    const small = value | 0;
    return small === Math.trunc(value) ? small : Math.trunc(value);
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readText(): string {
    const length = this.readUint32();
    const at = this.take(length);
    return decodeUtf8(this.bytes, at, at + length);
  }

  /** The next `count` bytes, as a view of the buffer. */
  readRaw(count: number): Uint8Array {
    const at = this.take(count);
    return this.bytes.subarray(at, at + count);
  }

  /**
   * Takes the next value whole, unread, when `measure` can tell where it ends: it gets the buffer,
   * a view of it and the unread window [start, end), and returns the value's end or -1. `keep`
   * then gets the buffer, the value's window and the registry. After -1 nothing has been taken.
   */
  takeMeasured<T>(
    measure: (bytes: Uint8Array, view: DataView, start: number, end: number) => number,
    keep: (bytes: Uint8Array, start: number, end: number, registry: TypeRegistry) => T,
  ): T | undefined {
    const start = this.position;
    const valueEnd = measure(this.bytes, this.view, start, this.end);
    if (valueEnd < 0) return undefined;
    this.position = valueEnd;
    return keep(this.bytes, start, valueEnd, this.registry);
  }

  /** Count, then that many bytes (copied). */
  readBytes(): Uint8Array {
    const length = this.readUint32();
    const at = this.take(length);
    return this.bytes.slice(at, at + length);
  }

  /** Count, then each element as a tagged value. */
  readList(): unknown[] {
    const count = this.readUint32();
    this.checkCount(count, 1);
    const values = new Array<unknown>(count);
    for (let i = 0; i < count; i++) values[i] = this.readValue();
    return values;
  }

  /** Refuses counts that cannot fit in what is left, before allocating for them. */
  private checkCount(count: number, minBytesEach: number): void {
    if (count * minBytesEach > this.remaining) {
      throw new StoreFormatError(`Not enough bytes for ${count} elements at ${this.position}`);
    }
  }

  /** One tagged value; absent reads as undefined. */
  readValue(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case absent:
        return undefined;
      case integer:
        return this.readInt();
      case real:
        return this.readReal();
      case bool:
        return this.readBool();
      case text:
        return this.readText();
      case byteList:
        return this.readBytes();
      case integerList:
        return this.readRawList(8, () => this.readInt());
      case realList:
        return this.readRawList(8, () => this.readReal());
      case boolList:
        return this.readRawList(1, () => this.readBool());
      case textList:
        return this.readRawList(4, () => this.readText());
      case list:
        return this.readList();
      case map:
        return this.readMap();
      case legacyDate:
        return this.readDate('legacy');
      case date:
        return this.readDate();
      default:
        if (tag < firstRecord) throw new StoreFormatError(`Unknown tag ${tag}`);
        return this.registry.adapterOf(tag - firstRecord).read(this);
    }
  }

  private readRawList<T>(minBytesEach: number, readOne: () => T): T[] {
    const count = this.readUint32();
    this.checkCount(count, minBytesEach);
    const values = new Array<T>(count);
    for (let i = 0; i < count; i++) values[i] = readOne();
    return values;
  }

  private readMap(): Map<unknown, unknown> {
    const count = this.readUint32();
    this.checkCount(count, 2);
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < count; i++) {
      const key = this.readValue();
      map.set(key, this.readValue());
    }
    return map;
  }

  private readDate(legacy?: 'legacy'): Date {
    const ms = this.readReal();
    // Beyond ±8.64e15 ms (and for NaN) a Date is invalid.
    if (!(Math.abs(ms) <= maxDateMs)) throw new StoreFormatError(`A date-time of ${ms} ms is not a valid moment`);
    const date = new Date(Math.trunc(ms));
    rememberDateForm(date, legacy ?? (this.readBool() ? 'utc' : 'local'));
    return date;
  }
}

/** Short ASCII texts (paths, names) are decoded by hand: much faster than TextDecoder for them. */
function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  if (end - start <= 64) {
    let text = '';
    for (let i = start; i < end; i++) {
      const byte = bytes[i];
      if (byte >= 0x80) return utf8.decode(bytes.subarray(start, end));
      text += String.fromCharCode(byte);
    }
    return text;
  }
  return utf8.decode(bytes.subarray(start, end));
}
