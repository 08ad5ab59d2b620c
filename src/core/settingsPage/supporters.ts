import type { RemoteDocuments } from '../ports/outreach';

export const supportersTexts = {
  title: 'SettingsPage.Supporters.Thanking',
  error: 'SettingsPage.Supporters.Error',
  offline: 'SettingsPage.Supporters.InternetConnection',
  none: 'SettingsPage.Supporters.NoSupporters',
  close: 'SettingsPage.Supporters.Closing',
} as const;

export const supportersCollection = 'supporters';

export class SupporterDocumentError extends Error {}

/** One supporter of the app: a name and a whole amount. */
export class Supporter {
  constructor(
    readonly name: string,
    readonly amount: number,
  ) {}

  /** Reads a document with exactly the text "name" and the integer "amount"; anything else fails. */
  static fromJson(document: unknown): Supporter {
    if (typeof document !== 'object' || document === null || Array.isArray(document)) {
      throw new SupporterDocumentError('A supporter document is not an object');
    }
    const { name, amount } = document as Record<string, unknown>;
    if (typeof name !== 'string') throw new SupporterDocumentError('A supporter document has no text "name"');
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount)) {
      throw new SupporterDocumentError('A supporter document has no integer "amount"');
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
  | { state: 'list'; rows: { name: string; amount: string }[] };

/** What the dialog shows for a finished read: the rows, or the text of a failure or an empty list. */
export function supportersView(result: { supporters: Supporter[] } | { error: unknown }, isConnected: boolean): SupportersView {
  if ('error' in result) return { state: 'message', key: isConnected ? supportersTexts.error : supportersTexts.offline };
  if (result.supporters.length === 0) return { state: 'message', key: supportersTexts.none };
  return { state: 'list', rows: result.supporters.map(({ name, amount }) => ({ name, amount: `$${amount}` })) };
}
