import type { OneDayPhotos } from '../models/OneDayPhotos';
import { isStorageFull } from '../util/storageFull';

/** The longest note a day can have, in UTF-16 code units (what a text field's length limit counts). */
export const NOTE_MAX_LENGTH = 5000;

/** `text` cut to the note limit, never inside a surrogate pair. */
export function limitNote(text: string): string {
  if (text.length <= NOTE_MAX_LENGTH) return text;
  const end = /[\uD800-\uDBFF]/.test(text.charAt(NOTE_MAX_LENGTH - 1)) ? NOTE_MAX_LENGTH - 1 : NOTE_MAX_LENGTH;
  return text.slice(0, end);
}

export const noteSaveTexts = {
  storageFull: 'General.NoteNotSavedStorageFull',
  failed: 'General.NoteNotSaved',
} as const;

/** The day's note could not be stored: the day shows its stored note again, and `retry` edits the typed one. */
export class NoteNotSavedError extends Error {
  constructor(
    override readonly cause: unknown,
    /** The translation key of what to tell the user. */
    readonly messageKey: string,
    readonly retry: () => NoteEditing,
  ) {
    super(`The note could not be saved: ${String(cause)}`);
    this.name = 'NoteNotSavedError';
  }
}

/**
 * One opening of the note sheet. With a day, every change goes into the day's note at once and the day
 * is saved when the sheet has gone, however it went; without one, no record changes. Either way
 * `onDispose` gets the final text. A failed save puts the stored note back and rejects with
 * NoteNotSavedError.
 */
export class NoteEditing {
  private text: string;
  private readonly storedNote: string | undefined;
  private finished?: Promise<void>;

  constructor(
    private readonly day: OneDayPhotos | undefined,
    private readonly onDispose?: (text: string) => void,
    /** The text to start from; the day's note by default. */
    startText?: string,
  ) {
    this.storedNote = day?.note;
    this.text = startText ?? day?.note ?? '';
    if (day && startText !== undefined) day.note = this.text;
  }

  get value(): string {
    return this.text;
  }

  /** Takes the field's new text (cut to the limit) and returns what the field should hold. */
  change(text: string): string {
    this.text = limitNote(text);
    if (this.day) this.day.note = this.text;
    return this.text;
  }

  /** The sheet has gone: hands the text over and saves the day, once however often it is called. */
  finish(): Promise<void> {
    this.finished ??= this.handOver();
    return this.finished;
  }

  private async handOver(): Promise<void> {
    if (this.day) this.day.note = this.text;
    this.onDispose?.(this.text);
    if (!this.day) return;
    try {
      await this.day.save();
    } catch (error) {
      const day = this.day;
      day.note = this.storedNote;
      const messageKey = isStorageFull(error) ? noteSaveTexts.storageFull : noteSaveTexts.failed;
      // The day holds its stored note again, so a failing retry puts that same note back.
      throw new NoteNotSavedError(error, messageKey, () => new NoteEditing(day, this.onDispose, this.text));
    }
  }
}
