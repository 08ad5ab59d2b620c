/*
 * Fetches named collections as JSON arrays from configured URLs. The constructor drops entries
 * whose URL is empty, so isConfigured and getCollection work from the same filtered map and agree
 * on what is set. getCollection rejects for a name without a URL, an unsuccessful status, a passed
 * time limit or a body that is not an array, so its caller gets a list or an error.
 */
import type { RemoteDocuments } from '../../core/ports/outreach';

const remoteDocumentsTimeoutMs = 10_000;

export interface HttpRemoteDocumentsOptions {
  /** The URL of each collection's JSON document (an array); a collection without one is never requested. */
  collections: Record<string, string>;
  timeoutMs?: number;
  fetch?: typeof fetch;
}

/** Collections read as a JSON array from a configured URL, with a time limit. */
export class HttpRemoteDocuments implements RemoteDocuments {
  private readonly collections: Record<string, string>;
  private readonly timeoutMs: number;
  private readonly fetch: typeof fetch;

  constructor(options: HttpRemoteDocumentsOptions) {
    this.collections = Object.fromEntries(Object.entries(options.collections).filter(([, url]) => url !== ''));
    this.timeoutMs = options.timeoutMs ?? remoteDocumentsTimeoutMs;
    // Bound to the global object because getCollection calls it as a method of this instance, and
    // a browser's fetch throws when `this` is another object.
    this.fetch = options.fetch ?? globalThis.fetch.bind(globalThis);
  }

  get isConfigured(): boolean {
    return Object.keys(this.collections).length > 0;
  }

  async getCollection(name: string): Promise<unknown[]> {
    const url = this.collections[name];
    if (url === undefined) throw new Error(`No source is set for the collection "${name}"`);
    const response = await this.fetch(url, {
      signal: AbortSignal.timeout(this.timeoutMs),
      headers: { Accept: 'application/json' },
      credentials: 'omit',
      cache: 'no-store',
    });
    if (!response.ok) throw new Error(`The collection "${name}" answered ${response.status}`);
    const body: unknown = await response.json();
    if (!Array.isArray(body)) throw new Error(`The collection "${name}" is not a list of documents`);
    return body;
  }
}
