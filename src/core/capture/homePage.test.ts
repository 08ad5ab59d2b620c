/*
 * Checks the rules behind the home page with fixed dates and in-memory doubles, so no device or
 * system clock is involved. Photo days are built by one helper and passed to the limit, ordering
 * and lookup functions, which work on plain lists. The camera button runs against mocked
 * permission, dialog and camera calls, and the assertions cover which were reached and which were
 * skipped, since the daily limit has to be settled before the permission is requested. The last
 * test runs the entry counter twice on one store to show that the count is carried over.
 */
import { describe, expect, it, vi } from 'vitest';
import { OneDayPhotos } from '../models/OneDayPhotos';
import { Photo } from '../models/Photo';
import { TypedPreferences } from '../settings/TypedPreferences';
import { MemoryPreferences } from '../../platform/fake/MemoryPreferences';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { dayOfPhoto, initEntryCount, isDailyLimitReached, onCameraButton, photoSize, photosNewestFirst, providerPhotosNewestFirst } from './homePage';

/**
 * Months count from zero here, so this is 5 May 2024, 9:30 local time; the cases below are placed
 * around that day.
 */
const now = new Date(2024, 4, 5, 9, 30);

/**
 * Photos are numbered from 1 in the order they were taken. Two calls with the same name give equal
 * paths but distinct Photo objects, which the identity test relies on.
 */
function day(date: Date, count: number, name = 'p'): OneDayPhotos {
  return new OneDayPhotos(date, Array.from({ length: count }, (_, i) => new Photo({ date, path: `/documents/Photos/${name}${i + 1}.jpg` })));
}

describe('isDailyLimitReached', () => {
  // The limit goes by calendar date and not by elapsed hours: 23:59 on 4 May is under ten hours
  // before `now`, yet its five photos don't count. Day, month and year must all match, and just
  // the last day in the list is looked at.
  it.each([
    { name: 'no days', days: [], reached: false },
    { name: 'five today', days: [day(new Date(2024, 4, 5, 0, 1), 5)], reached: true },
    { name: 'four today', days: [day(new Date(2024, 4, 5, 8), 4)], reached: false },
    { name: 'five today, made late last night by the clock', days: [day(new Date(2024, 4, 4, 23, 59), 5)], reached: false },
    { name: 'five on the 5th of the previous month', days: [day(new Date(2024, 3, 5, 9, 30), 5)], reached: false },
    { name: 'five on the same date a year ago', days: [day(new Date(2023, 4, 5, 9, 30), 5)], reached: false },
    { name: 'five yesterday, then two today', days: [day(new Date(2024, 4, 4), 5), day(new Date(2024, 4, 5), 2)], reached: false },
  ])('$name', ({ days, reached }) => {
    expect(isDailyLimitReached(days, now)).toBe(reached);
  });
});

describe('the photo strip', () => {
  it('puts the last photo of the last day first and the first photo of the first day last', () => {
    const days = [day(new Date(2024, 4, 3), 3, 'a'), day(new Date(2024, 4, 4), 2, 'b')];
    // Flattening gives a1, a2, a3, b1, b2; reversing that whole list puts b2 first and a1 last.
    expect(photosNewestFirst(days).map((p) => p.path.split('/').at(-1))).toEqual(['b2.jpg', 'b1.jpg', 'a3.jpg', 'a2.jpg', 'a1.jpg']);
  });

  it('is made again only after the provider has announced a change', () => {
    class Days extends ChangeNotifier {
      readonly allPhotoList = [day(new Date(2024, 4, 3), 2, 'a')];
      change(): void {
        this.notifyListeners();
      }
    }
    const provider = new Days();
    const first = providerPhotosNewestFirst(provider);
    // The list is changed in place without an announcement, so `snapshot` stays the same and the
    // next call must hand back the very same array.
    provider.allPhotoList.push(day(new Date(2024, 4, 4), 1, 'b'));
    expect(providerPhotosNewestFirst(provider)).toBe(first);
    provider.change();
    const changed = providerPhotosNewestFirst(provider);
    expect(changed.map((p) => p.path.split('/').at(-1))).toEqual(['b1.jpg', 'a2.jpg', 'a1.jpg']);
    expect(providerPhotosNewestFirst(provider)).toBe(changed);
    // The kept list belongs to one provider object, so a second provider gets its own even if its
    // days look alike.
    expect(providerPhotosNewestFirst(new Days())).not.toBe(changed);
  });

  it('finds the day of a tapped photo by identity, not by path', () => {
    const first = day(new Date(2024, 4, 3), 1, 'same');
    const second = day(new Date(2024, 4, 4), 1, 'same');
    // Both photos have the path ending in same1.jpg, so a comparison by path would stop at
    // `first`.
    expect(dayOfPhoto([first, second], second.photos[0]!)).toBe(second);
  });
});

it.each([
  { isLandscape: true, size: 0.58 * 412 },
  { isLandscape: false, size: 0.7 * 915 },
])('photoSize, landscape $isLandscape', ({ isLandscape, size }) => {
  expect(photoSize(isLandscape, { width: 412, height: 915 })).toBeCloseTo(size);
});

describe('the camera button', () => {
  function button(days: OneDayPhotos[], granted: boolean, canOpenAppSettings = true) {
    const permissions = { requestCamera: vi.fn(async () => granted), canOpenAppSettings, openAppSettings: vi.fn(async () => {}) };
    // Holds the dialog's accept callback, so a test can press accept later, after checking that
    // nothing happened before it.
    let accept: (() => void) | undefined;
    const messenger = {
      getMessage: vi.fn(),
      getDialog: vi.fn(async (_text: string, options?: { onAccept?: () => void }) => {
        accept = options?.onAccept;
      }),
    };
    const openCamera = vi.fn();
    // The translator returns the key itself, which lets the tests compare dialog texts by key.
    const run = () => onCameraButton({ days, now, permissions, messenger, translator: { t: (key) => key }, openCamera });
    return { run, permissions, messenger, openCamera, accept: () => accept?.() };
  }

  it('refuses a sixth photo today without asking for the camera', async () => {
    const b = button([day(new Date(2024, 4, 5, 7), 5)], true);
    await b.run();
    expect(b.messenger.getDialog).toHaveBeenCalledWith('CameraPages.AlreadyTook');
    expect(b.permissions.requestCamera).not.toHaveBeenCalled();
    expect(b.openCamera).not.toHaveBeenCalled();
  });

  it('opens the camera when the permission is granted', async () => {
    const b = button([day(new Date(2024, 4, 5, 7), 4)], true);
    await b.run();
    expect(b.openCamera).toHaveBeenCalledOnce();
    expect(b.messenger.getDialog).not.toHaveBeenCalled();
  });

  it('explains a refused permission and opens the system settings only on accept', async () => {
    const b = button([], false);
    await b.run();
    expect(b.openCamera).not.toHaveBeenCalled();
    expect(b.messenger.getDialog).toHaveBeenCalledWith('Home.costumDialog', expect.anything());
    expect(b.permissions.openAppSettings).not.toHaveBeenCalled();
    b.accept();
    expect(b.permissions.openAppSettings).toHaveBeenCalledOnce();
  });

  it('tells where to allow the camera in the browser, where no settings page can be opened', async () => {
    const b = button([], false, false);
    await b.run();
    // The match covers the whole argument list, so this also proves that no accept callback is
    // passed.
    expect(b.messenger.getDialog).toHaveBeenCalledWith('Home.CameraBlockedInBrowser');
    expect(b.openCamera).not.toHaveBeenCalled();
  });
});

it('counts home page openings from 1 when nothing is stored', async () => {
  const store = new MemoryPreferences();
  const preferences = new TypedPreferences(store);
  // A missing count reads as 1 and is raised before it is returned, so the first opening gives 2.
  expect(await initEntryCount(preferences)).toBe(2);
  expect(await initEntryCount(preferences)).toBe(3);
  expect(store.values.get('entryCount')).toBe(3);
});
