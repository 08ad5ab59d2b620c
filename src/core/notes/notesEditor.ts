import type { OneDayPhotos } from '../models/OneDayPhotos';

/** The longest note a day can have, in UTF-16 code units (what a text field's length limit counts). */
export const NOTE_MAX_LENGTH = 5000;

/** `text` cut to the note limit, never inside a surrogate pair. */
export function limitNote(text: string): string {
  if (text.length <= NOTE_MAX_LENGTH) return text;
  const end = /[\uD800-\uDBFF]/.test(text.charAt(NOTE_MAX_LENGTH - 1)) ? NOTE_MAX_LENGTH - 1 : NOTE_MAX_LENGTH;
  return text.slice(0, end);
}

/**
 * One opening of the note sheet. With a day, every change goes into the day's note at once and the day
 * is saved when the sheet has gone, however it went; without one, no record changes. Either way
 * `onDispose` gets the final text.
 */
export class NoteEditing {
  private text: string;
  private finished?: Promise<void>;

  constructor(
    private readonly day: OneDayPhotos | undefined,
    private readonly onDispose?: (text: string) => void,
  ) {
    this.text = day?.note ?? '';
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
    if (this.day) await this.day.save();
  }
}
