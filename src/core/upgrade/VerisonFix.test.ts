import { describe, expect, it } from 'vitest';
import { Face } from '../models/Face';
import { Rect } from '../models/geometry';
import { OneDayPhotos } from '../models/OneDayPhotos';
import { Photo } from '../models/Photo';
import { photoDaysBoxName, PhotoService } from '../photos/PhotoService';
import { MemoryBoxStore } from '../photos/testing/memoryBoxStore';
import type { PreferenceValue } from '../ports/preferences';
import { TypedPreferences } from '../settings/TypedPreferences';
import { VerisonFix } from './VerisonFix';

const currentBuild = 25;
const foundFace = new Face({ boundingBox: new Rect(10, 10, 90, 90) });

function photo(name: string, init: Partial<Photo> = {}): Photo {
  return Object.assign(new Photo({ path: `/documents/Photos/${name}.jpg`, face: foundFace }), init);
}

/** A store holding `days` under keys that no longer start at 0, as after deletions. */
async function setUp(days: OneDayPhotos[], storedBuild?: number) {
  const store = new MemoryBoxStore();
  const box = store.box<OneDayPhotos>(photoDaysBoxName);
  await box.add(new OneDayPhotos(new Date(2020, 0, 1), [photo('0')]));
  for (const day of days) await box.add(day);
  await box.delete(0);
  box.writes.length = 0;

  const prefs = new Map<string, PreferenceValue>(storedBuild === undefined ? [] : [['buildNumber', storedBuild]]);
  const detected: string[] = [];
  const errors: unknown[] = [];
  const facesByPath = new Map<string, Face | undefined>();
  const fix = new VerisonFix({
    photoProvider: { allPhotoList: box.values() },
    photoService: new PhotoService(store),
    preferences: new TypedPreferences({
      get: async (key) => prefs.get(key),
      set: async (key, value) => void prefs.set(key, value),
      remove: async (key) => void prefs.delete(key),
    }),
    appInfo: { version: '1.0.0', buildNumber: String(currentBuild) },
    detectFace: async (path) => {
      detected.push(path);
      if (path.endsWith('broken.jpg')) throw new Error('cannot decode');
      return facesByPath.get(path);
    },
    log: { logError: async (error) => void errors.push(error) },
    debug: { print: () => {} },
  });
  return { fix, box, prefs, detected, errors, facesByPath };
}

describe('fixAll', () => {
  it('fills absent isImported, rewrites the days from key 0 in list order and stores the build', async () => {
    const old = photo('1', { isImported: undefined });
    const imported = photo('2', { isImported: true });
    const days = [new OneDayPhotos(new Date(2021, 0, 1), [old, imported]), new OneDayPhotos(new Date(2021, 0, 2), [photo('3')])];
    const { fix, box, prefs, detected } = await setUp(days);

    await fix.fixAll();

    expect(days.flatMap((d) => d.photos.map((p) => p.isImported))).toEqual([false, true, false]);
    expect(box.keys()).toEqual([0, 1]);
    expect(box.values()).toEqual(days);
    expect(prefs.get('buildNumber')).toBe(currentBuild);
    expect(detected).toEqual([]);
  });

  it('logs a failing day save and repairs the other days', async () => {
    const days = [new OneDayPhotos(new Date(2021, 0, 1), [photo('1', { isImported: undefined })]), new OneDayPhotos(new Date(2021, 0, 2), [photo('2', { isImported: undefined })])];
    const { fix, box, prefs, errors } = await setUp(days);
    box.failNextWrite(new Error('disk full'));

    await fix.fixAll();

    expect(errors.map(String)).toEqual(['Error: disk full']);
    expect(days.every((d) => d.photos[0]!.isImported === false)).toBe(true);
    expect(box.values()).toEqual(days);
    expect(prefs.get('buildNumber')).toBe(currentBuild);
  });

  it('from build 18, looks once for the face of every photo without one', async () => {
    const withFace = photo('1');
    const [gainsFace, staysWithout] = [photo('2', { face: undefined }), photo('3', { face: undefined })];
    const days = [new OneDayPhotos(new Date(2021, 0, 1), [withFace, gainsFace]), new OneDayPhotos(new Date(2021, 0, 2), [staysWithout])];
    const { fix, box, prefs, detected, facesByPath } = await setUp(days, 18);
    const otherFace = new Face({ boundingBox: new Rect(1, 2, 3, 4) });
    facesByPath.set(gainsFace.path, otherFace);

    await fix.fixAll();

    expect(detected).toEqual([gainsFace.path, staysWithout.path]);
    expect([withFace.face, gainsFace.face, staysWithout.face]).toEqual([foundFace, otherFace, undefined]);
    expect(box.keys()).toEqual([0, 1]);
    expect(prefs.get('buildNumber')).toBe(currentBuild);

    const storedAgain = days.map((d) => new OneDayPhotos(d.date, d.photos));
    const nextStart = await setUp(storedAgain, prefs.get('buildNumber') as number);
    await nextStart.fix.fixAll();
    expect(nextStart.detected).toEqual([]);
  });

  it.each([
    { storedBuild: 19 },
    { storedBuild: 30 },
    { storedBuild: undefined },
  ])('with build $storedBuild and nothing to repair writes nothing', async ({ storedBuild }) => {
    const { fix, box, prefs, detected } = await setUp([new OneDayPhotos(new Date(2021, 0, 1), [photo('1', { face: undefined })])], storedBuild);

    await fix.fixAll();

    expect(box.writes).toEqual([]);
    expect(prefs.get('buildNumber')).toBe(storedBuild);
    expect(detected).toEqual([]);
  });

  it('stops without storing the build when face detection fails, so the next start tries again', async () => {
    const days = [new OneDayPhotos(new Date(2021, 0, 1), [photo('broken', { face: undefined })])];
    const { fix, box, prefs } = await setUp(days, 18);

    await expect(fix.fixAll()).rejects.toThrow('cannot decode');

    expect(box.writes).toEqual([]);
    expect(prefs.get('buildNumber')).toBe(18);
  });
});
