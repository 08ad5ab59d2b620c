/*
 * Runs `PhotoSaveMixin` with the real photo provider, service and location lookup over an
 * in-memory disk, with fakes for the camera, image editor and preferences. One group calls
 * `savePhoto` on a picture that `capture1` has put in the capture folder; the other calls
 * `takePhoto`, whose preview stays open until the test closes it. Saved days are read back through
 * a second store on the same disk, so they prove what was persisted and not just what is in
 * memory.
 */
import { describe, expect, it } from 'vitest';
import { LogService } from '../analytics/LogService';
import { FaceAnalysisState } from '../face/FaceAnalysisState';
import { takenPhotoTopic } from '../face/FaceDetection';
import { faceAt } from '../face/testing/faces';
import { keyTranslator, RecordingLog, RecordingMessenger } from '../face/testing/doubles';
import { OneDayPhotos } from '../models/OneDayPhotos';
import { Photo } from '../models/Photo';
import { PhotoProvider } from '../photos/PhotoProvider';
import { PhotoService } from '../photos/PhotoService';
import { storeOver } from '../photos/testing/storeOver';
import type { Analytics } from '../ports/services';
import { AccessibleVariables } from '../settings/accessibleVariables';
import { TypedPreferences } from '../settings/TypedPreferences';
import { StatusEnum } from '../util/StatusEnum';
import { FakeCameraController } from '../../platform/fake/FakeCamera';
import { FakeImageEditor } from '../../platform/fake/FakeImaging';
import { FakeGeocoder, FakeLocation } from '../../platform/fake/FakeLocation';
import { MemoryDisk, MemoryFileSystem } from '../../platform/fake/MemoryFileSystem';
import { MemoryPreferences } from '../../platform/fake/MemoryPreferences';
import { decodeRaw, encodeRaw } from '../../platform/fake/RawImage';
import { CaptureState } from './CaptureState';
import { LocationAddress } from './locationAddress';
import { captureFolder, PhotoSaveMixin, takePhotoErrorKey } from './savePhotoMixin';

/**
 * Two different colours make every turn visible: mirroring gives blue then red in one row, while a
 * quarter turn gives a column of two.
 */
const RED = [255, 0, 0, 255];
const BLUE = [0, 0, 255, 255];
/** The camera's picture: two pixels, red on the left, blue on the right. */
const cameraPicture = () => encodeRaw({ width: 2, height: 1, data: new Uint8ClampedArray([...RED, ...BLUE]) });
/**
 * The typed pixel array is spread into a plain one, so that `toEqual` can compare it with array
 * literals.
 */
const pixels = (bytes: Uint8Array) => {
  const { width, height, data } = decodeRaw(bytes);
  return { width, height, data: [...data] };
};

class RecordingAnalytics implements Analytics {
  readonly events: { name: string; parameters?: Record<string, string | number> }[] = [];
  async logEvent(name: string, parameters?: Record<string, string | number>): Promise<void> {
    this.events.push({ name, parameters });
  }
  async setUserProperty(): Promise<void> {}
  async logScreenView(): Promise<void> {}
}

/**
 * Months count from 0, so this is 5 June 2025, 10:30 local time. The flow's clock returns this
 * moment, and the dates in the tests are chosen around it.
 */
const now = new Date(2025, 5, 5, 10, 30);

/**
 * `days` fills the diary and `files` fills the disk, independently of each other. A test that
 * needs a seeded photo to exist as a file has to list its path in both.
 */
async function setUp({ days = [] as OneDayPhotos[], files = [] as string[], lastPhotoNumber = 0, isLandscape = false } = {}) {
  // The disk is kept apart from the file system over it, so that `stored` can open a fresh file
  // system on the same contents.
  const disk = new MemoryDisk();
  const fs = new MemoryFileSystem(disk);
  const store = storeOver(fs);
  const box = await store.openBox<OneDayPhotos>('OneDayPhotos');
  for (const day of days) await box.add(day);
  // A single byte of 7 marks a seeded file; a test can tell from it that the file was not
  // overwritten.
  for (const path of files) await fs.writeFile(path, Uint8Array.of(7));
  const settings = Object.assign(new AccessibleVariables(), { lastPhotoNumber, isLandscape, isFrontCamera: true });
  const preferences = new MemoryPreferences();
  const analytics = new RecordingAnalytics();
  const log = new LogService(analytics, settings);
  const messenger = new RecordingMessenger();
  const debug = new RecordingLog();
  const faceState = new FaceAnalysisState();
  const photoProvider = new PhotoProvider({
    service: new PhotoService(store), files: fs, faceState, log, messenger, translator: keyTranslator, debug,
  });
  // Comes after the days are added to the box, so that the provider starts with them loaded and
  // the flow can find the last day.
  await photoProvider.getAllPhotosInProvider();
  const capture = new CaptureState();
  const camera = new FakeCameraController({ id: 'front', facing: 'front', label: 'Front' }, cameraPicture());
  capture.cameraController = camera;
  const editor = new FakeImageEditor();
  const opened: { preview: string[]; shell: number } = { preview: [], shell: 0 };
  // Does nothing until a preview opens; `openPreview` then swaps in the function that resolves
  // that preview's promise.
  let closePreview = () => {};
  const analysed: (string | undefined)[] = [];
  /** The days stored when each save was told done. */
  const toldSaved: number[] = [];
  const flow = new PhotoSaveMixin({
    capture, settings, preferences: new TypedPreferences(preferences), files: fs, editor, faceState, photoProvider, log,
    faceDetection: {
      photoDetectFace: async () => {
        // Notes `takenPhoto` at the moment of the analysis, which shows whether the flow had set
        // it by then.
        analysed.push(capture.takenPhoto);
        faceState.detectedFace = faceAt(1, 0);
      },
    },
    location: new LocationAddress({
      location: new FakeLocation(), geocoder: new FakeGeocoder(), messenger, translator: keyTranslator, debug,
      preferences: new TypedPreferences(new MemoryPreferences({ isPlaceLookupAllowed: true })), connectivity: { isConnected: async () => true },
    }),
    clock: { now: () => now },
    messenger, translator: keyTranslator, debug,
    // Reads the list's length when the callback runs, so a number that includes the new day proves
    // the provider was updated first.
    afterSave: () => void toldSaved.push(photoProvider.allPhotoList.length),
    pages: {
      openPreview: (path) => {
        opened.preview.push(path);
        // The promise stays pending, which stands for a preview that is still on screen.
        return new Promise<void>((resolve) => (closePreview = resolve));
      },
      openShell: () => void opened.shell++,
    },
  });
  return {
    flow, fs, settings, preferences, analytics, messenger, faceState, photoProvider, capture, camera, editor, opened, analysed, toldSaved,
    closePreview: async () => {
      closePreview();
      // Waits one timer turn, so that the clean-up which follows the preview's promise can finish
      // before the test looks at the results.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    /** Writes the taken picture where the preview has it and returns its path. */
    capture1: async () => {
      const path = `${captureFolder}/1.jpg`;
      await fs.writeFile(path, cameraPicture());
      return path;
    },
    /** The days as the next start reads them. */
    stored: async () => {
      // Closes the store in use before reading, so the tests call this after their last save.
      await store.close();
      return (await storeOver(new MemoryFileSystem(disk)).openBox<OneDayPhotos>('OneDayPhotos')).values();
    },
  };
}

const photoOn = (date: Date, n: number) => new Photo({ date, path: `/documents/Photos/${n}.jpg` });

describe('saving a photo', () => {
  it('stores the first photo ever as 1.jpg in a new day and shows the shell', async () => {
    const t = await setUp();
    const source = await t.capture1();
    t.faceState.detectedFace = faceAt(1, 0);
    await t.flow.savePhoto({ location: 'Bağdat Caddesi, Kadıköy, İstanbul', note: 'first day', sourcePath: source });

    expect(t.settings.lastPhotoNumber).toBe(1);
    expect(t.preferences.values.get('lastPhotoNumber')).toBe(1);
    const [day] = await t.stored();
    expect(day?.note).toBe('first day');
    // A new day takes the clock's full date and time, not midnight.
    expect(day?.date).toEqual(now);
    expect(day?.photos.map((p) => [p.path, p.location, p.date, p.isFavorite, p.isImported, p.face !== undefined])).toEqual([
      ['/documents/Photos/1.jpg', 'Bağdat Caddesi, Kadıköy, İstanbul', now, false, false, true],
    ]);
    expect(pixels(await t.fs.readFile('/documents/Photos/1.jpg'))).toEqual(pixels(cameraPicture()));
    // The capture is gone once its photo has been stored.
    expect(await t.fs.exists(source)).toBe(false);
    expect(t.opened.shell).toBe(1);
  });

  it.each([
    { name: 'a note replaces the day note', note: 'new words', dayNote: 'new words' },
    { name: 'an empty note leaves it', note: '', dayNote: 'morning' },
  ])('adds a second photo of the day to that day: $name', async ({ note, dayNote }) => {
    const morning = new Date(2025, 5, 5, 8);
    const t = await setUp({ days: [new OneDayPhotos(morning, [photoOn(morning, 1)], 'morning')], files: ['/documents/Photos/1.jpg'], lastPhotoNumber: 1 });
    await t.flow.savePhoto({ location: '', note, sourcePath: await t.capture1() });
    const days = await t.stored();
    expect(days).toHaveLength(1);
    // An empty location is stored as `undefined`, not as an empty text.
    expect(days[0]?.photos.map((p) => [p.path, p.location])).toEqual([['/documents/Photos/1.jpg', undefined], ['/documents/Photos/2.jpg', undefined]]);
    expect(days[0]?.note).toBe(dayNote);
  });

  // The first case has the same day number and hour but another month, so comparing the day of the
  // month would not do. The second is only 10 hours 31 minutes before the clock's time, so neither
  // would a test for 24 hours passed.
  it.each([
    { name: 'the same day of the previous month', last: new Date(2025, 4, 5, 10, 30) },
    { name: 'yesterday', last: new Date(2025, 5, 4, 23, 59) },
  ])('makes a new day when the last day is $name', async ({ last }) => {
    const t = await setUp({ days: [new OneDayPhotos(last, [photoOn(last, 1)])], files: ['/documents/Photos/1.jpg'], lastPhotoNumber: 1 });
    await t.flow.savePhoto({ location: '', note: '', sourcePath: await t.capture1() });
    expect((await t.stored()).map((d) => d.photos.map((p) => p.path))).toEqual([['/documents/Photos/1.jpg'], ['/documents/Photos/2.jpg']]);
  });

  it('never overwrites a photo file when the counter lags behind the folder', async () => {
    // From counter 2 the search tries 3 and 4, finds both taken and stops at 5. File 6 lies beyond
    // the gap and must survive as well.
    const t = await setUp({ files: ['/documents/Photos/3.jpg', '/documents/Photos/4.jpg', '/documents/Photos/6.jpg'], lastPhotoNumber: 2 });
    await t.flow.savePhoto({ location: '', note: '', sourcePath: await t.capture1() });
    expect(t.settings.lastPhotoNumber).toBe(5);
    expect(t.preferences.values.get('lastPhotoNumber')).toBe(5);
    expect((await t.stored())[0]?.photos[0]?.path).toBe('/documents/Photos/5.jpg');
    for (const n of [3, 4, 6]) expect(await t.fs.readFile(`/documents/Photos/${n}.jpg`)).toEqual(Uint8Array.of(7));
  });

  it('turns a photo taken sideways upright (−90°) before storing it', async () => {
    const t = await setUp({ isLandscape: true });
    await t.flow.savePhoto({ location: '', note: '', sourcePath: await t.capture1() });
    // Turned a quarter against the clock: the right-hand pixel ends on top.
    expect(pixels(await t.fs.readFile('/documents/Photos/1.jpg'))).toEqual({ width: 1, height: 2, data: [...BLUE, ...RED] });
    expect(t.editor.jobs).toEqual([{ operations: [{ kind: 'rotate', degree: -90 }], quality: 95 }]);
    // An empty folder means that neither the capture nor a turned copy of it is left behind.
    expect(await t.fs.list(captureFolder)).toEqual([]);
  });

  it('keeps the capture as taken when the save fails, so a second try turns it only once', async () => {
    const t = await setUp({ isLandscape: true });
    const source = await t.capture1();
    // Makes the next copy fail, after a number has been taken for the photo.
    t.fs.failNext('copyFile');
    await expect(t.flow.savePhoto({ location: '', note: '', sourcePath: source })).rejects.toThrow('Injected');
    // The source must still be the picture as taken. Had the turn been written over it, the second
    // try would turn it again and store it upside down.
    expect(pixels(await t.fs.readFile(source))).toEqual(pixels(cameraPicture()));
    // The failed save has used up number 1 although no photo was stored, so the retry below gets
    // 2.
    expect(t.settings.lastPhotoNumber).toBe(1);
    expect(t.opened.shell).toBe(0);

    await t.flow.savePhoto({ location: '', note: '', sourcePath: source });
    expect(t.settings.lastPhotoNumber).toBe(2);
    expect(pixels(await t.fs.readFile('/documents/Photos/2.jpg'))).toEqual({ width: 1, height: 2, data: [...BLUE, ...RED] });
  });

  it('tells that a photo was saved once it is stored, and not after a failed save', async () => {
    const t = await setUp();
    const source = await t.capture1();
    t.fs.failNext('copyFile');
    await expect(t.flow.savePhoto({ location: '', note: '', sourcePath: source })).rejects.toThrow('Injected');
    expect(t.toldSaved).toEqual([]);
    await t.flow.savePhoto({ location: '', note: '', sourcePath: source });
    // One entry, for the second try alone; its value 1 is the number of days in the provider at
    // that time.
    expect(t.toldSaved).toEqual([1]);
  });

  it('reports "save_photo" with the days after the save', async () => {
    const morning = new Date(2025, 5, 5, 8);
    // The new photo joins the day of 5 June. That leaves two days, three photos in all and two on
    // that day, which are the 2, 3 and 2 expected below. The counter starts at 2 because the
    // seeded photos use 1 and 2.
    const t = await setUp({ days: [new OneDayPhotos(new Date(2025, 5, 1), [photoOn(new Date(2025, 5, 1), 1)]), new OneDayPhotos(morning, [photoOn(morning, 2)])], lastPhotoNumber: 2 });
    t.faceState.detectedFace = undefined;
    await t.flow.savePhoto({ location: 'Moda', note: 'tea', sourcePath: await t.capture1() });
    const event = t.analytics.events.find((e) => e.name === 'save_photo');
    // The yes and no values travel as the texts "true" and "false", since event parameters may
    // only be strings or numbers. `noteLength` is 3 for "tea".
    expect(event?.parameters).toMatchObject({ photoDay: 2, photoThByAll: 3, photoThByDay: 2, isIncludeFace: 'false', isHaveLocation: 'true', noteLength: 3 });
  });
});

describe('taking a photo', () => {
  // The camera gives red then blue. The front camera's picture is stored as blue then red, the
  // other one in its original order.
  it.each([
    { isFrontCamera: true, stored: [...BLUE, ...RED] },
    { isFrontCamera: false, stored: [...RED, ...BLUE] },
  ])('mirrors only the front camera picture (front $isFrontCamera), then analyses and previews it', async ({ isFrontCamera, stored }) => {
    const t = await setUp();
    t.settings.isFrontCamera = isFrontCamera;
    expect(await t.flow.takePhoto()).toBe(true);

    const [path] = t.opened.preview;
    expect(path?.startsWith(`${captureFolder}/`)).toBe(true);
    expect(t.capture.takenPhoto).toBe(path);
    // The analysis ran once, and `takenPhoto` already held the final path when it did.
    expect(t.analysed).toEqual([path]);
    expect(pixels(await t.fs.readFile(path!)).data).toEqual(stored);
    // With the back camera the picture still passes through the editor, as a flip with both
    // directions off.
    expect(t.editor.jobs).toEqual([{ operations: [{ kind: 'flip', horizontal: isFrontCamera, vertical: false }], quality: 95 }]);
    // `takePhoto` has already returned true while the preview is open, so the camera is still
    // paused and the capture still counts as running.
    expect(t.camera.isPaused).toBe(true);
    expect(t.capture.isTakingPhoto).toBe(true);
  });

  it.each([
    { countdown: 0, isAutoTake: 'true' },
    { countdown: 3, isAutoTake: 'false' },
  ])('reports "take_photo" with isAutoTake $isAutoTake when the countdown is at $countdown', async ({ countdown, isAutoTake }) => {
    const t = await setUp();
    // A countdown that has reached 0 is what marks the photo as taken automatically; 3 is the
    // value it is reset to.
    t.capture.autoTakeCountdown = countdown;
    await t.flow.takePhoto();
    expect(t.analytics.events).toContainEqual({ name: 'take_photo', parameters: { isAutoTake } });
  });

  it('starts no second capture while one runs, and releases the camera when the preview closes', async () => {
    const t = await setUp();
    // Set away from 3, so that the reset after closing can be seen.
    t.capture.autoTakeCountdown = 0;
    await t.flow.takePhoto();
    // The first preview is still open, so this press is turned away and opens nothing.
    expect(await t.flow.takePhoto()).toBe(false);
    expect(t.opened.preview).toHaveLength(1);

    const [path] = t.opened.preview;
    await t.closePreview();
    expect(t.capture).toMatchObject({ isTakingPhoto: false, autoTakeCountdown: 3 });
    expect(t.camera.isPaused).toBe(false);
    // The temporary picture goes when the preview closes, even though no save took place here.
    expect(await t.fs.exists(path!)).toBe(false);
  });

  // Warnings about the photo must stay readable while its preview is shown, so nothing may be
  // withdrawn before `closePreview`.
  it('takes the warnings about the photo down once its preview closes, and not before', async () => {
    const t = await setUp();
    await t.flow.takePhoto();
    expect(t.messenger.withdrawn).toEqual([]);
    await t.closePreview();
    expect(t.messenger.withdrawn).toEqual([takenPhotoTopic]);
  });

  // Each case breaks a different step: taking the picture, editing it, or having a camera at all.
  // The fault is set after `setUp`, on objects the flow already holds.
  it.each([
    { name: 'the camera', fail: (t: Awaited<ReturnType<typeof setUp>>) => (t.camera.failure = new Error('camera gone')) },
    { name: 'the image editor', fail: (t: Awaited<ReturnType<typeof setUp>>) => (t.editor.failWith = new Error('bad picture')) },
    { name: 'a closed camera', fail: (t: Awaited<ReturnType<typeof setUp>>) => (t.capture.cameraController = undefined) },
  ])('after a failure of $name tells the user and lets the shutter work again', async ({ fail }) => {
    const t = await setUp();
    fail(t);
    t.capture.autoTakeCountdown = 0;
    expect(await t.flow.takePhoto()).toBe(false);
    expect(t.opened.preview).toEqual([]);
    expect(t.capture).toMatchObject({ isTakingPhoto: false, autoTakeCountdown: 3 });
    // The whole list is compared, so a failure may be told once and not twice.
    expect(t.messenger.messages).toEqual([{ message: takePhotoErrorKey, options: { status: StatusEnum.WARNING } }]);

    // Clears all three faults whichever one was set. The next press then succeeds only if the
    // failed one left `isTakingPhoto` released.
    t.camera.failure = undefined;
    t.editor.failWith = undefined;
    t.capture.cameraController = t.camera;
    expect(await t.flow.takePhoto()).toBe(true);
  });
});
