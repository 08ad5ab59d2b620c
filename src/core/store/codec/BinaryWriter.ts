import { dateFormOf } from './dateForms';
import { StoreFormatError } from './errors';
import { Tag } from './tags';
import type { TypeAdapter } from './TypeAdapter';
import type { TypeRegistry } from './TypeRegistry';

const utf8 = new TextEncoder();

/** Writes raw and tagged values, little-endian, into a growing buffer. */
export class BinaryWriter {
  private bytes: Uint8Array;
  private view: DataView;
  private length = 0;

  constructor(
    readonly registry: TypeRegistry,
    initialCapacity = 256,
  ) {
    this.bytes = new Uint8Array(initialCapacity);
    this.view = new DataView(this.bytes.buffer);
  }

  get byteLength(): number {
    return this.length;
  }

  /** The bytes written so far (a view, valid until the next write). */
  toBytes(): Uint8Array {
    return this.bytes.subarray(0, this.length);
  }

  /** Makes room and returns where the `count` bytes go; read `bytes` and `view` only after it. */
  private reserve(count: number): number {
    const at = this.length;
    const needed = at + count;
    if (needed > this.bytes.length) {
      const grown = new Uint8Array(Math.max(needed, this.bytes.length * 2));
      grown.set(this.bytes.subarray(0, at));
      this.bytes = grown;
      this.view = new DataView(grown.buffer);
    }
    this.length = needed;
    return at;
  }

  // Raw values.

  writeByte(value: number): void {
    const at = this.reserve(1);
    this.bytes[at] = value;
  }

  writeUint32(value: number): void {
    const at = this.reserve(4);
    this.view.setUint32(at, value, true);
  }

  /** Overwrites a 4-byte number written earlier (a length filled in afterwards). */
  patchUint32(at: number, value: number): void {
    this.view.setUint32(at, value, true);
  }

  writeReal(value: number): void {
    const at = this.reserve(8);
    this.view.setFloat64(at, value, true);
  }

  /** Integers are stored as binary64 reals. */
  writeInt(value: number): void {
    if (!Number.isInteger(value)) throw new StoreFormatError(`Not an integer: ${value}`);
    this.writeReal(value);
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  writeText(value: string): void {
    const at = this.reserve(4);
    // At most three bytes per UTF-16 unit; shrink afterwards.
    const start = this.reserve(value.length * 3);
    const { written } = utf8.encodeInto(value, this.bytes.subarray(start));
    this.length = start + written;
    this.view.setUint32(at, written, true);
  }

  writeRawBytes(value: Uint8Array): void {
    const at = this.reserve(value.length);
    this.bytes.set(value, at);
  }

  /** Count, then each element as a tagged value. */
  writeList(values: readonly unknown[]): void {
    this.writeUint32(values.length);
    for (const value of values) this.writeValue(value);
  }

  // Tagged values of a known kind; undefined writes the absent tag.

  writeAbsent(): void {
    this.writeByte(Tag.absent);
  }

  writeIntValue(value: number | undefined): void {
    if (value === undefined) return this.writeAbsent();
    this.writeByte(Tag.integer);
    this.writeInt(value);
  }

  writeRealValue(value: number | undefined): void {
    if (value === undefined) return this.writeAbsent();
    this.writeByte(Tag.real);
    this.writeReal(value);
  }

  writeBoolValue(value: boolean | undefined): void {
    if (value === undefined) return this.writeAbsent();
    this.writeByte(Tag.bool);
    this.writeBool(value);
  }

  writeTextValue(value: string | undefined): void {
    if (value === undefined) return this.writeAbsent();
    this.writeByte(Tag.text);
    this.writeText(value);
  }

  writeBytesValue(value: Uint8Array | undefined): void {
    if (value === undefined) return this.writeAbsent();
    this.writeByte(Tag.bytes);
    this.writeUint32(value.length);
    this.writeRawBytes(value);
  }

  /** A date read from the older tag is written back with it; others as local or UTC date-times. */
  writeDateValue(value: Date | undefined): void {
    if (value === undefined) return this.writeAbsent();
    const form = dateFormOf(value);
    this.writeByte(form === 'legacy' ? Tag.legacyDate : Tag.date);
    this.writeReal(value.getTime());
    if (form !== 'legacy') this.writeBool(form === 'utc');
  }

  /** A list always written with the general list tag, whatever its elements. */
  writeListValue(values: readonly unknown[] | undefined): void {
    if (values === undefined) return this.writeAbsent();
    this.writeByte(Tag.list);
    this.writeList(values);
  }

  writeRecord<T>(adapter: TypeAdapter<T>, value: T | undefined): void {
    if (value === undefined) return this.writeAbsent();
    this.writeByte(adapter.typeId + Tag.firstRecord);
    adapter.write(this, value);
  }

  /** Any value, its tag chosen from its JavaScript kind; whole numbers are written as integers. */
  writeValue(value: unknown): void {
    if (value === undefined || value === null) return this.writeAbsent();
    switch (typeof value) {
      case 'number':
        return Number.isInteger(value) ? this.writeIntValue(value) : this.writeRealValue(value);
      case 'boolean':
        return this.writeBoolValue(value);
      case 'string':
        return this.writeTextValue(value);
      case 'object':
        return this.writeObjectValue(value);
      default:
        throw new StoreFormatError(`Cannot store a value of kind ${typeof value}`);
    }
  }

  private writeObjectValue(value: object): void {
    if (value instanceof Uint8Array) return this.writeBytesValue(value);
    if (value instanceof Date) return this.writeDateValue(value);
    if (Array.isArray(value)) return this.writeArrayValue(value);
    if (value instanceof Map) return this.writeMapValue(value);
    const adapter = this.registry.adapterFor(value);
    if (!adapter) throw new StoreFormatError(`Cannot store a ${value.constructor?.name ?? 'plain object'}: no adapter is registered for it`);
    this.writeRecord(adapter, value);
  }

  private writeMapValue(map: ReadonlyMap<unknown, unknown>): void {
    this.writeByte(Tag.map);
    this.writeUint32(map.size);
    for (const [key, value] of map) {
      this.writeValue(key);
      this.writeValue(value);
    }
  }

  /** Lists of only integers, reals, bools or texts use their compact tags. */
  private writeArrayValue(values: readonly unknown[]): void {
    const kind = homogeneousKind(values);
    if (kind === undefined) return this.writeListValue(values);
    this.writeByte(kind);
    this.writeUint32(values.length);
    for (const value of values) {
      if (kind === Tag.textList) this.writeText(value as string);
      else if (kind === Tag.boolList) this.writeBool(value as boolean);
      else this.writeReal(value as number);
    }
  }
}

function homogeneousKind(values: readonly unknown[]): number | undefined {
  if (values.length === 0) return undefined;
  const first = typeof values[0];
  if (first !== 'number' && first !== 'boolean' && first !== 'string') return undefined;
  let allIntegers = true;
  for (const value of values) {
    if (typeof value !== first) return undefined;
    if (first === 'number' && !Number.isInteger(value)) allIntegers = false;
  }
  if (first === 'string') return Tag.textList;
  if (first === 'boolean') return Tag.boolList;
  return allIntegers ? Tag.integerList : Tag.realList;
}
