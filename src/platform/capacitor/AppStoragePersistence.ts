import type { StorageEstimate, StoragePersistence } from '../../core/ports';

/**
 * The Android app keeps its web storage in its own data folder, which only uninstalling or clearing the
 * app's data removes: it is durable without asking. The estimate still comes from the web view.
 */
export class AppStoragePersistence implements StoragePersistence {
  constructor(private readonly webView: Pick<StoragePersistence, 'estimate'>) {}

  async persisted(): Promise<boolean> {
    return true;
  }

  async persist(): Promise<boolean> {
    return true;
  }

  estimate(): Promise<StorageEstimate | undefined> {
    return this.webView.estimate();
  }
}
