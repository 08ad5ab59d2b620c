/*
 * Runs the upgrade over photo days held in an in-memory disk, so that a test can look at what a
 * later start would read. Data is written through one store, loaded and repaired through a second,
 * and read back through a third, which keeps objects still in memory from hiding a missing write.
 * The build number in the preferences decides whether faces are looked for, and its value
 * afterwards tells whether the run counted as finished. The second group needs no disk and checks
 * only the cached pictures.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDisk, MemoryFileSystem } from '../../platform/fake/MemoryFileSystem';
import { MemoryPreferences } from '../../platform/fake/MemoryPreferences';
import { Face } from '../models/Face';
import { Rect } from '../models/geometry';
import { OneDayPhotos } from '../models/OneDayPhotos';
import { Photo } from '../models/Photo';
import { photoDaysBoxName, PhotoService } from '../photos/PhotoService';
import { storeOver } from '../photos/testing/storeOver';
import { folders } from '../ports/files';
import { TypedPreferences } from '../settings/TypedPreferences';
import { boxFiles } from '../store/boxFiles';
import { VerisonFix } from './VerisonFix';

/**
 * The running build; it must stay at or above firstBuildWithFaces, or a start without a stored
 * build would look for faces.
 */
const currentBuild = 25;
const foundFace = new Face({ boundingBox: new Rect(10, 10, 90, 90) });
const dataFile = boxFiles(folders.documents, photoDaysBoxName).data;

function photo(name: string, init: Partial<Photo> = {}): Photo {
  // Assigned over the finished photo, so that an explicit undefined in `init` really removes a
  // field such as the face.
  return Object.assign(new Photo({ path: `/documents/Photos/${name}.jpg`, face: foundFace }), init);
}

/** Writes `days` under keys that no longer start at 0, as after deletions. */
async function writeStore(disk: MemoryDisk, days: OneDayPhotos[]): Promise<void> {
  const store = storeOver(new MemoryFileSystem(disk));
  const box = await store.openBox<OneDayPhotos>(photoDaysBoxName);
  await box.add(new OneDayPhotos(new Date(2020, 0, 1), [photo('0')]));
  for (const day of days) await box.add(day);
  // Removing the first record leaves the given days under later keys, so a test can tell a full
  // rewrite from days saved in place.
  await box.delete(0);
  await store.close();
}

/** One app start: the days loaded from `disk`, and the upgrade ready to run over them. */
async function start(disk: MemoryDisk, prefs: MemoryPreferences) {
  const fs = new MemoryFileSystem(disk);
  const store = storeOver(fs);
  // These same day objects are what the upgrade changes and saves, so they have to come from the
  // opened box.
  const days = (await store.openBox<OneDayPhotos>(photoDaysBoxName)).values();
  const detected: string[] = [];
  const errors: unknown[] = [];
  // Read when a face is looked for, so a test may fill it after setUp and before fixAll. A path
  // without an entry means the search worked and found no face.
  const facesByPath = new Map<string, Face | undefined>();
  const fix = new VerisonFix({
    photoProvider: { allPhotoList: days },
    photoService: new PhotoService(store),
    preferences: new TypedPreferences(prefs),
    appInfo: { version: '1.0.0', buildNumber: String(currentBuild) },
    detectFace: async (path) => {
      detected.push(path);
      if (path.endsWith('broken.jpg')) throw new Error('cannot decode');
      return facesByPath.get(path);
    },
    log: { logError: async (error) => void errors.push(error) },
    debug: { print: () => {} },
  });
  // Measured before the upgrade runs; `untouched` compares with it to see whether the box file was
  // written.
  const sizeAtStart = await fs.size(dataFile);
  return {
    fix, fs, days, detected, errors, facesByPath,
    untouched: async () => (await fs.size(dataFile)) === sizeAtStart,
    /** Keys and photos as the next start reads them from the file. */
    stored: async () => {
      // Closes the store the upgrade used, so call this after fixAll and before another start on
      // the same disk.
      await store.close();
      const reopened = storeOver(new MemoryFileSystem(disk));
      const box = await reopened.openBox<OneDayPhotos>(photoDaysBoxName);
      const read = { keys: box.keys(), photos: box.values().map((d) => d.photos) };
      await reopened.close();
      return read;
    },
  };
}

async function setUp(days: OneDayPhotos[], storedBuild?: number) {
  const disk = new MemoryDisk();
  await writeStore(disk, days);
  // Without a stored build the key is left out altogether, as on a first start, and not set to
  // undefined.
  const prefs = new MemoryPreferences(storedBuild === undefined ? {} : { buildNumber: storedBuild });
  return { disk, prefs, ...(await start(disk, prefs)) };
}

describe('fixAll', () => {
  it('fills absent isImported, rewrites the days from key 0 in list order and stores the build', async () => {
    const { fix, prefs, detected, stored } = await setUp([
      new OneDayPhotos(new Date(2021, 0, 1), [photo('1', { isImported: undefined }), photo('2', { isImported: true })]),
      new OneDayPhotos(new Date(2021, 0, 2), [photo('3')]),
    ]);

    await fix.fixAll();

    const { keys, photos } = await stored();
    expect(keys).toEqual([0, 1]);
    expect(photos.map((ps) => ps.map((p) => [p.path, p.isImported]))).toEqual([
      [['/documents/Photos/1.jpg', false], ['/documents/Photos/2.jpg', true]],
      [['/documents/Photos/3.jpg', false]],
    ]);
    // No build was stored, so the data counted as coming from build 25: no faces were looked for,
    // but the repair made the number worth storing.
    expect(prefs.values.get('buildNumber')).toBe(currentBuild);
    expect(detected).toEqual([]);
  });

  it('logs a failing day save and repairs the other days', async () => {
    const { fix, fs, prefs, errors, stored } = await setUp([
      new OneDayPhotos(new Date(2021, 0, 1), [photo('1', { isImported: undefined })]),
      new OneDayPhotos(new Date(2021, 0, 2), [photo('2', { isImported: undefined })]),
    ]);
    // Set after setUp has written its data, so it hits the save of the first day.
    fs.failNext('appendFile', { error: new Error('disk full') });

    await fix.fixAll();

    expect(errors.map(String)).toEqual(['Error: disk full']);
    // The first day is repaired too: its photo was changed in memory before the save failed, and
    // the rewrite of the whole list stored it.
    expect((await stored()).photos.flat().map((p) => p.isImported)).toEqual([false, false]);
    expect(prefs.values.get('buildNumber')).toBe(currentBuild);
  });

  it('from build 18, looks once for the face of every photo without one, and not again at the next start', async () => {
    const otherFace = new Face({ boundingBox: new Rect(1, 2, 3, 4) });
    const { fix, disk, prefs, detected, facesByPath, stored } = await setUp(
      [
        new OneDayPhotos(new Date(2021, 0, 1), [photo('1'), photo('2', { face: undefined })]),
        new OneDayPhotos(new Date(2021, 0, 2), [photo('3', { face: undefined })]),
      ],
      18,
    );
    facesByPath.set('/documents/Photos/2.jpg', otherFace);

    await fix.fixAll();

    // Photo 1 already has a face and is passed over.
    expect(detected).toEqual(['/documents/Photos/2.jpg', '/documents/Photos/3.jpg']);
    const { keys, photos } = await stored();
    expect(keys).toEqual([0, 1]);
    expect(photos.flat().map((p) => p.face?.boundingBox)).toEqual([foundFace.boundingBox, otherFace.boundingBox, undefined]);
    // Photo 3 has no face to find, but that is an answer and not a failure, so the build moves on
    // from 18 to 25.
    expect(prefs.values.get('buildNumber')).toBe(currentBuild);

    const nextStart = await start(disk, prefs);
    await nextStart.fix.fixAll();
    expect(nextStart.detected).toEqual([]);
    // The stored 25 is past the face search and no isImported is absent, so nothing is marked as
    // changed and the file stays as it was.
    expect(await nextStart.untouched()).toBe(true);
  });

  it('run by an older build over data a newer one repaired, repairs and keeps the newer build number', async () => {
    // Stored 26 against the running 25: the larger number wins, and as it equals the stored one it
    // is not written again.
    const { fix, prefs, detected, stored } = await setUp([new OneDayPhotos(new Date(2021, 0, 1), [photo('1', { isImported: undefined })])], currentBuild + 1);

    await fix.fixAll();

    expect((await stored()).photos[0]!.map((p) => p.isImported)).toEqual([false]);
    expect(prefs.values.get('buildNumber')).toBe(currentBuild + 1);
    expect(fix.buildNumber).toBe(currentBuild + 1);
    expect(detected).toEqual([]);
  });

  it.each([{ storedBuild: 19 }, { storedBuild: 30 }, { storedBuild: undefined }])(
    'with build $storedBuild and nothing to repair writes nothing',
    async ({ storedBuild }) => {
      // The photo lacks a face on purpose. Build 19 is the first that skips the search, so this
      // case guards the edge of the comparison.
      const { fix, prefs, detected, untouched } = await setUp([new OneDayPhotos(new Date(2021, 0, 1), [photo('1', { face: undefined })])], storedBuild);

      await fix.fixAll();

      expect(await untouched()).toBe(true);
      // Even 19 is not raised to 25, because fixAll returns before the build is stored when
      // nothing changed.
      expect(prefs.values.get('buildNumber')).toBe(storedBuild);
      expect(detected).toEqual([]);
    },
  );

  it('passes over a photo it cannot analyse, keeps the faces found and leaves the build, so the next start tries again', async () => {
    const otherFace = new Face({ boundingBox: new Rect(1, 2, 3, 4) });
    const { fix, disk, prefs, detected, facesByPath, stored } = await setUp(
      [new OneDayPhotos(new Date(2021, 0, 1), [photo('broken', { face: undefined }), photo('2', { face: undefined })])],
      18,
    );
    facesByPath.set('/documents/Photos/2.jpg', otherFace);

    await fix.fixAll();

    expect(detected).toEqual(['/documents/Photos/broken.jpg', '/documents/Photos/2.jpg']);
    // The rewrite comes before the check for failed searches, so the face that was found is kept
    // although the build is not stored.
    expect((await stored()).photos.flat().map((p) => p.face?.boundingBox)).toEqual([undefined, otherFace.boundingBox]);
    expect(prefs.values.get('buildNumber')).toBe(18);

    const nextStart = await start(disk, prefs);
    await nextStart.fix.fixAll();
    // The build is still 18, so the search runs again, but photo 2 now has its face and only the
    // broken one is tried.
    expect(nextStart.detected).toEqual(['/documents/Photos/broken.jpg']);
  });

  it('stops without storing the build when the store fails', async () => {
    const { fix, fs, prefs } = await setUp([new OneDayPhotos(new Date(2021, 0, 1), [photo('1', { face: undefined })])], 18);
    fs.failNext('rename', { error: new Error('disk full') }); // the box is rewritten through a file renamed over it

    // Unlike a failing day save, a failing rewrite of the whole list is passed on to the caller,
    // before the build number is reached.
    await expect(fix.fixAll()).rejects.toThrow('disk full');

    expect(prefs.values.get('buildNumber')).toBe(18);
  });
});

describe('makeMissingThumbnails', () => {
  const upgradeWith = (days: OneDayPhotos[], makeMissing: (paths: readonly string[]) => Promise<number>, printed: string[] = []) =>
    new VerisonFix({
      photoProvider: { allPhotoList: days },
      photoService: { updateList: async () => {} },
      preferences: new TypedPreferences(new MemoryPreferences()),
      appInfo: { version: '1.0.0', buildNumber: String(currentBuild) },
      detectFace: async () => undefined,
      thumbnails: { makeMissing },
      log: { logError: async () => {} },
      debug: { print: (line) => printed.push(line) },
    });

  it('asks for the cached pictures of every photo, the newest first as the feed shows them', async () => {
    const asked: string[] = [];
    const days = [new OneDayPhotos(new Date(2024, 0, 1), [photo('1'), photo('2')]), new OneDayPhotos(new Date(2024, 0, 2), [photo('3')])];
    // push returns the new length, which serves here as the number of pictures made.
    await upgradeWith(days, async (paths) => asked.push(...paths)).makeMissingThumbnails();
    // The whole list is reversed, not just the days, so photo 2 comes before photo 1 of the same
    // day.
    expect(asked).toEqual(['/documents/Photos/3.jpg', '/documents/Photos/2.jpg', '/documents/Photos/1.jpg']);
  });

  it('never fails: a failure goes to the debug output', async () => {
    const printed: string[] = [];
    const days = [new OneDayPhotos(new Date(2024, 0, 1), [photo('1')])];
    await expect(upgradeWith(days, () => Promise.reject(new Error('no room')), printed).makeMissingThumbnails()).resolves.toBeUndefined();
    expect(printed).toEqual([expect.stringContaining('no room')]);
  });
});
