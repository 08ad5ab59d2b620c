import { describe, expect, it } from 'vitest';
import { OneDayPhotos } from '../models/OneDayPhotos';
import { limitNote, NOTE_MAX_LENGTH, NoteEditing } from './notesEditor';

/** A day that counts its saves and can hold the note it had at each save. */
function day(note?: string) {
  const d = new OneDayPhotos(new Date(2025, 5, 5), [], note);
  const saved: (string | undefined)[] = [];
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
});
