import type { RemoteDocuments } from '../ports/outreach';

export const supportersTexts = {
  title: 'SettingsPage.Supporters.Thanking',
  error: 'SettingsPage.Supporters.Error',
  offline: 'SettingsPage.Supporters.InternetConnection',
  none: 'SettingsPage.Supporters.NoSupporters',
  close: 'SettingsPage.Supporters.Closing',
  /** Under the rows shown when there are more; `{{count}}` is how many are left out. */
  more: 'SettingsPage.Supporters.More',
} as const;

/** The dialog lists this many supporters at most, so that a long list cannot hold the page up. */
export const supportersShown = 500;

const supportersCollection = 'supporters';

export class SupporterDocumentError extends Error {}

/** One supporter of the app: a name and a whole amount. */
export class Supporter {
  constructor(
    readonly name: string,
    readonly amount: number,
  ) {}

  /** Reads a document with the text "name" and the whole, not negative, "amount"; anything else fails. */
  static fromJson(document: unknown): Supporter {
    if (typeof document !== 'object' || document === null || Array.isArray(document)) {
      throw new SupporterDocumentError('A supporter document is not an object');
    }
    const { name, amount } = document as Record<string, unknown>;
    if (typeof name !== 'string') throw new SupporterDocumentError('A supporter document has no text "name"');
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 0) {
      throw new SupporterDocumentError('A supporter document has no whole, not negative, "amount"');
    }
    return new Supporter(name, amount);
  }

  toJson(): { name: string; amount: number } {
    return { name: this.name, amount: this.amount };
  }
}

/** The supporters collection, read whole; one bad document fails the read. */
export class DatabaseService {
  constructor(private readonly documents: RemoteDocuments) {}

  async getSupporters(): Promise<Supporter[]> {
    const documents = await this.documents.getCollection(supportersCollection);
    return documents.map((document) => Supporter.fromJson(document));
  }
}

export type SupportersView =
  | { state: 'loading' }
  | { state: 'message'; key: string }
  | { state: 'list'; rows: { name: string; amount: string }[]; more: number };

/**
 * What the dialog shows for a finished read: the first `supportersShown` rows with the count of the others, or
 * the text of a failure or an empty list.
 */
export function supportersView(result: { supporters: Supporter[] } | { error: unknown }, isConnected: boolean): SupportersView {
  if ('error' in result) return { state: 'message', key: isConnected ? supportersTexts.error : supportersTexts.offline };
  if (result.supporters.length === 0) return { state: 'message', key: supportersTexts.none };
  const shown = result.supporters.slice(0, supportersShown);
  return {
    state: 'list',
    rows: shown.map(({ name, amount }) => ({ name, amount: `$${amount}` })),
    more: result.supporters.length - shown.length,
  };
}
