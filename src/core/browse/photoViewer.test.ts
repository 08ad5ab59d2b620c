/*
 * Checks the rules behind the photo viewer: the map link, the deletion of a photo with the steps
 * that follow it, and the numbers for pager, dots and note. Services are replaced by small objects
 * that record their calls in arrays, so a case can compare what was shown, asked and done, and in
 * which order. The translator wraps each key in « », which proves that a text went through it
 * instead of being passed on raw.
 */
import { describe, expect, it } from 'vitest';
import { OneDayPhotos } from '../models/OneDayPhotos';
import { Photo } from '../models/Photo';
import type { DialogOptions, MessageOptions, Messenger } from '../ports/services';
import { StatusEnum } from '../util/StatusEnum';
import { forwardMap, mapSearchUrl, mapTexts } from './mapLink';
import { afterPhotoDeleted, deleteTexts, PhotoDeletion, type DeletePlace } from './photoDeletion';
import { clampPhotoIndex, descriptionDate, firstVisibleDot, noteLength, photoPagerHeight } from './photoViewerRules';

/** A messenger whose dialogs are answered by `answer`, recording what was shown. */
function messenger(answer: 'accept' | 'decline' = 'accept') {
  const shown: { text: string; options?: MessageOptions }[] = [];
  const asked: { text: string; options?: DialogOptions }[] = [];
  const center: Messenger = {
    getMessage: (text, options) => void shown.push({ text, options }),
    getDialog: async (text, options) => {
      asked.push({ text, options });
      // Accepting runs the callback before the dialog's promise resolves. The code under test
      // relies on that order, reading what the callback set only after awaiting the dialog;
      // declining just resolves.
      if (answer === 'accept') options?.onAccept?.();
    },
  };
  return { center, shown, asked };
}
const translator = { t: (key: string) => `«${key}»` };

describe('the map link', () => {
  it.each([
    ['Kadıköy, İstanbul', 'Kad%C4%B1k%C3%B6y%2C%20%C4%B0stanbul'],
    ['Rock & Roll Café #2', 'Rock%20%26%20Roll%20Caf%C3%A9%20%232'],
    ['a=b?c/d', 'a%3Db%3Fc%2Fd'],
  ])('searches for %j as one query value', (place, encoded) => {
    const url = new URL(mapSearchUrl(place));
    expect(url.pathname).toBe('/maps/search/');
    // The raw query is compared as well as the decoded value: an unencoded & would start another
    // parameter, and # would cut the rest off as a fragment.
    expect(url.search).toBe(`?api=1&query=${encoded}`);
    expect(url.searchParams.get('query')).toBe(place);
  });

  it.each([
    ['opens the link once accepted', 'accept', true, ['https://www.google.com/maps/search/?api=1&query=Ankara'], []],
    ['warns when nothing could open it', 'accept', false, ['https://www.google.com/maps/search/?api=1&query=Ankara'], [mapTexts.failed]],
    ['opens nothing when declined', 'decline', true, [], []],
  ] as const)('%s', async (_, answer, canOpen, opened, warnings) => {
    const { center, shown, asked } = messenger(answer);
    const urls: string[] = [];
    await forwardMap('Ankara', { messenger: center, translator, links: { open: async (url) => (urls.push(url), canOpen) } });
    expect(asked[0]).toMatchObject({ text: `«${mapTexts.question}»`, options: { acceptButtonText: `«${mapTexts.accept}»` } });
    // `forwardMap` also waits for the opening started inside the callback, so the link and any
    // warning are already recorded here.
    expect(urls).toEqual(opened);
    expect(shown).toEqual(warnings.map((key) => ({ text: `«${key}»`, options: { status: StatusEnum.WARNING } })));
  });
});

describe('after a photo is deleted', () => {
  const page: DeletePlace = { isSheet: false, hasDeleteCallback: false };
  // An owner with a delete callback keeps the viewer open even when the day is gone; it is told
  // about the deletion instead.
  const calendar: DeletePlace = { isSheet: false, hasDeleteCallback: true };
  const sheet: DeletePlace = { isSheet: true, hasDeleteCallback: false };
  it.each([
    ['the photo page closes when the day went away', 0, true, page, { closePage: true, rebuild: false, runDeleteCallback: false, closeSheet: false }],
    ['the third photo moves the pager to the second', 2, false, page, { closePage: false, pagerTo: 1, rebuild: false, runDeleteCallback: false, closeSheet: false }],
    ['the first photo keeps place 0 and rebuilds', 0, false, page, { closePage: false, pagerTo: undefined, rebuild: true, runDeleteCallback: false, closeSheet: false }],
    ['the calendar stays open and is told', 0, true, calendar, { closePage: false, pagerTo: undefined, rebuild: true, runDeleteCallback: true, closeSheet: false }],
    ['the options sheet closes, its pager left alone', 2, false, sheet, { closePage: false, pagerTo: undefined, rebuild: false, runDeleteCallback: false, closeSheet: true }],
    ['the options sheet closes when the day went away', 0, true, sheet, { closePage: false, pagerTo: undefined, rebuild: false, runDeleteCallback: false, closeSheet: true }],
  ])('%s', (_, position, dayIsGone, place, steps) => {
    // `toEqual` treats an undefined property like an absent one, so the first row may leave out
    // `pagerTo`.
    expect(afterPhotoDeleted(position, dayIsGone, place)).toEqual(steps);
  });
});

describe('PhotoDeletion', () => {
  function setUp(answer: 'accept' | 'decline', fail = false) {
    const photos = [new Photo({ path: '/p/1.jpg' }), new Photo({ path: '/p/2.jpg' }), new Photo({ path: '/p/3.jpg' })];
    const day = new OneDayPhotos(new Date(2024, 2, 5), photos);
    const allPhotoList = [day];
    const events: string[] = [];
    const { center, shown, asked } = messenger(answer);
    const deletion = new PhotoDeletion({
      provider: {
        allPhotoList,
        // The attempt is recorded before the possible failure. The day itself stays in
        // `allPhotoList`, so these cases never take the path where the day is gone.
        deletePhoto: async (photo) => {
          events.push(`delete ${photo.path}`);
          if (fail) throw new Error('disk full');
          day.photos.splice(day.photos.indexOf(photo), 1);
        },
      },
      messenger: center,
      translator,
      log: { deletePhoto: async () => void events.push('delete_photo') },
      debug: { print: () => {} },
    });
    return { day, photos, deletion, events, shown, asked };
  }

  it('logs the press, asks, deletes and tells where the pager goes', async () => {
    const { day, photos, deletion, events, shown, asked } = setUp('accept');
    const steps = await deletion.confirmAndDelete(day, photos[2]!, { isSheet: false, hasDeleteCallback: false });
    expect(events).toEqual(['delete_photo', 'delete /p/3.jpg']);
    expect(asked.map((a) => a.text)).toEqual([`«${deleteTexts.question}»`]);
    expect(shown).toEqual([{ text: `«${deleteTexts.deleted}»`, options: { icon: 'delete' } }]);
    // The photo's position, 2, is read before the deletion, so the pager goes to 2 − 1 = 1. Read
    // afterwards it would be −1, and the pager would neither move nor rebuild.
    expect(steps?.pagerTo).toBe(1);
  });

  it('logs the press but deletes nothing when declined', async () => {
    const { day, photos, deletion, events } = setUp('decline');
    expect(await deletion.confirmAndDelete(day, photos[0]!, { isSheet: true, hasDeleteCallback: false })).toBeUndefined();
    // The press is logged before the question is asked, so declining still leaves one log event.
    expect(events).toEqual(['delete_photo']);
  });

  it('shows a failed deletion as a warning, never as deleted', async () => {
    const { day, photos, deletion, shown } = setUp('accept', true);
    expect(await deletion.confirmAndDelete(day, photos[0]!, { isSheet: false, hasDeleteCallback: false })).toBeUndefined();
    expect(shown).toEqual([{ text: `«${deleteTexts.failed}»`, options: { status: StatusEnum.WARNING } }]);
  });

  it('ignores a second press while the first deletion is being asked', async () => {
    const { day, photos, deletion, events } = setUp('accept');
    const place = { isSheet: false, hasDeleteCallback: false };
    // The first call runs up to its first await and sets the busy flag before the second call
    // starts, so the second returns at once. Without the flag the deletion would be listed twice.
    await Promise.all([deletion.confirmAndDelete(day, photos[0]!, place), deletion.confirmAndDelete(day, photos[0]!, place)]);
    expect(events).toEqual(['delete_photo', 'delete /p/1.jpg']);
  });
});

describe('viewer rules', () => {
  // Columns are the old index, the photos left and the index shown. Deleting the last of three
  // leaves index 2 with two photos, so 1 is shown; a negative index becomes 0.
  it.each([
    [2, 3, 2],
    [2, 2, 1],
    [5, 1, 0],
    [-1, 4, 0],
  ])('position %i of a day now holding %i photos shows %i', (index, count, shown) => {
    expect(clampPhotoIndex(index, count)).toBe(shown);
  });

  // The numbers fit a window of seven dots centred on the active one and kept inside the row: dot
  // 6 gives 6 − 3 = 3, and the last of twelve gives 12 − 7 = 5.
  it.each([
    [5, 4, 0],
    [12, 0, 0],
    [12, 3, 0],
    [12, 6, 3],
    [12, 11, 5],
  ])('of %i dots with dot %i active the window starts at %i', (count, active, first) => {
    expect(firstVisibleDot(count, active)).toBe(first);
  });

  // A stored `photoSize` wins over the other heights. Orientation comes from the setting alone, as
  // the screen passed in stays 412 × 915 in every row.
  it.each([
    [{ photoSize: 321, isLandscape: false }, 321],
    [{ isLandscape: false }, 641],
    [{ isLandscape: true }, 239],
  ])('the pager of %j is %i high on a 412 × 915 screen', (settings, height) => {
    expect(photoPagerHeight(settings, { width: 412, height: 915 })).toBe(height);
  });

  it('writes the note date in local time and logs a missing note as none', () => {
    // One minute before local midnight, a date written in UTC would already read 6 March in time
    // zones behind UTC.
    const day = new OneDayPhotos(new Date(2024, 2, 5, 23, 59), []);
    expect(descriptionDate(day.date)).toBe('2024-03-05');
    // A missing note gives undefined rather than 0, which keeps it apart from a length.
    expect(noteLength(day)).toBeUndefined();
    day.note = 'hello';
    expect(noteLength(day)).toBe(5);
  });
});
