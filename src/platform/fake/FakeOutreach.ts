/*
 * In-memory doubles for the outreach ports. A test sets the answer or the error through public
 * fields or the constructor, runs the code that uses the port, then reads the counters and kept
 * arguments. A call is counted before its error is thrown, so failed attempts show up too.
 */
import type { Clipboard, DeviceDescription, Mail, MailDraft, RemoteDocuments, Review, TextShare, TextShareResult } from '../../core/ports/outreach';

/** Keeps the drafts it was given. */
export class FakeMail implements Mail {
  readonly drafts: MailDraft[] = [];
  async compose(draft: MailDraft): Promise<boolean> {
    this.drafts.push(draft);
    return true;
  }
}

export class FakeReview implements Review {
  requests = 0;
  failWith?: Error;
  constructor(public available = true) {}
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  /**
   * Does not look at `available`: a request made while it is false still counts.
   */
  async requestReview(): Promise<void> {
    this.requests++;
    if (this.failWith) throw this.failWith;
  }
}

export class MemoryClipboard implements Clipboard {
  readonly texts: string[] = [];
  async writeText(text: string): Promise<void> {
    this.texts.push(text);
  }
}

export class FakeTextShare implements TextShare {
  readonly texts: string[] = [];
  constructor(public result: TextShareResult = 'shared') {}
  async shareText(text: string): Promise<TextShareResult> {
    this.texts.push(text);
    return this.result;
  }
}

/** Collections held in memory; `fail` makes every read reject with it. */
export class FakeRemoteDocuments implements RemoteDocuments {
  reads = 0;
  fail?: Error;
  constructor(public collections: Record<string, unknown[]> = {}) {}
  /**
   * Worked out on each read: {} is not configured, while { a: [] } is, though its collection is
   * empty.
   */
  get isConfigured(): boolean {
    return Object.keys(this.collections).length > 0;
  }
  async getCollection(name: string): Promise<unknown[]> {
    this.reads++;
    if (this.fail) throw this.fail;
    const documents = this.collections[name];
    // An empty array is truthy, so a known but empty collection is returned as [].
    if (!documents) throw new Error(`No collection "${name}"`);
    return documents;
  }
}

export class FakeDeviceDescription implements DeviceDescription {
  /**
   * An argument replaces the whole default object, so both facts must be given together.
   */
  constructor(private readonly facts = { model: 'Pixel 7', device: 'Android 14, Chromium 140' }) {}
  async model(): Promise<string> {
    return this.facts.model;
  }
  async device(): Promise<string> {
    return this.facts.device;
  }
}
