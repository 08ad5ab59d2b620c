import type { Box, BoxKey } from './types';

/** A top-level record that remembers the box and key it is stored under. */
export abstract class StoredRecord {
  /** Set by the store when the record is added or read; cleared when it is deleted or its box cleared. */
  storedIn?: { box: Box<StoredRecord>; key: BoxKey };

  get key(): BoxKey | undefined {
    return this.storedIn?.key;
  }

  get isInBox(): boolean {
    return this.storedIn !== undefined;
  }

  /** Writes the record again under its own key. */
  async save(): Promise<void> {
    const where = this.requireBox('save');
    await where.box.put(where.key, this);
  }

  /** Deletes the record's key from its box. */
  async delete(): Promise<void> {
    const where = this.requireBox('delete');
    await where.box.delete(where.key);
  }

  private requireBox(operation: string) {
    if (!this.storedIn) throw new Error(`Cannot ${operation} a record that is not in a box`);
    return this.storedIn;
  }
}
