/*
 * Checks which days the feed lists, the mode it opens in and how the filter menu changes that
 * mode. Each day carries its shape string as its note, so expected lists use the same notation as
 * the input.
 */
import { describe, expect, it } from 'vitest';
import { OneDayPhotos } from '../models/OneDayPhotos';
import { Photo } from '../models/Photo';
import { feedDays, feedModeLabel, feedTexts, modeAfterMenu, startsInAllMode } from './feedRules';

/** A day per text: one photo per letter, "♥" for a favourite ("a♥b" is two photos, the first a favourite). */
function days(...shapes: string[]): OneDayPhotos[] {
  return shapes.map((shape, i) => {
    // A letter and its optional heart form one match, so "ab♥c" gives three photos with the second
    // a favourite.
    const photos = [...shape.matchAll(/[a-z]♥?/g)].map(
      ([letters], j) => new Photo({ path: `/documents/Photos/${i}-${j}.jpg`, isFavorite: letters.endsWith('♥') }),
    );
    // Dates rise with the position, giving the oldest-first order that `feedDays` expects and
    // reverses.
    return new OneDayPhotos(new Date(2024, 0, i + 1), photos, shape);
  });
}
const notes = (list: OneDayPhotos[]) => list.map((day) => day.note);

describe('the feed list', () => {
  it.each([
    ['no days', [], true, []],
    ['no favourite', ['a', 'ab'], true, ['ab', 'a']],
    ['one favourite among three photos', ['a', 'ab♥c', 'd'], false, ['ab♥c']],
    ['favourites on several days', ['a♥', 'b', 'c♥d♥'], false, ['c♥d♥', 'a♥']],
  ])('with %s it opens in the right mode, newest day first, favourite days whole', (_, shapes, allMode, shown) => {
    const list = days(...shapes);
    expect(startsInAllMode(list)).toBe(allMode);
    expect(notes(feedDays(list, startsInAllMode(list)))).toEqual(shown);
  });

  it('lists every day in all mode even when favourites exist, and leaves the provider list as it is', () => {
    const list = days('a♥', 'b', 'c');
    expect(notes(feedDays(list, true))).toEqual(['c', 'b', 'a♥']);
    // Reversing works in place, so without the copy taken in all mode the provider's own list
    // would be turned round.
    expect(notes(list)).toEqual(['a♥', 'b', 'c']);
  });

  it('keeps favourite mode with an empty list once the last favourite is unliked', () => {
    const list = days('a♥', 'b');
    // The mode is taken once, before the unlike. Worked out again afterwards it would be all mode,
    // and both days would be listed.
    const isAllMode = startsInAllMode(list);
    list[0]!.photos[0]!.isFavorite = false;
    expect(feedDays(list, isAllMode)).toEqual([]);
    expect(feedModeLabel(isAllMode)).toBe(feedTexts.favorite);
  });

  it.each([
    [true, 'favorite', false],
    [false, 'all', true],
    [false, undefined, false],
    [true, undefined, true],
  ] as const)('in all mode %s, choosing %s gives all mode %s', (before, chosen, after) => {
    expect(modeAfterMenu(before, chosen)).toBe(after);
  });
});
