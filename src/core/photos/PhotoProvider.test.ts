/*
 * Runs PhotoProvider against a real PhotoService and box store over an in-memory disk, and checks
 * memory, stored records, photo files and notifications after each change. `setUp` seeds the days
 * and their files, loads the provider and only then starts counting notifications. Failures are
 * injected with `failNext`, which makes the next call of the named file operation fail, to show
 * what is rolled back and what stays. Most tests end with `stored`, which closes the store and
 * reads the same disk through a new one, so they compare what a restart would find and not just
 * what is in memory.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Face, FaceLandmark } from '../models/Face';
import { Point, Rect } from '../models/geometry';
import { OneDayPhotos } from '../models/OneDayPhotos';
import { Photo } from '../models/Photo';
import type { MessageOptions } from '../ports/services';
import { batchNotifyIntervalMs, PhotoProvider, type DetectedFaceState, type LikeAnimation } from './PhotoProvider';
import { MemoryDisk, MemoryFileSystem } from '../../platform/fake/MemoryFileSystem';
import { folders } from '../ports/files';
import { boxFiles } from '../store/boxFiles';
import type { Box } from '../store/types';
import { photoDaysBoxName, PhotoService } from './PhotoService';
import { storeOver } from './testing/storeOver';

/**
 * Stands for a freshly taken picture outside the photo folder; `setUp` creates it, so a test can
 * tell whether it was kept or removed.
 */
const source = '/cache/capture.jpg';

// Far from UTC, so that a day told by UTC instead of local time lands on the wrong date.
const zone = process.env.TZ;
beforeAll(() => void (process.env.TZ = 'Asia/Tokyo'));
// Assigning undefined to an environment variable would store the text "undefined", so a zone that
// was not set before has to be deleted.
afterAll(() => void (zone === undefined ? delete process.env.TZ : (process.env.TZ = zone)));

/**
 * The name becomes the file name, which is how the expected strings identify a photo: '1' gives
 * /documents/Photos/1.jpg. `init` is applied last and so wins over the defaults.
 */
function photo(name: string, date: Date, init: Partial<Photo> = {}): Photo {
  return Object.assign(new Photo({ date, path: `/documents/Photos/${name}.jpg` }), init);
}

function day(date: Date, photos: Photo[], note?: string): OneDayPhotos {
  return new OneDayPhotos(date, photos, note);
}

/** "key: photo names, ♥ for a favourite | note" for each stored day. */
function describeDays(box: Box<OneDayPhotos>): string[] {
  // Keys are printed along with the content because a deletion leaves gaps: once the day under key
  // 0 is gone, the next one still reads '1: 2,3'.
  return box.keys().map((key) => {
    const d = box.get(key)!;
    const names = d.photos.map((p) => p.path.replace(/^.*\/(.*)\.jpg$/, '$1') + (p.isFavorite ? '♥' : ''));
    return `${key}: ${names.join(',')}${d.note === undefined ? '' : ` | ${d.note}`}`;
  });
}

/** A provider over a store holding `days`, loaded as at start-up, with every photo file present. */
async function setUp(days: OneDayPhotos[] = []) {
  // The disk is kept apart from the file system so that a second file system over it can read what
  // the first one wrote, as after a restart.
  const disk = new MemoryDisk();
  const fs = new MemoryFileSystem(disk);
  const store = storeOver(fs);
  const box = await store.openBox<OneDayPhotos>(photoDaysBoxName);
  // Added one after another, so the days get the keys 0, 1, 2 and so on, which the expected
  // strings rely on.
  for (const d of days) await box.add(d);
  // Besides the photos this writes the capture and a text file outside the photo folder, so that a
  // deletion that reaches too far shows up.
  for (const path of [source, '/documents/notes.txt', ...days.flatMap((d) => d.photos.map((p) => p.path))]) {
    await fs.writeFile(path, new Uint8Array([1]));
  }
  // A face is present from the start, so a test can see whether a deletion cleared it.
  const faceState: DetectedFaceState = { detectedFace: new Face({ boundingBox: new Rect(0, 0, 10, 10) }) };
  const events: string[] = [];
  const messages: { text: string; options?: MessageOptions }[] = [];
  // Delayed work is collected here and not run by a clock; a test runs an entry itself and can
  // check the delay that was asked for.
  const scheduled: { delayMs: number; run: () => void }[] = [];
  const provider = new PhotoProvider({
    service: new PhotoService(store),
    files: fs,
    faceState,
    log: {
      likePhoto: async () => void events.push('like_photo'),
      unlikePhoto: async () => void events.push('unlike_photo'),
    },
    messenger: { getMessage: (text, options) => void messages.push({ text, options }) },
    translator: { t: (key) => `text of ${key}` },
    debug: { print: (line) => events.push(`debug: ${line}`) },
    schedule: (delayMs, run) => void scheduled.push({ delayMs, run }),
  });
  // Loaded before the listener is added, so a notification from loading does not count in the
  // tests.
  await provider.getAllPhotosInProvider();
  let notifications = 0;
  provider.addListener(() => notifications++);
  const dataFile = boxFiles(folders.documents, photoDaysBoxName).data;
  // Measured after the days were added and loaded. `untouched` compares sizes only, so it notices
  // a record written to the file but not a change that leaves the length the same.
  const sizeAtStart = await fs.size(dataFile);
  return {
    provider, box, fs, faceState, events, messages, scheduled,
    notifications: () => notifications,
    /** Whether the box file is as it was after loading. */
    untouched: async () => (await fs.size(dataFile)) === sizeAtStart,
    /** The stored days as the next start reads them from the file, as a box. */
    reopened: async () => {
      // Closed before the disk is read again, so the second store does not open the box while the
      // first still has it open. The provider's store is finished after this, so call it last.
      await store.close();
      return storeOver(new MemoryFileSystem(disk)).openBox<OneDayPhotos>(photoDaysBoxName);
    },
    /** The stored days as the next start reads them from the file. */
    stored: async () => {
      // Also closes the store, so a test calls this after its last change through the provider.
      await store.close();
      return describeDays(await storeOver(new MemoryFileSystem(disk)).openBox<OneDayPhotos>(photoDaysBoxName));
    },
  };
}

describe('loading the photo days', () => {
  it('holds the very records of the store, in key order', async () => {
    const days = [day(new Date(2025, 0, 1, 9), [photo('1', new Date(2025, 0, 1, 9))]), day(new Date(2025, 0, 2, 9), [photo('2', new Date(2025, 0, 2, 9))])];
    const { provider, box } = await setUp(days);
    expect(provider.allPhotoList).toHaveLength(2);
    // Compared by identity, not by content: the provider changes and saves these objects, so a
    // copy would drift away from the record in the box.
    provider.allPhotoList.forEach((d, i) => expect(d).toBe(box.getAt(i)));
  });
});

describe('addOnePhotoDay', () => {
  // The flag decides what happens to the source file: a capture is removed once it is stored,
  // while an imported picture belongs to the user's library and stays.
  it.each([
    { isImport: false, sourceKept: false },
    { isImport: true, sourceKept: true },
  ])('stores the new day last and copies its file (isImport $isImport)', async ({ isImport, sourceKept }) => {
    const first = day(new Date(2025, 0, 1, 9), [photo('1', new Date(2025, 0, 1, 9))]);
    const { provider, fs, notifications, stored } = await setUp([first]);
    const today = day(new Date(2025, 0, 2, 9), [photo('2', new Date(2025, 0, 2, 9))]);
    await provider.addOnePhotoDay(source, today, isImport);
    // The same object the caller passed in, not a copy of it.
    expect(provider.allPhotoList.at(-1)).toBe(today);
    expect(await fs.exists('/documents/Photos/2.jpg')).toBe(true);
    expect(await fs.exists(source)).toBe(sourceKept);
    expect(notifications()).toBe(1);
    expect(await stored()).toEqual(['0: 1', '1: 2']);
  });

  it('stores nothing when the copy fails', async () => {
    const { provider, fs, notifications, untouched } = await setUp();
    // With the source gone the copy fails, and the record must not be written, or the day would
    // point to a photo file that does not exist.
    await fs.deleteFile(source);
    const today = day(new Date(2025, 0, 2, 9), [photo('2', new Date(2025, 0, 2, 9))]);
    await expect(provider.addOnePhotoDay(source, today)).rejects.toThrow('No such file');
    expect(await untouched()).toBe(true);
    expect(provider.allPhotoList).toEqual([]);
    expect(notifications()).toBe(0);
  });

  it('keeps the capture file when the store write fails', async () => {
    const { provider, fs, stored } = await setUp();
    // Here the copy can succeed and the store write is what fails. The capture may go only after
    // the record is stored, since it is what the user needs to try again.
    fs.failNext('appendFile', { error: new Error('disk full') });
    const today = day(new Date(2025, 0, 2, 9), [photo('2', new Date(2025, 0, 2, 9))]);
    await expect(provider.addOnePhotoDay(source, today)).rejects.toThrow('disk full');
    expect(provider.allPhotoList).toEqual([]);
    expect(await fs.exists(source)).toBe(true);
    expect(await stored()).toEqual([]);
  });
});

describe('a photo whose day cannot be stored', () => {
  // A source can also be a function that is handed the target path and writes the file itself;
  // this one writes a single byte.
  const writeAt = (fs: MemoryFileSystem) => (target: string) => fs.writeFile(target, new Uint8Array([7]));
  // The dates are built inside the functions, so they are created when a test runs, after the time
  // zone has been set. The seeded day is 1 January: the second case joins it, the other two need a
  // new day.
  it.each<[string, (provider: PhotoProvider, fs: MemoryFileSystem) => Promise<void>]>([
    ['a new day', (provider) => provider.addOnePhotoDay(source, day(new Date(2025, 0, 2, 9), [photo('2', new Date(2025, 0, 2, 9))]))],
    ['the day of its date', (provider) => provider.addPhotoInDay(source, undefined, photo('2', new Date(2025, 0, 1, 10)))],
    ['a new day, written by the source', (provider, fs) => provider.addOnePhotoDay(writeAt(fs), day(new Date(2025, 0, 2, 9), [photo('2', new Date(2025, 0, 2, 9))]), true)],
  ])('leaves no file behind when added to %s, and keeps the capture for another try', async (_case, add) => {
    const { provider, fs } = await setUp([day(new Date(2025, 0, 1, 9), [photo('1', new Date(2025, 0, 1, 9))])]);
    fs.failNext('appendFile', { error: new Error('disk full') });
    await expect(add(provider, fs)).rejects.toThrow('disk full');
    // Only the seeded photo is left: the file written for the failed photo has been removed again.
    expect(await fs.list('/documents/Photos')).toEqual(['1.jpg']);
    expect(await fs.exists(source)).toBe(true);
  });
});

describe('a batch of changes', () => {
  // The source function writes nothing, since these tests look at records and notifications and
  // not at photo files. Day `n` of January holds photo `n`, so the stored strings show the order
  // of the additions.
  const add = (provider: PhotoProvider, n: number) =>
    provider.addOnePhotoDay(async () => {}, day(new Date(2025, 0, n, 9), [photo(String(n), new Date(2025, 0, n, 9))]), true);

  // The count by step: three additions set one timer and tell nobody, running it gives 1, two more
  // additions leave it at 1, the end of the batch makes it 2, and an addition outside the batch
  // makes it 3.
  it('tells the watchers once per interval and once at its end, while changes outside a batch are told at once', async () => {
    const { provider, notifications, scheduled, stored } = await setUp();
    const told: number[] = [];
    await provider.inBatch(async () => {
      for (const n of [1, 2, 3]) await add(provider, n);
      // Three changes but one timer, because further changes within the interval join the one
      // already waiting.
      expect(scheduled.map((s) => s.delayMs)).toEqual([batchNotifyIntervalMs]);
      scheduled.shift()!.run();
      told.push(notifications());
      for (const n of [4, 5]) await add(provider, n);
      told.push(notifications());
    });
    told.push(notifications());
    // The timer of the second interval finds nothing left to tell.
    scheduled.shift()?.run();
    // The total of 3 after this addition also covers the leftover timer above: had that one told
    // the watchers again, the count would be 4.
    await add(provider, 6);
    told.push(notifications());
    expect(told).toEqual([1, 1, 2, 3]);
    expect(await stored()).toEqual(['0: 1', '1: 2', '2: 3', '3: 4', '4: 5', '5: 6']);
  });

  it('tells the watchers of what was done when the work fails', async () => {
    const { provider, notifications } = await setUp();
    const failing = provider.inBatch(async () => {
      await add(provider, 1);
      throw new Error('disk full');
    });
    await expect(failing).rejects.toThrow('disk full');
    // The first addition was stored before the failure, so the watchers must hear of it even
    // though the batch rejects.
    expect([notifications(), provider.allPhotoList.length]).toEqual([1, 1]);
  });
});

describe('addPhotoInDay', () => {
  // The older day has the same month and day, so matching without the year would pick the wrong
  // one. The times 23:30 and 00:15 are one date in Tokyo but 5 and 4 March in UTC, so a match by
  // UTC date would find no day.
  it('adds the photo to the day of the same year, month and day and saves it under its key', async () => {
    const lastYear = day(new Date(2024, 2, 5, 8), [photo('1', new Date(2024, 2, 5, 8))]);
    const thisYear = day(new Date(2025, 2, 5, 23, 30), [photo('2', new Date(2025, 2, 5, 23, 30))]);
    const { provider, fs, stored } = await setUp([lastYear, thisYear]);
    const added = photo('3', new Date(2025, 2, 5, 0, 15));
    await provider.addPhotoInDay(source, undefined, added);
    expect(thisYear.photos.at(-1)).toBe(added);
    expect(await fs.exists('/documents/Photos/3.jpg')).toBe(true);
    expect(await fs.exists(source)).toBe(false);
    expect(await stored()).toEqual(['0: 1', '1: 2,3']);
  });

  // An undefined note means that none was given and leaves the day's note alone; a given note
  // replaces it.
  it.each([
    { note: undefined, expected: '0: 1,2 | first note' },
    { note: 'second note', expected: '0: 1,2 | second note' },
  ])('with note $note stores $expected', async ({ note, expected }) => {
    const today = day(new Date(2025, 2, 5, 8), [photo('1', new Date(2025, 2, 5, 8))], 'first note');
    const { provider, stored } = await setUp([today]);
    await provider.addPhotoInDay(source, note, photo('2', new Date(2025, 2, 5, 9)));
    expect(await stored()).toEqual([expected]);
  });

  it('fails before copying when no day matches, keeping the capture file', async () => {
    const today = day(new Date(2025, 2, 5, 8), [photo('1', new Date(2025, 2, 5, 8))]);
    const { provider, fs, untouched } = await setUp([today]);
    // The photo is dated one day after the only stored day. The day is looked up before the file
    // is touched, so there is nothing to clean up.
    await expect(provider.addPhotoInDay(source, 'note', photo('2', new Date(2025, 2, 6, 8)))).rejects.toThrow('No photo day');
    expect(await fs.exists('/documents/Photos/2.jpg')).toBe(false);
    expect(await fs.exists(source)).toBe(true);
    expect(await untouched()).toBe(true);
  });

  // The photo and the note are set on the live record that the screens share, so both must be
  // taken back when the save fails, or memory would show what the disk does not hold.
  it('leaves the day as it was when the save fails', async () => {
    const today = day(new Date(2025, 2, 5, 8), [photo('1', new Date(2025, 2, 5, 8))], 'first note');
    const { provider, fs, notifications, stored } = await setUp([today]);
    fs.failNext('appendFile', { error: new Error('disk full') });
    await expect(provider.addPhotoInDay(source, 'other', photo('2', new Date(2025, 2, 5, 9)))).rejects.toThrow('disk full');
    expect(today.photos).toHaveLength(1);
    expect(today.note).toBe('first note');
    expect(notifications()).toBe(0);
    expect(await stored()).toEqual(['0: 1 | first note']);
  });
});

describe('replaceFaces', () => {
  const box = new Rect(10, 10, 90, 90);
  // Makes a new face for each call, so no two photos share one object.
  const plain = () => new Face({ boundingBox: box });
  const withEyes = () =>
    new Face({
      boundingBox: box,
      landmarks: new Map([
        ['leftEye', new FaceLandmark('leftEye', new Point(60, 40))],
        ['rightEye', new FaceLandmark('rightEye', new Point(40, 40))],
      ]),
    });
  /** Per stored photo: whether its face has eye landmarks. */
  const eyesStored = (days: OneDayPhotos[]) => days.flatMap((d) => d.photos.map((p) => `${p.path.replace(/^.*\/(.*)\.jpg$/, '$1')}:${p.face?.landmarks.has('leftEye') ? 'eyes' : 'none'}`));

  it('saves each day that changed once, passes over photos no longer there, notifies once; a day that fails keeps its faces', async () => {
    // Gives photos 1 and 2 on 1 January, 3 on the 3rd and 4 on the 7th, all without eye landmarks,
    // so a replaced face can be told from an old one.
    const [one, two, three, four] = [1, 1, 3, 7].map((date, i) => photo(String(i + 1), new Date(2025, 0, date, 9 + i), { face: plain() }));
    const days = [day(new Date(2025, 0, 1, 9), [one!, two!]), day(new Date(2025, 0, 3, 9), [three!]), day(new Date(2025, 0, 7, 9), [four!])];
    const { provider, fs, notifications, reopened } = await setUp(days);
    // The size of the box's data file, which grows when a day is stored.
    const appends = () => fs.size(boxFiles(folders.documents, photoDaysBoxName).data);
    const before = await appends();
    // Hits the first day to be saved, the one with photos 1 and 2. Both keep their old faces,
    // because a day is stored as a whole.
    fs.failNext('appendFile', { error: new Error('disk full') });
    const faces = new Map([[one!.path, withEyes()], [two!.path, withEyes()], [three!.path, withEyes()], ['/documents/Photos/gone.jpg', withEyes()]]);
    await expect(provider.replaceFaces(faces)).rejects.toThrow('disk full');
    // The failure does not end the run: day 3 still gets its new face, and the error is reported
    // afterwards. Photo 4 was not named, so it stays as it was.
    expect(eyesStored(provider.allPhotoList)).toEqual(['1:none', '2:none', '3:eyes', '4:none']);
    expect(notifications()).toBe(1);
    expect(await appends()).toBeGreaterThan(before);
    // Read back from the disk, the faces agree with memory, for the day that failed too.
    expect(eyesStored((await reopened()).values())).toEqual(['1:none', '2:none', '3:eyes', '4:none']);
  });

  it('changes nothing and does not notify when no photo is named', async () => {
    const only = photo('1', new Date(2025, 0, 1, 9), { face: plain() });
    const { provider, notifications, untouched } = await setUp([day(new Date(2025, 0, 1, 9), [only])]);
    // The map is not empty but names no stored photo, which has to count as no change: no save and
    // no notification.
    await provider.replaceFaces(new Map([['/documents/Photos/gone.jpg', withEyes()]]));
    expect(notifications()).toBe(0);
    expect(await untouched()).toBe(true);
  });
});

describe('deletePhoto', () => {
  // One day with a single photo under key 0 and one with two photos under key 1, so a test can
  // choose between removing a whole day and shrinking one.
  const fixture = () => {
    const single = photo('1', new Date(2025, 0, 1, 9));
    const [morning, evening] = [photo('2', new Date(2025, 0, 2, 9)), photo('3', new Date(2025, 0, 2, 20))];
    return { single, morning, evening, days: [day(new Date(2025, 0, 1, 9), [single]), day(new Date(2025, 0, 2, 9), [morning, evening])] };
  };

  it('removes the day record with its only photo', async () => {
    const { single, days } = fixture();
    const { provider, fs, faceState, notifications, stored } = await setUp(days);
    await provider.deletePhoto(single);
    expect(provider.allPhotoList).toEqual([days[1]]);
    // The record is dropped from the box with its photo list intact, not emptied first.
    expect(days[0]!.photos).toEqual([single]);
    expect(await fs.exists(single.path)).toBe(false);
    // Other photos remain, so the detected face is kept.
    expect(faceState.detectedFace).toBeDefined();
    expect(notifications()).toBe(1);
    expect(await stored()).toEqual(['1: 2,3']);
  });

  it('keeps a day that still holds a photo under the same key', async () => {
    const { morning, days } = fixture();
    const { provider, stored } = await setUp(days);
    await provider.deletePhoto(morning);
    // Still the same object, saved in place, which is why its key does not change.
    expect(provider.allPhotoList[1]).toBe(days[1]);
    expect(await stored()).toEqual(['0: 1', '1: 3']);
  });

  it('clears the detected face once the last photo of all is gone', async () => {
    const only = photo('1', new Date(2025, 0, 1, 9));
    const { provider, faceState, stored } = await setUp([day(new Date(2025, 0, 1, 9), [only])]);
    await provider.deletePhoto(only);
    expect(provider.allPhotoList).toEqual([]);
    expect(faceState.detectedFace).toBeUndefined();
    expect(await stored()).toEqual([]);
  });

  it('succeeds when the photo file is already gone', async () => {
    const { morning, days } = fixture();
    const { provider, fs, notifications, stored } = await setUp(days);
    // A missing file is the state the deletion wants anyway, so it does not count as an error and
    // the record is still updated.
    await fs.deleteFile(morning.path);
    await provider.deletePhoto(morning);
    expect(notifications()).toBe(1);
    expect(await stored()).toEqual(['0: 1', '1: 3']);
  });

  // The record goes first and the file second. A failure in between leaves an unused file, which
  // harms less than a day that shows a photo whose file is gone.
  it('reports any other file error after the record change, and still notifies', async () => {
    const { single, days } = fixture();
    const { provider, fs, notifications, stored } = await setUp(days);
    fs.failNext('deleteFile', { error: new Error('permission denied') });
    await expect(provider.deletePhoto(single)).rejects.toThrow('permission denied');
    expect(provider.allPhotoList).toEqual([days[1]]);
    expect(notifications()).toBe(1);
    expect(await stored()).toEqual(['1: 2,3']);
  });

  it('keeps the photo in its day when the save fails', async () => {
    const { morning, evening, days } = fixture();
    const { provider, fs } = await setUp(days);
    fs.failNext('appendFile', { error: new Error('disk full') });
    await expect(provider.deletePhoto(morning)).rejects.toThrow('disk full');
    expect(days[1]!.photos).toEqual([morning, evening]);
    // The file is deleted only after the record is saved, so a failed save loses no picture.
    expect(await fs.exists(morning.path)).toBe(true);
  });
});

describe('deletePhotoList', () => {
  // Covers both outcomes for a day: the one from 2024 holds only an imported photo and disappears,
  // while the mixed one loses its imported photo and keeps the captured one under key 1.
  it('with imported only, keeps the captured photos and the days that still hold them, and notifies once', async () => {
    const captured = photo('1', new Date(2025, 0, 1, 9));
    const importedBeside = photo('2', new Date(2025, 0, 1, 10), { isImported: true });
    const importedAlone = photo('3', new Date(2024, 5, 1, 10), { isImported: true });
    const mixed = day(new Date(2025, 0, 1, 9), [captured, importedBeside]);
    const { provider, fs, notifications, stored } = await setUp([day(new Date(2024, 5, 1, 10), [importedAlone]), mixed]);
    await provider.deletePhotoList(true);
    expect(provider.allPhotoList).toEqual([mixed]);
    expect(await fs.exists(captured.path)).toBe(true);
    expect([await fs.exists(importedBeside.path), await fs.exists(importedAlone.path)]).toEqual([false, false]);
    expect(notifications()).toBe(1);
    expect(await stored()).toEqual(['1: 1']);
  });

  it('with imported only and none imported, changes nothing and does not notify', async () => {
    const { provider, notifications, untouched } = await setUp([day(new Date(2025, 0, 1, 9), [photo('1', new Date(2025, 0, 1, 9))])]);
    await provider.deletePhotoList(true);
    expect(await untouched()).toBe(true);
    expect(notifications()).toBe(0);
  });

  // The capture lies in the cache and the text file directly in the documents folder, so both show
  // that the deletion stays within the photo folder.
  it('deletes every day and the photo folder, and nothing else', async () => {
    const { provider, fs, faceState, notifications, stored } = await setUp([
      day(new Date(2025, 0, 1, 9), [photo('1', new Date(2025, 0, 1, 9))]),
      day(new Date(2025, 0, 2, 9), [photo('2', new Date(2025, 0, 2, 9))]),
    ]);
    await provider.deletePhotoList();
    expect(provider.allPhotoList).toEqual([]);
    expect(await fs.list('/documents/Photos')).toEqual([]);
    expect([await fs.exists(source), await fs.exists('/documents/notes.txt')]).toEqual([true, true]);
    expect(faceState.detectedFace).toBeUndefined();
    expect(notifications()).toBe(1);
    expect(await stored()).toEqual([]);
  });

  it('does nothing when there is no photo day', async () => {
    const { provider, fs, notifications, untouched } = await setUp();
    // Set as a trap: with no days, a call that deleted the folder anyway would reject and fail the
    // test.
    fs.failNext('deleteFolder', { error: new Error('must not be touched') });
    await provider.deletePhotoList();
    expect(await untouched()).toBe(true);
    expect(notifications()).toBe(0);
  });
});

describe('photoChanceFavoriteStates', () => {
  // Records the calls in order, so a test can tell the forward run from the reverse one that
  // follows later.
  const animation = () => {
    const calls: string[] = [];
    const controller: LikeAnimation = { forward: () => calls.push('forward'), reverse: () => calls.push('reverse') };
    return { calls, controller };
  };

  it('favourites with the animation and a message whose undo leaves the photo as it was', async () => {
    const liked = photo('1', new Date(2025, 0, 1, 9));
    const { provider, events, messages, scheduled, notifications, stored } = await setUp([day(new Date(2025, 0, 1, 9), [liked])]);
    const { calls, controller } = animation();
    // The last argument is the photo's position in the day's list, not an id.
    await provider.photoChanceFavoriteStates(controller, provider.allPhotoList[0]!, 0);
    expect(liked.isFavorite).toBe(true);
    expect(calls).toEqual(['forward']);
    // The reverse run waits 600 ms, which the test replaces by running the entry itself.
    expect(scheduled.map((s) => s.delayMs)).toEqual([600]);
    scheduled[0]!.run();
    expect(calls).toEqual(['forward', 'reverse']);
    expect(messages).toHaveLength(1);
    expect(messages[0]!.text).toBe('text of PhotoEvents.ScaffoldMessage.AddedFavorites');
    expect(messages[0]!.options?.mainButtonText).toBe('Undo');

    messages[0]!.options!.onMainButtonPressed!();
    // The button handler returns nothing to await, so the test waits for the second notification;
    // the first came from the favourite itself.
    await waitForNotifications(notifications, 2);
    expect(liked.isFavorite).toBe(false);
    expect(events).toEqual(['like_photo', 'unlike_photo']);
    // The undo shows no message of its own and starts no animation; otherwise undoing would offer
    // another undo.
    expect(messages).toHaveLength(1);
    expect(calls).toEqual(['forward', 'reverse']);
    expect(await stored()).toEqual(['0: 1']);
  });

  it('un-favourites with the removed message and no animation', async () => {
    const { provider, events, messages, scheduled, stored } = await setUp([
      day(new Date(2025, 0, 1, 9), [photo('1', new Date(2025, 0, 1, 9)), photo('2', new Date(2025, 0, 1, 10), { isFavorite: true })]),
    ]);
    const { calls, controller } = animation();
    // Position 1 is the photo already marked, so the same call takes the mark away.
    await provider.photoChanceFavoriteStates(controller, provider.allPhotoList[0]!, 1);
    expect(events).toEqual(['unlike_photo']);
    expect(messages.map((m) => m.text)).toEqual(['text of PhotoEvents.ScaffoldMessage.RemovedFavorites']);
    expect([...calls, ...scheduled]).toEqual([]);
    expect(await stored()).toEqual(['0: 1,2']);
  });

  it('keeps the mark when the save fails', async () => {
    const { provider, fs, events, messages } = await setUp([day(new Date(2025, 0, 1, 9), [photo('1', new Date(2025, 0, 1, 9))])]);
    fs.failNext('appendFile', { error: new Error('disk full') });
    await expect(provider.photoChanceFavoriteStates(undefined, provider.allPhotoList[0]!, 0)).rejects.toThrow('disk full');
    expect(provider.allPhotoList[0]!.photos[0]!.isFavorite).toBe(false);
    // Neither the log nor the message ran, so both come after the save and do not report a change
    // that was not kept. The call also works without an animation.
    expect([...events, ...messages]).toEqual([]);
  });
});

/** The undo runs without anyone awaiting it; wait until its notification has happened. */
async function waitForNotifications(count: () => number, expected: number): Promise<void> {
  // Each pass lets pending promise callbacks run. The limit of 100 makes a notification that does
  // not come fail the check below instead of hanging the test.
  for (let i = 0; i < 100 && count() < expected; i++) await Promise.resolve();
  expect(count()).toBe(expected);
}
