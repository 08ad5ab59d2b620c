/*
 * Wraps three optional browser calls so that callers get an answer or undefined, which means the
 * browser cannot say. A missing method and a rejected promise look the same to them.
 */
import type { StorageEstimate, StoragePersistence } from '../../core/ports';

/** `navigator.storage`: durable storage and the usage estimate, where the browser has them. */
export class WebStoragePersistence implements StoragePersistence {
  constructor(private readonly storage: Partial<StorageManager> | undefined = globalThis.navigator?.storage) {}

  async persisted(): Promise<boolean | undefined> {
    if (!this.storage?.persisted) return undefined;
    return this.storage.persisted().catch(() => undefined);
  }

  async persist(): Promise<boolean | undefined> {
    if (!this.storage?.persist) return undefined;
    return this.storage.persist().catch(() => undefined);
  }

  async estimate(): Promise<StorageEstimate | undefined> {
    if (!this.storage?.estimate) return undefined;
    const estimate = await this.storage.estimate().catch(() => undefined);
    // Compared with undefined rather than tested for truth, so a usage of 0 is kept; one missing
    // figure discards both.
    if (estimate?.usage === undefined || estimate.quota === undefined) return undefined;
    return { usage: estimate.usage, quota: estimate.quota };
  }
}
