/** A prepared e-mail handed to the mail app. */
export interface MailDraft {
  to: string;
  subject: string;
  body: string;
}

export interface Mail {
  /** False when nothing could open the draft. */
  compose(draft: MailDraft): Promise<boolean>;
}

/** The system's in-app review service. */
export interface Review {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

/** 'unavailable' when the system has no share sheet for text; 'cancelled' when the user closed it. */
export type TextShareResult = 'shared' | 'cancelled' | 'unavailable';

export interface TextShare {
  shareText(text: string): Promise<TextShareResult>;
}

/** Read-only documents of a remote collection, in the order the source gives them. */
export interface RemoteDocuments {
  /** Whether a source is configured at all; without one nothing is ever requested. */
  readonly isConfigured: boolean;
  /** Every document of the collection; rejects when the source fails or does not answer in time. */
  getCollection(name: string): Promise<unknown[]>;
}

/** What the platform can tell about the device for a support mail. */
export interface DeviceDescription {
  /** The device's model, or an empty text when the platform does not tell it. */
  model(): Promise<string>;
  /** The device's system and browser. */
  device(): Promise<string>;
}
