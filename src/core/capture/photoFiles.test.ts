/*
 * Checks how the next photo number is found and stored, against an in-memory folder and preference
 * store. Each case sets a counter and some existing files, takes a path, and compares the path
 * with the counter in the settings and in the store. The later tests cover the cost of the search
 * and a number taken without a file being written.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../platform/fake/MemoryFileSystem';
import { MemoryPreferences } from '../../platform/fake/MemoryPreferences';
import { AccessibleVariables } from '../settings/accessibleVariables';
import { TypedPreferences } from '../settings/TypedPreferences';
import { takeNextPhotoPath } from './photoFiles';

/**
 * The counter goes into `settings` alone and the store starts empty, so a stored `lastPhotoNumber`
 * can only come from the call under test.
 */
async function numbering(lastPhotoNumber: number, names: readonly string[]) {
  const files = new MemoryFileSystem();
  for (const name of names) await files.writeFile(`/documents/Photos/${name}`, new Uint8Array([1]));
  const settings = Object.assign(new AccessibleVariables(), { lastPhotoNumber });
  const preferences = new MemoryPreferences();
  return { files, settings, preferences, deps: { files, settings, preferences: new TypedPreferences(preferences) } };
}

describe('takeNextPhotoPath', () => {
  // In the third case the search starts at 3, finds 3 and 4 taken and stops at 5; that 6 exists is
  // never noticed. In the last case none of the names equals "1.jpg" exactly, so number 1 is free.
  it.each([
    { name: 'the first photo ever', last: 0, taken: [], next: 1 },
    { name: 'a counter in step with the folder', last: 4, taken: ['1.jpg', '4.jpg'], next: 5 },
    { name: 'a counter behind a run of files', last: 2, taken: ['3.jpg', '4.jpg', '6.jpg'], next: 5 },
    { name: 'gaps left by deletions, which are never reused', last: 9, taken: ['2.jpg'], next: 10 },
    { name: 'other files in the folder', last: 0, taken: ['1.jpeg', '01.jpg', '1.jpg.tmp'], next: 1 },
  ])('after $name takes the first free number and stores it', async ({ last, taken, next }) => {
    const { settings, preferences, deps } = await numbering(last, taken);
    expect(await takeNextPhotoPath(deps)).toBe(`/documents/Photos/${next}.jpg`);
    expect(settings.lastPhotoNumber).toBe(next);
    expect(await preferences.get('lastPhotoNumber')).toBe(next);
  });

  it('asks only about the names from the counter on, however many photos the folder holds', async () => {
    const names = Array.from({ length: 3000 }, (_, i) => `${i + 1}.jpg`);
    const { files, deps } = await numbering(2998, names);
    // The spies still pass calls through to the real methods, so the search sees the actual files:
    // 2999 and 3000 are taken, 3001 is free, which makes three questions for 3000 photos.
    const exists = vi.spyOn(files, 'exists');
    const list = vi.spyOn(files, 'list');
    expect(await takeNextPhotoPath(deps)).toBe('/documents/Photos/3001.jpg');
    expect(exists.mock.calls).toEqual([['/documents/Photos/2999.jpg'], ['/documents/Photos/3000.jpg'], ['/documents/Photos/3001.jpg']]);
    expect(list).not.toHaveBeenCalled();
  });

  it('does not hand out again a number whose save never wrote its file', async () => {
    const { deps } = await numbering(0, []);
    // No file is written after this call, so the folder still looks empty. Only the advanced
    // counter makes the second search start at 2.
    await takeNextPhotoPath(deps);
    expect(await takeNextPhotoPath(deps)).toBe('/documents/Photos/2.jpg');
  });
});
