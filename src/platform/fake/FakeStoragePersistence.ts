import type { StorageEstimate, StoragePersistence } from '../../core/ports';

/** Durable storage under test control: what `persist` answers and what the estimate holds. */
export class FakeStoragePersistence implements StoragePersistence {
  granted: boolean | undefined = false;
  /** The answer to the next `persist` calls; undefined: the platform cannot ask. */
  answer: boolean | undefined = true;
  current: StorageEstimate | undefined = { usage: 0, quota: 1024 ** 3 };
  persistCalls = 0;

  async persisted(): Promise<boolean | undefined> {
    return this.granted;
  }

  async persist(): Promise<boolean | undefined> {
    this.persistCalls++;
    if (this.answer) this.granted = true;
    return this.answer;
  }

  async estimate(): Promise<StorageEstimate | undefined> {
    return this.current;
  }
}
