/*
 * Exercises the note limit, then an editing session from its opening text to the save, including a
 * save that fails and is retried. The day is a OneDayPhotos whose save is replaced by a stub, so
 * the tests look at the note in memory and at what each save would have written.
 */
import { describe, expect, it } from 'vitest';
import { OneDayPhotos } from '../models/OneDayPhotos';
import { limitNote, NOTE_MAX_LENGTH, NoteEditing, NoteNotSavedError, noteSaveTexts } from './notesEditor';

/** A day that counts its saves and can hold the note it had at each save. */
function day(note?: string) {
  const d = new OneDayPhotos(new Date(2025, 5, 5), [], note);
  const saved: (string | undefined)[] = [];
  // Replaces save on this one object and records the note as it is at the call, so later changes
  // to the day do not alter the record.
  d.save = async () => void saved.push(d.note);
  return { d, saved };
}

describe('limitNote', () => {
  it.each([
    { name: 'a short note', text: 'hello', length: 5 },
    { name: 'a note of exactly the limit', text: 'a'.repeat(NOTE_MAX_LENGTH), length: NOTE_MAX_LENGTH },
    { name: 'a pasted note past the limit', text: 'a'.repeat(NOTE_MAX_LENGTH + 300), length: NOTE_MAX_LENGTH },
    { name: 'an emoji across the limit', text: 'a'.repeat(NOTE_MAX_LENGTH - 1) + '😀', length: NOTE_MAX_LENGTH - 1 },
  ])('keeps $name within 5000 units', ({ text, length }) => {
    const limited = limitNote(text);
    expect(limited.length).toBe(length);
    expect(text.startsWith(limited)).toBe(true);
    // The emoji takes units 4999 and 5000, so a cut at 5000 would keep its first half alone; the
    // cut falls back to 4999.
    expect(limited).not.toMatch(/[\uD800-\uDBFF]$/);
  });
});

describe('NoteEditing', () => {
  it('writes every change into the day at once and saves it once when the sheet goes', async () => {
    const { d, saved } = day('old');
    const handed: string[] = [];
    const editing = new NoteEditing(d, (text) => handed.push(text));
    expect(editing.value).toBe('old');
    editing.change('old and new');
    expect(d.note).toBe('old and new');
    expect(saved).toEqual([]);
    // Both calls share one promise, which is why one save and one hand-over are expected below.
    await Promise.all([editing.finish(), editing.finish()]);
    expect(saved).toEqual(['old and new']);
    expect(handed).toEqual(['old and new']);
  });

  it('keeps a cleared note as an empty text', async () => {
    const { d, saved } = day('something');
    const editing = new NoteEditing(d);
    editing.change('');
    await editing.finish();
    expect(saved).toEqual(['']);
  });

  it('without a day starts empty, changes no record and hands the text over', async () => {
    const handed: string[] = [];
    const editing = new NoteEditing(undefined, (text) => handed.push(text));
    expect(editing.value).toBe('');
    expect(editing.change('x'.repeat(NOTE_MAX_LENGTH + 1))).toHaveLength(NOTE_MAX_LENGTH);
    await editing.finish();
    expect(handed).toEqual(['x'.repeat(NOTE_MAX_LENGTH)]);
  });

  it.each([
    { name: 'the storage is full', failure: new DOMException('no room', 'QuotaExceededError'), key: noteSaveTexts.storageFull },
    { name: 'the write fails otherwise', failure: new Error('I/O error'), key: noteSaveTexts.failed },
  ])('when $name, shows the stored note again and retries with the typed one', async ({ failure, key }) => {
    const { d, saved } = day('stored');
    // Read again at each save, so clearing it further down lets the same day be saved.
    let fail: unknown = failure;
    d.save = async () => {
      if (fail) throw fail;
      saved.push(d.note);
    };
    const editing = new NoteEditing(d);
    editing.change('typed');
    const error = await editing.finish().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(NoteNotSavedError);
    expect((error as NoteNotSavedError).messageKey).toBe(key);
    expect(d.note).toBe('stored');

    // The retry reads the day's note as its stored note before writing 'typed' into the day, so
    // its own failure brings 'stored' back too.
    const retry = (error as NoteNotSavedError).retry();
    expect(retry.value).toBe('typed');
    await expect(retry.finish()).rejects.toBeInstanceOf(NoteNotSavedError);
    expect(d.note).toBe('stored');

    fail = undefined;
    // Each call of retry builds a new NoteEditing; finishing the earlier one again would only
    // return its settled rejection.
    const last = (await (error as NoteNotSavedError).retry().finish().catch((caught: unknown) => caught)) as undefined;
    expect(last).toBeUndefined();
    expect(saved).toEqual(['typed']);
  });
});
