import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Face } from '../models/Face';
import { Rect } from '../models/geometry';
import { OneDayPhotos } from '../models/OneDayPhotos';
import { Photo } from '../models/Photo';
import type { MessageOptions } from '../ports/services';
import { PhotoProvider, type DetectedFaceState, type LikeAnimation } from './PhotoProvider';
import { photoDaysBoxName, PhotoService } from './PhotoService';
import { MemoryBoxStore } from './testing/memoryBoxStore';
import { MemoryPhotoFiles } from './testing/memoryPhotoFiles';

const source = '/cache/capture.jpg';

// Far from UTC, so that a day told by UTC instead of local time lands on the wrong date.
const zone = process.env.TZ;
beforeAll(() => void (process.env.TZ = 'Asia/Tokyo'));
afterAll(() => void (zone === undefined ? delete process.env.TZ : (process.env.TZ = zone)));

function photo(name: string, date: Date, init: Partial<Photo> = {}): Photo {
  return Object.assign(new Photo({ date, path: `/documents/Photos/${name}.jpg` }), init);
}

function day(date: Date, photos: Photo[], note?: string): OneDayPhotos {
  return new OneDayPhotos(date, photos, note);
}

/** A provider over a store holding `days`, loaded as at start-up, with every photo file present. */
async function setUp(days: OneDayPhotos[] = []) {
  const store = new MemoryBoxStore();
  const box = store.box<OneDayPhotos>(photoDaysBoxName);
  for (const d of days) await box.add(d);
  const files = new MemoryPhotoFiles({ [source]: 'new photo', '/documents/notes.txt': 'kept' });
  for (const d of days) for (const p of d.photos) files.files.set(p.path, new Uint8Array([1]));
  const faceState: DetectedFaceState = { detectedFace: new Face({ boundingBox: new Rect(0, 0, 10, 10) }) };
  const events: string[] = [];
  const messages: { text: string; options?: MessageOptions }[] = [];
  const scheduled: { delayMs: number; run: () => void }[] = [];
  const provider = new PhotoProvider({
    service: new PhotoService(store),
    files,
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
  await provider.getAllPhotosInProvider();
  let notifications = 0;
  provider.addListener(() => notifications++);
  box.writes.length = 0;
  return { provider, box, files, faceState, events, messages, scheduled, notifications: () => notifications };
}

describe('loading the photo days', () => {
  it('holds the very records of the store, in key order', async () => {
    const days = [day(new Date(2025, 0, 1, 9), [photo('1', new Date(2025, 0, 1, 9))]), day(new Date(2025, 0, 2, 9), [photo('2', new Date(2025, 0, 2, 9))])];
    const { provider, box } = await setUp(days);
    expect(provider.allPhotoList).toHaveLength(2);
    provider.allPhotoList.forEach((d, i) => expect(d).toBe(box.getAt(i)));
  });
});

describe('addOnePhotoDay', () => {
  it.each([
    { isImport: false, sourceKept: false },
    { isImport: true, sourceKept: true },
  ])('stores the new day last and copies its file (isImport $isImport)', async ({ isImport, sourceKept }) => {
    const first = day(new Date(2025, 0, 1, 9), [photo('1', new Date(2025, 0, 1, 9))]);
    const { provider, box, files, notifications } = await setUp([first]);
    const today = day(new Date(2025, 0, 2, 9), [photo('2', new Date(2025, 0, 2, 9))]);
    await provider.addOnePhotoDay(source, today, isImport);
    expect(box.values()).toEqual([first, today]);
    expect(provider.allPhotoList.at(-1)).toBe(today);
    expect(files.files.has('/documents/Photos/2.jpg')).toBe(true);
    expect(files.files.has(source)).toBe(sourceKept);
    expect(notifications()).toBe(1);
  });

  it('stores nothing when the copy fails', async () => {
    const { provider, box, files, notifications } = await setUp();
    files.files.delete(source);
    const today = day(new Date(2025, 0, 2, 9), [photo('2', new Date(2025, 0, 2, 9))]);
    await expect(provider.addOnePhotoDay(source, today)).rejects.toThrow('No such file');
    expect(box.isEmpty).toBe(true);
    expect(provider.allPhotoList).toEqual([]);
    expect(notifications()).toBe(0);
  });

  it('keeps the capture file when the store write fails', async () => {
    const { provider, box, files } = await setUp();
    box.failNextWrite(new Error('disk full'));
    const today = day(new Date(2025, 0, 2, 9), [photo('2', new Date(2025, 0, 2, 9))]);
    await expect(provider.addOnePhotoDay(source, today)).rejects.toThrow('disk full');
    expect(provider.allPhotoList).toEqual([]);
    expect(files.files.has(source)).toBe(true);
  });
});

describe('addPhotoInDay', () => {
  it('adds the photo to the day of the same year, month and day and saves it under its key', async () => {
    const lastYear = day(new Date(2024, 2, 5, 8), [photo('1', new Date(2024, 2, 5, 8))]);
    const thisYear = day(new Date(2025, 2, 5, 23, 30), [photo('2', new Date(2025, 2, 5, 23, 30))]);
    const { provider, box, files } = await setUp([lastYear, thisYear]);
    const added = photo('3', new Date(2025, 2, 5, 0, 15));
    await provider.addPhotoInDay(source, undefined, added);
    expect(thisYear.photos.at(-1)).toBe(added);
    expect(lastYear.photos).toHaveLength(1);
    expect(box.writes).toEqual(['put 1']);
    expect(files.files.has('/documents/Photos/3.jpg')).toBe(true);
    expect(files.files.has(source)).toBe(false);
  });

  it.each([
    { note: undefined, expected: 'first note' },
    { note: 'second note', expected: 'second note' },
  ])('with note $note leaves the day note $expected', async ({ note, expected }) => {
    const today = day(new Date(2025, 2, 5, 8), [photo('1', new Date(2025, 2, 5, 8))], 'first note');
    const { provider, box } = await setUp([today]);
    await provider.addPhotoInDay(source, note, photo('2', new Date(2025, 2, 5, 9)));
    expect(box.getAt(0)?.note).toBe(expected);
  });

  it('fails before copying when no day matches, keeping the capture file', async () => {
    const today = day(new Date(2025, 2, 5, 8), [photo('1', new Date(2025, 2, 5, 8))]);
    const { provider, files, box } = await setUp([today]);
    await expect(provider.addPhotoInDay(source, 'note', photo('2', new Date(2025, 2, 6, 8)))).rejects.toThrow('No photo day');
    expect(files.files.has('/documents/Photos/2.jpg')).toBe(false);
    expect(files.files.has(source)).toBe(true);
    expect(box.writes).toEqual([]);
  });

  it('leaves the day as it was when the save fails', async () => {
    const today = day(new Date(2025, 2, 5, 8), [photo('1', new Date(2025, 2, 5, 8))], 'first note');
    const { provider, box, notifications } = await setUp([today]);
    box.failNextWrite(new Error('disk full'));
    await expect(provider.addPhotoInDay(source, 'other', photo('2', new Date(2025, 2, 5, 9)))).rejects.toThrow('disk full');
    expect(today.photos).toHaveLength(1);
    expect(today.note).toBe('first note');
    expect(notifications()).toBe(0);
  });
});

describe('deletePhoto', () => {
  const fixture = () => {
    const single = photo('1', new Date(2025, 0, 1, 9));
    const [morning, evening] = [photo('2', new Date(2025, 0, 2, 9)), photo('3', new Date(2025, 0, 2, 20))];
    return { single, morning, evening, days: [day(new Date(2025, 0, 1, 9), [single]), day(new Date(2025, 0, 2, 9), [morning, evening])] };
  };

  it('removes the day record with its only photo', async () => {
    const { single, days } = fixture();
    const { provider, box, files, faceState, notifications } = await setUp(days);
    await provider.deletePhoto(single);
    expect(box.writes).toEqual(['delete 0']);
    expect(provider.allPhotoList).toEqual([days[1]]);
    expect(days[0]!.photos).toEqual([single]);
    expect(files.files.has(single.path)).toBe(false);
    expect(faceState.detectedFace).toBeDefined();
    expect(notifications()).toBe(1);
  });

  it('keeps a day that still holds a photo under the same key', async () => {
    const { morning, evening, days } = fixture();
    const { provider, box } = await setUp(days);
    await provider.deletePhoto(morning);
    expect(box.writes).toEqual(['put 1']);
    expect(box.get(1)?.photos).toEqual([evening]);
    expect(provider.allPhotoList[1]).toBe(days[1]);
  });

  it('clears the detected face once the last photo of all is gone', async () => {
    const only = photo('1', new Date(2025, 0, 1, 9));
    const { provider, box, faceState } = await setUp([day(new Date(2025, 0, 1, 9), [only])]);
    await provider.deletePhoto(only);
    expect(provider.allPhotoList).toEqual([]);
    expect(box.isEmpty).toBe(true);
    expect(faceState.detectedFace).toBeUndefined();
  });

  it('succeeds when the photo file is already gone', async () => {
    const { morning, days } = fixture();
    const { provider, box, files, notifications } = await setUp(days);
    files.files.delete(morning.path);
    await provider.deletePhoto(morning);
    expect(box.get(1)?.photos).toHaveLength(1);
    expect(notifications()).toBe(1);
  });

  it('reports any other file error after the record change, and still notifies', async () => {
    const { single, days } = fixture();
    const { provider, box, files, notifications } = await setUp(days);
    files.failures.set(single.path, new Error('permission denied'));
    await expect(provider.deletePhoto(single)).rejects.toThrow('permission denied');
    expect(box.length).toBe(1);
    expect(provider.allPhotoList).toEqual([days[1]]);
    expect(notifications()).toBe(1);
  });

  it('keeps the photo in its day when the save fails', async () => {
    const { morning, evening, days } = fixture();
    const { provider, box, files } = await setUp(days);
    box.failNextWrite(new Error('disk full'));
    await expect(provider.deletePhoto(morning)).rejects.toThrow('disk full');
    expect(days[1]!.photos).toEqual([morning, evening]);
    expect(files.files.has(morning.path)).toBe(true);
  });
});

describe('deletePhotoList', () => {
  it('with imported only, keeps the captured photos and the days that still hold them', async () => {
    const captured = photo('1', new Date(2025, 0, 1, 9));
    const importedBeside = photo('2', new Date(2025, 0, 1, 10), { isImported: true });
    const importedAlone = photo('3', new Date(2024, 5, 1, 10), { isImported: true });
    const mixed = day(new Date(2025, 0, 1, 9), [captured, importedBeside]);
    const importedDay = day(new Date(2024, 5, 1, 10), [importedAlone]);
    const { provider, box, files, notifications } = await setUp([importedDay, mixed]);
    await provider.deletePhotoList(true);
    expect(box.values()).toEqual([mixed]);
    expect(mixed.photos).toEqual([captured]);
    expect(files.files.has(captured.path)).toBe(true);
    expect([importedBeside, importedAlone].some((p) => files.files.has(p.path))).toBe(false);
    expect(notifications()).toBe(3);
  });

  it('with imported only and none imported, changes nothing and does not notify', async () => {
    const { provider, box, notifications } = await setUp([day(new Date(2025, 0, 1, 9), [photo('1', new Date(2025, 0, 1, 9))])]);
    await provider.deletePhotoList(true);
    expect(box.writes).toEqual([]);
    expect(notifications()).toBe(0);
  });

  it('deletes every day and the photo folder, and nothing else', async () => {
    const { provider, box, files, faceState, notifications } = await setUp([
      day(new Date(2025, 0, 1, 9), [photo('1', new Date(2025, 0, 1, 9))]),
      day(new Date(2025, 0, 2, 9), [photo('2', new Date(2025, 0, 2, 9))]),
    ]);
    await provider.deletePhotoList();
    expect(box.isEmpty).toBe(true);
    expect(provider.allPhotoList).toEqual([]);
    expect(files.paths()).toEqual(['/cache/capture.jpg', '/documents/notes.txt']);
    expect(faceState.detectedFace).toBeUndefined();
    expect(notifications()).toBe(1);
  });

  it('does nothing when there is no photo day', async () => {
    const { provider, box, files, notifications } = await setUp();
    files.failures.set('/documents/Photos', new Error('must not be touched'));
    await provider.deletePhotoList();
    expect(box.writes).toEqual([]);
    expect(notifications()).toBe(0);
  });
});

describe('photoChanceFavoriteStates', () => {
  const animation = () => {
    const calls: string[] = [];
    const controller: LikeAnimation = { forward: () => calls.push('forward'), reverse: () => calls.push('reverse') };
    return { calls, controller };
  };

  it('favourites with the animation and a message whose undo leaves the photo as it was', async () => {
    const liked = photo('1', new Date(2025, 0, 1, 9));
    const { provider, box, events, messages, scheduled, notifications } = await setUp([day(new Date(2025, 0, 1, 9), [liked])]);
    const { calls, controller } = animation();
    await provider.photoChanceFavoriteStates(controller, provider.allPhotoList[0]!, 0);
    expect(box.getAt(0)?.photos[0]?.isFavorite).toBe(true);
    expect(calls).toEqual(['forward']);
    expect(scheduled.map((s) => s.delayMs)).toEqual([600]);
    scheduled[0]!.run();
    expect(calls).toEqual(['forward', 'reverse']);
    expect(messages).toHaveLength(1);
    expect(messages[0]!.text).toBe('text of PhotoEvents.ScaffoldMessage.AddedFavorites');
    expect(messages[0]!.options?.mainButtonText).toBe('Undo');

    messages[0]!.options!.onMainButtonPressed!();
    await waitForNotifications(notifications, 2);
    expect(liked.isFavorite).toBe(false);
    expect(box.writes).toEqual(['put 0', 'put 0']);
    expect(events).toEqual(['like_photo', 'unlike_photo']);
    expect(messages).toHaveLength(1);
    expect(calls).toEqual(['forward', 'reverse']);
  });

  it('un-favourites with the removed message and no animation', async () => {
    const { provider, events, messages, scheduled } = await setUp([
      day(new Date(2025, 0, 1, 9), [photo('1', new Date(2025, 0, 1, 9), { isFavorite: true })]),
    ]);
    const { calls, controller } = animation();
    await provider.photoChanceFavoriteStates(controller, provider.allPhotoList[0]!, 0);
    expect(events).toEqual(['unlike_photo']);
    expect(messages.map((m) => m.text)).toEqual(['text of PhotoEvents.ScaffoldMessage.RemovedFavorites']);
    expect([...calls, ...scheduled]).toEqual([]);
  });

  it('keeps the mark when the save fails', async () => {
    const { provider, box, events, messages } = await setUp([day(new Date(2025, 0, 1, 9), [photo('1', new Date(2025, 0, 1, 9))])]);
    box.failNextWrite(new Error('disk full'));
    await expect(provider.photoChanceFavoriteStates(undefined, provider.allPhotoList[0]!, 0)).rejects.toThrow('disk full');
    expect(provider.allPhotoList[0]!.photos[0]!.isFavorite).toBe(false);
    expect([...events, ...messages]).toEqual([]);
  });
});

/** The undo runs without anyone awaiting it; wait until its notification has happened. */
async function waitForNotifications(count: () => number, expected: number): Promise<void> {
  for (let i = 0; i < 100 && count() < expected; i++) await Promise.resolve();
  expect(count()).toBe(expected);
}
