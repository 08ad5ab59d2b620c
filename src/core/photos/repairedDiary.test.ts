/*
 * Runs `RepairedDiary` with a real `PhotoProvider` and `PhotoService` over an in-memory file
 * system, so a test can check the dialogs, the day list, the store and the folder together.
 * `setUp` stores one day that names `1.jpg` and leaves `2.jpg` and `3.jpg` without a day. Its
 * `accept` flag then decides whether the offer adds those two back. The tests cover the loss
 * message, the choice of a date for each file, the order of the days and a declined offer.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../platform/fake/MemoryFileSystem';
import { OneDayPhotos } from '../models/OneDayPhotos';
import { Photo } from '../models/Photo';
import type { DialogOptions } from '../ports/services';
import type { BoxRepair } from '../store/FileBoxStore';
import { PhotoProvider } from './PhotoProvider';
import { photoDaysBoxName, PhotoService } from './PhotoService';
import { RepairedDiary, repairTexts } from './repairedDiary';
import { storeOver } from './testing/storeOver';

/**
 * The placeholders are filled in by `RepairedDiary` itself, not by the translator. The days text
 * starts with its own space because it is inserted whole, or as nothing when no damage has a date.
 */
const texts: Record<string, string> = {
  [repairTexts.lostRecords]: 'lost {{count}}{{days}}, copy {{file}}',
  [repairTexts.lostRecordsDays]: ' on {{days}}',
  [repairTexts.photosWithoutDay]: '{{count}} without a day',
  [repairTexts.addBack]: 'Add back',
};

/**
 * Months count from 0, so `at(3)` is 3 March 2025 at 9:00 local time.
 */
const at = (day: number, hour = 9) => new Date(2025, 2, day, hour);

/** A diary whose days name some of the photo files; `accept` answers the offer. */
async function setUp(accept: boolean, takenAt?: (path: string) => Promise<Date | undefined>) {
  const fs = new MemoryFileSystem();
  const store = storeOver(fs);
  const service = new PhotoService(store);
  const named = [new OneDayPhotos(at(3), [new Photo({ date: at(3), path: '/documents/Photos/1.jpg' })])];
  for (const day of named) await service.addOnePhotoDay(day);
  // `thumbs/2.jpg` makes the folder listing contain `thumbs`, a name without a picture extension,
  // which must not count as a photo without a day.
  for (const name of ['1.jpg', '2.jpg', '3.jpg', 'thumbs/2.jpg']) await fs.writeFile(`/documents/Photos/${name}`, Uint8Array.of(name.charCodeAt(0)));
  fs.disk.modified.set('/documents/Photos/2.jpg', at(5).getTime());
  // 18:00 on the 3rd is another moment than the stored day's 9:00 but the same calendar day, so
  // `3.jpg` has to join that day instead of starting a second one.
  fs.disk.modified.set('/documents/Photos/3.jpg', at(3, 18).getTime());
  const dialogs: { message: string; options?: DialogOptions }[] = [];
  const messenger = {
    // `onAccept` has to run before this promise resolves, because the offer reads the answer right
    // after awaiting the dialog. The loss message passes no options, hence the optional calls.
    getDialog: async (message: string, options?: DialogOptions) => {
      dialogs.push({ message, options });
      if (accept) options?.onAccept?.();
    },
  };
  const translator = { t: (key: string) => texts[key] ?? key };
  const debug = { print: () => undefined };
  const photoProvider = new PhotoProvider({
    service, files: fs, faceState: { detectedFace: undefined }, log: { likePhoto: async () => undefined, unlikePhoto: async () => undefined },
    messenger: { getMessage: () => undefined }, translator, debug,
  });
  // The days must be loaded before the diary compares files with them; with an empty list `1.jpg`
  // would count as unnamed too.
  await photoProvider.getAllPhotosInProvider();
  const diary = new RepairedDiary({ messenger, translator, files: fs, photoProvider, photoService: service, debug, takenAt });
  return { fs, store, diary, dialogs, photoProvider };
}

describe('after the store dropped damaged frames', () => {
  it('tells how many records were lost, on which days, and the name of the copy', async () => {
    const { diary, dialogs } = await setUp(false);
    // The count in the message comes from `lostRecords`. Just one of the two damaged ranges has a
    // date, so a single day is listed.
    const repair: BoxRepair = {
      boxName: photoDaysBoxName, lostRecords: 3, copy: '/documents/onedayphotos.hive.damaged-20250305-093015',
      damage: [
        { offset: 0, length: 20, records: 2, reason: 'checksum' },
        { offset: 20, length: 30, records: 1, reason: 'date', key: 4, date: at(7) },
      ],
    };
    await diary.tell(repair);
    // Then the offer of the photo files that no day names.
    expect(dialogs.map((dialog) => dialog.message)).toEqual(['lost 3 on 07/03/2025, copy onedayphotos.hive.damaged-20250305-093015', '2 without a day']);
  });

  it('offers the photo files no day names back, and adds them as photo days dated by their file time, in date order', async () => {
    const { diary, dialogs, photoProvider, fs, store } = await setUp(true);
    await diary.offerPhotosWithoutDay();
    expect(dialogs.map((dialog) => [dialog.message, dialog.options?.acceptButtonText])).toEqual([['2 without a day', 'Add back']]);
    const summary = (days: OneDayPhotos[]) => days.map((day) => [day.date.getDate(), day.photos.map((photo) => [photo.path, photo.isImported])]);
    // `2.jpg` finds no day on the 5th and gets a new one, while `3.jpg` is appended to the 3rd.
    // The days are already in order, so no rewrite of the store is needed here.
    const expected = [
      [3, [['/documents/Photos/1.jpg', false], ['/documents/Photos/3.jpg', true]]],
      [5, [['/documents/Photos/2.jpg', true]]],
    ];
    expect(summary(photoProvider.allPhotoList)).toEqual(expected);
    expect(summary((await store.openBox<OneDayPhotos>(photoDaysBoxName)).values())).toEqual(expected);
    // Each file is its own source, so it survives only because it is added as an import; otherwise
    // the provider would delete the source after storing the photo.
    expect(await fs.list('/documents/Photos')).toEqual(['1.jpg', '2.jpg', '3.jpg', 'thumbs']);
    expect(await diary.photosWithoutDay()).toEqual([]);
  });

  it('dates a photo by when it was taken where that is known', async () => {
    // The day of the 1st is appended after the 3rd, so this case goes through the sorting, the
    // store rewrite and the reload.
    const { diary, photoProvider } = await setUp(true, async (path) => (path.endsWith('2.jpg') ? at(1) : undefined));
    await diary.offerPhotosWithoutDay();
    expect(photoProvider.allPhotoList.map((day) => [day.date.getDate(), day.photos.map((photo) => photo.path)])).toEqual([
      [1, ['/documents/Photos/2.jpg']],
      [3, ['/documents/Photos/1.jpg', '/documents/Photos/3.jpg']],
    ]);
  });

  // A day number past the end of the month rolls over into the next one.
  const tomorrowEvening = () => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 22);
  };
  const today = () => new Date().toDateString();
  // Dates are tried in the order taken, file time, now. The cases around 1 January 1950 pin the
  // lower limit from both sides. Dates are functions, so those relative to now are computed when
  // the case runs.
  it.each<{ case: string; taken?: () => Date; fileTime: () => Date; day: () => string }>([
    { case: 'taken in 2099: its file time', taken: () => new Date(2099, 0, 1), fileTime: () => at(5), day: () => at(5).toDateString() },
    { case: 'taken in 1900: its file time', taken: () => new Date(1900, 5, 1), fileTime: () => at(5), day: () => at(5).toDateString() },
    { case: 'taken the day before 1950: its file time', taken: () => new Date(1949, 11, 31, 23), fileTime: () => at(5), day: () => at(5).toDateString() },
    { case: 'taken on 1 January 1950: kept', taken: () => new Date(1950, 0, 1), fileTime: () => at(5), day: () => new Date(1950, 0, 1).toDateString() },
    { case: 'taken tomorrow evening (a clock a zone ahead): kept', taken: tomorrowEvening, fileTime: () => at(5), day: () => tomorrowEvening().toDateString() },
    { case: 'no taken date, a file time in 2099: today', fileTime: () => new Date(2099, 0, 1), day: today },
    { case: 'taken in 2099, a file time in 1900: today', taken: () => new Date(2099, 0, 1), fileTime: () => new Date(1900, 0, 1), day: today },
  ])('dates a photo given back only by a date the import would take ($case)', async ({ taken, fileTime, day }) => {
    const { diary, photoProvider, fs } = await setUp(true, async (path) => (path.endsWith('2.jpg') ? taken?.() : undefined));
    // Replaces the file time from `setUp`, and must do so before the offer reads it.
    fs.disk.modified.set('/documents/Photos/2.jpg', fileTime().getTime());
    await diary.offerPhotosWithoutDay();
    // Looked up by path, since the day's position depends on its date: 1950 sorts before the
    // stored day, tomorrow after it.
    const given = photoProvider.allPhotoList.find((d) => d.photos.some((photo) => photo.path === '/documents/Photos/2.jpg'));
    expect(given?.date.toDateString()).toBe(day());
  });

  it('leaves the diary and the files as they are when the offer is declined', async () => {
    const { diary, photoProvider, fs } = await setUp(false);
    await diary.offerPhotosWithoutDay();
    expect(photoProvider.allPhotoList).toHaveLength(1);
    expect(await fs.list('/documents/Photos')).toEqual(['1.jpg', '2.jpg', '3.jpg', 'thumbs']);
  });
});
