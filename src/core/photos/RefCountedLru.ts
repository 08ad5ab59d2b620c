interface Entry<V> {
  value: V;
  users: number;
}

/**
 * Values kept by key, the least recently used dropped once there are more than `capacity`; a value
 * in use is never dropped, and `dispose` runs exactly once for every value when it is finally let go.
 */
export class RefCountedLru<V> {
  private readonly entries = new Map<string, Entry<V>>();
  /** The keys of the values nobody uses, the least recently used first. */
  private readonly idle = new Set<string>();
  /** Values taken out of the cache (replaced or forgotten) while still in use. */
  private readonly orphans = new Map<V, number>();

  constructor(
    private readonly capacity: number,
    private readonly dispose: (value: V) => void,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** The value under `key` without taking it. */
  peek(key: string): V | undefined {
    return this.entries.get(key)?.value;
  }

  /** The value under `key`, now in use by one more caller, or undefined. */
  take(key: string): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    entry.users++;
    this.idle.delete(key);
    return entry.value;
  }

  /** Keeps a new value under `key`, in use by its caller; a value already there is let go. */
  put(key: string, value: V): void {
    this.forget(key);
    this.entries.set(key, { value, users: 1 });
    this.trim();
  }

  /** One caller is done with `value`. */
  release(key: string, value: V): void {
    const entry = this.entries.get(key);
    if (entry?.value === value) {
      if (entry.users === 0) return;
      entry.users--;
      if (entry.users === 0) this.idle.add(key);
      this.trim();
      return;
    }
    const users = this.orphans.get(value);
    if (users === undefined) return;
    if (users > 1) this.orphans.set(value, users - 1);
    else {
      this.orphans.delete(value);
      this.dispose(value);
    }
  }

  /** Drops the value under `key`; when it is still in use it is disposed after its last release. */
  forget(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.idle.delete(key);
    if (entry.users > 0) this.orphans.set(entry.value, entry.users);
    else this.dispose(entry.value);
  }

  private trim(): void {
    for (const key of this.idle) {
      if (this.entries.size <= this.capacity) return;
      const entry = this.entries.get(key)!;
      this.idle.delete(key);
      this.entries.delete(key);
      this.dispose(entry.value);
    }
  }
}
