import type { BoxKey } from './types';

/** A live entry of a box: its value and where its frame lies in the file. */
export interface IndexEntry {
  readonly key: BoxKey;
  readonly value: unknown;
  offset: number;
  length: number;
}

/** Integer keys ascending, then text keys in code-unit order. */
function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The live entries of a box in key order, with lookup by key. */
export class KeyIndex {
  private readonly ordered: IndexEntry[] = [];
  private readonly byKey = new Map<BoxKey, IndexEntry>();

  get size(): number {
    return this.ordered.length;
  }

  get(key: BoxKey): IndexEntry | undefined {
    return this.byKey.get(key);
  }

  at(position: number): IndexEntry | undefined {
    return this.ordered[position];
  }

  entries(): readonly IndexEntry[] {
    return this.ordered;
  }

  /** Inserts or replaces the entry of its key; returns the entry it replaced. */
  set(entry: IndexEntry): IndexEntry | undefined {
    const previous = this.byKey.get(entry.key);
    this.byKey.set(entry.key, entry);
    const last = this.ordered[this.ordered.length - 1];
    if (!last || compareKeys(last.key, entry.key) < 0) this.ordered.push(entry);
    else {
      const at = this.positionOf(entry.key);
      this.ordered.splice(at, previous ? 1 : 0, entry);
    }
    return previous;
  }

  /** Removes the entry of a key; returns it. */
  remove(key: BoxKey): IndexEntry | undefined {
    const previous = this.byKey.get(key);
    if (!previous) return undefined;
    this.byKey.delete(key);
    this.ordered.splice(this.positionOf(key), 1);
    return previous;
  }

  clear(): void {
    this.ordered.length = 0;
    this.byKey.clear();
  }

  /** The position of the key, or where it would be inserted. */
  private positionOf(key: BoxKey): number {
    let low = 0;
    let high = this.ordered.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compareKeys(this.ordered[middle].key, key) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
