import { StoreFormatError } from './errors';
import { maxTypeId } from './tags';
import type { TypeAdapter } from './TypeAdapter';

/** The record adapters known to the store, by type id and by record class. */
export class TypeRegistry {
  private readonly byId: (TypeAdapter<unknown> | undefined)[] = new Array(maxTypeId + 1).fill(undefined);
  private readonly byClass = new Map<unknown, TypeAdapter<unknown>>();

  register<T>(adapter: TypeAdapter<T>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > maxTypeId) {
      throw new RangeError(`Type id ${typeId} of ${adapter.typeName} is outside 0..${maxTypeId}`);
    }
    if (this.byId[typeId]) throw new Error(`Type id ${typeId} is already registered (${this.byId[typeId]!.typeName})`);
    if (adapter.valueClass && this.byClass.has(adapter.valueClass)) {
      throw new Error(`${adapter.typeName} already has an adapter`);
    }
    this.byId[typeId] = adapter as TypeAdapter<unknown>;
    if (adapter.valueClass) this.byClass.set(adapter.valueClass, adapter as TypeAdapter<unknown>);
  }

  isRegistered(typeId: number): boolean {
    return this.byId[typeId] !== undefined;
  }

  /** The adapter of a type id; fails for an id nothing was registered under. */
  adapterOf(typeId: number): TypeAdapter<unknown> {
    const adapter = this.byId[typeId];
    if (!adapter) throw new StoreFormatError(`Unknown type id ${typeId} (tag ${typeId + 32})`);
    return adapter;
  }

  /** The adapter that writes an object, found by its class; undefined for unregistered kinds. */
  adapterFor(value: object): TypeAdapter<unknown> | undefined {
    return this.byClass.get(value.constructor);
  }
}
