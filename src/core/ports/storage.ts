/** How much the app stores and how much it may store, in bytes. */
export interface StorageEstimate {
  usage: number;
  quota: number;
}

/** The platform's durable-storage grant: whether the diary may be evicted under storage pressure. */
export interface StoragePersistence {
  /** True when the stored data is kept until the user deletes it; undefined when the platform cannot say. */
  persisted(): Promise<boolean | undefined>;
  /** Asks for durable storage; the answer, or undefined when the platform cannot ask. */
  persist(): Promise<boolean | undefined>;
  /** Undefined when the platform gives no estimate. */
  estimate(): Promise<StorageEstimate | undefined>;
}
