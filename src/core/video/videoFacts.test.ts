import { describe, expect, it, vi } from 'vitest';
import { enUS, tr } from 'date-fns/locale';
import { faceAt } from '../face/testing/faces';
import { OneDayPhotos } from '../models/OneDayPhotos';
import { Photo } from '../models/Photo';
import { VideoModel } from '../models/VideoModel';
import { FileNotFoundError } from '../ports/files';
import { VideoUnreadableError } from '../ports/videoInfo';
import {
  durationPerPhotoText, exportedWithOf, factDateText, perPhotoSecondsOf, photoFacts, resolutionText, tileDateText, VideoCachingAPI,
  videoDurationText,
} from './videoFacts';

describe('fact texts', () => {
  // Part seconds count as a full one, so 59.5 carries over into 01:00. Minutes do not roll over
  // into hours: 3599.2 becomes 3600 seconds and reads 60:00.
  it.each([
    [9.6, '00:10'],
    [59.5, '01:00'],
    [60.2, '01:01'],
    [0.4, '00:01'],
    [3599.2, '60:00'],
  ])('a video of %s s has the duration %s', (seconds, text) => {
    expect(videoDurationText(seconds)).toBe(text);
  });

  // These rows divide the whole seconds plus one by the photo count: 9.5 gives 10 / 40 = 0.25, 5
  // gives 6 / 3 = 2.00 and 10 gives 11 / 3 = 3.67.
  it.each([
    [9.5, 40, '0.25 second'],
    [5, 3, '2.00 second'],
    [10, 3, '3.67 second'],
  ])('a %s s video of %i photos shows each for %s', (seconds, photos, text) => {
    expect(durationPerPhotoText(seconds, photos)).toBe(text);
  });

  // The stored text uses a point and the word `second` whatever the language; the language only
  // picks the decimal sign of the result. So `0.25 saniye` is refused even for `tr`, and a number
  // that is not finite gives undefined too.
  it.each([
    ['0.25 second', 'en', '0.25'],
    ['12.00 second', 'en', '12.00'],
    ['0.25 second', 'tr', '0,25'],
    ['Infinity second', 'en', undefined],
    ['0.25 saniye', 'tr', undefined],
  ])('the stored per-photo text %s holds the seconds, in %s %s', (text, language, seconds) => {
    expect(perPhotoSecondsOf(text, language)).toBe(seconds);
  });

  it('writes sizes, fact dates and tile dates', () => {
    // The fraction of a pixel is cut off, not rounded: 1080.7 gives 1080.
    expect(resolutionText({ width: 1080.7, height: 1920 })).toBe('1080x1920');
    // Months count from 0 in `Date`, so 2 is March and 9 is October.
    expect(factDateText(new Date(2024, 2, 5, 21, 7), enUS)).toBe('05 Mar 2024');
    expect(factDateText(new Date(2024, 9, 5), tr)).toBe('05 Eki 2024');
    expect(tileDateText(new Date(2024, 2, 5, 21, 7, 9))).toBe('2024-03-05 21:07');
  });
});

/**
 * Builds one day from pairs of hour and face flag. The path joins the day of the month and the
 * photo's index, so paths stay distinct as long as the days lie in one month.
 */
const day = (date: Date, ...photos: [hour: number, withFace: boolean][]) =>
  new OneDayPhotos(
    date,
    photos.map(([hour, withFace], i) => new Photo({
      date: new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour),
      path: `/documents/Photos/${date.getDate()}-${i}.jpg`,
      face: withFace ? faceAt(500, 600) : undefined,
    })),
  );

/**
 * Holds 1 + 3 + 2 + 2 = 8 photos, two of them with a face: 2 January at 9:00 and 3 January at
 * 8:00. The first and last days have no face at all, so the two ways of counting must give
 * different dates.
 */
const days = [
  day(new Date(2024, 0, 1), [8, false]),
  day(new Date(2024, 0, 2), [8, false], [9, true], [10, false]),
  day(new Date(2024, 0, 3), [8, true], [9, false]),
  day(new Date(2024, 0, 4), [8, false], [9, false]),
];

describe('which photos a video was made of', () => {
  it('with photos without a face: all photos, from the first photo of the first day to the last of the last', () => {
    expect(photoFacts(days, true)).toEqual({
      photoCount: 8, firstPhotoDate: new Date(2024, 0, 1, 8), lastPhotoDate: new Date(2024, 0, 4, 9),
    });
  });

  // The face rule picks the days, but the dates are those days' first and last photos, with or
  // without a face. That is why 8:00 on 2 January and 9:00 on 3 January are expected, though the
  // faces are at 9:00 and 8:00.
  it('by the face rule: photos with a face, dated from the first and last days that hold one', () => {
    expect(photoFacts(days, false)).toEqual({
      photoCount: 2, firstPhotoDate: new Date(2024, 0, 2, 8), lastPhotoDate: new Date(2024, 0, 3, 9),
    });
  });
});

describe('what a new record notes of the frames it was made with', () => {
  it.each([
    { chosen: 'plain frames', isAutoFaceAlignment: false, isEyeAlignment: false, noted: { isAutoFaceAlignment: false, isEyeAlignment: false } },
    { chosen: 'face-centred frames', isAutoFaceAlignment: true, isEyeAlignment: false, noted: { isAutoFaceAlignment: true, isEyeAlignment: false } },
    { chosen: 'eye-anchored frames', isAutoFaceAlignment: false, isEyeAlignment: true, noted: { isAutoFaceAlignment: false, isEyeAlignment: true } },
    // The render draws eye-anchored frames when both flags are on.
    { chosen: 'both flags', isAutoFaceAlignment: true, isEyeAlignment: true, noted: { isAutoFaceAlignment: false, isEyeAlignment: true } },
  ])('$chosen', ({ isAutoFaceAlignment, isEyeAlignment, noted }) => {
    // The flags not under test stay fixed, so a row can differ only in the two alignment flags.
    // With both on, the record must note eye alignment alone.
    const options = { isIncludeNonFaces: true, isAutoFaceAlignment, isEyeAlignment, isBrandLogoActive: false, isBlendPhotos: false, isEvenLight: false };
    expect(exportedWithOf(options, 'Calm')).toEqual({ ...noted, isIncludeNonFaces: true, isBrandLogoActive: false, isBlendPhotos: false, isEvenLight: false, musicName: 'Calm' });
  });
});

// Unlike the alignment flags, these two do not exclude each other, so all four pairs must pass
// through unchanged.
describe('what a new record notes of how its photos were drawn', () => {
  it.each([
    { isBlendPhotos: false, isEvenLight: false },
    { isBlendPhotos: true, isEvenLight: false },
    { isBlendPhotos: false, isEvenLight: true },
    { isBlendPhotos: true, isEvenLight: true },
  ])('blended $isBlendPhotos, light evened out $isEvenLight: as chosen', (drawing) => {
    const options = { isIncludeNonFaces: false, isAutoFaceAlignment: false, isEyeAlignment: false, isBrandLogoActive: true, ...drawing };
    // `toMatchObject` compares only the two drawing flags, leaving the other fields to the tests
    // above.
    expect(exportedWithOf(options, undefined)).toMatchObject(drawing);
  });
});

describe('getAndCacheVideoInfo', () => {
  // The record keeps this full path, while the probe and the thumbnailer are given the shorter one
  // below, without the `/storage/emulated/0` prefix.
  const storedPath = '/storage/emulated/0/Download/Tavimo/2024-03-05_21-07-09_tavimo.mp4';
  const filePath = '/Download/Tavimo/2024-03-05_21-07-09_tavimo.mp4';
  // Takes the probe's outcome as a function, so a test can supply facts or throw. The clock stands
  // at 21:07:30, not the 21-07-09 of the file name, which shows that `createdDate` comes from the
  // clock.
  const setup = (probeResult: () => Promise<{ durationSeconds: number; width: number; height: number }>) => {
    const added: VideoModel[] = [];
    const exportVideo = vi.fn(async () => {});
    const probe = vi.fn(probeResult);
    const firstFrameJpeg = vi.fn(async () => new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    const api = new VideoCachingAPI({
      probe: { probe },
      thumbnailer: { firstFrameJpeg },
      photoDays: () => days,
      videos: { addVideo: async (video) => void added.push(video) },
      log: { exportVideo },
      clock: { now: () => new Date(2024, 2, 5, 21, 7, 30) },
      debug: { print: () => {} },
    });
    return { api, added, exportVideo, probe, firstFrameJpeg };
  };
  const exportedWith = {
    isIncludeNonFaces: false, isAutoFaceAlignment: true, isEyeAlignment: false, isBrandLogoActive: false, isBlendPhotos: true, isEvenLight: false,
    musicName: 'Silence of the Amps',
  };

  it('makes, stores and reports one record from the photos, the file and the export options', async () => {
    // 4.97 seconds give the duration 00:05, and 5 / 2 photos = 2.50 seconds each. The photo count
    // is 2 because `exportedWith` leaves out photos without a face, yet `dayCount` is 4, as days
    // without a face still count.
    const { api, added, exportVideo, probe, firstFrameJpeg } = setup(async () => ({ durationSeconds: 4.97, width: 720, height: 1280 }));
    const { record, facts } = await api.getAndCacheVideoInfo(undefined, storedPath, exportedWith);
    expect(probe).toHaveBeenCalledWith(filePath);
    expect(firstFrameJpeg).toHaveBeenCalledWith(filePath);
    expect(facts).toEqual({ durationSeconds: 4.97, width: 720, height: 1280 });
    // Spreading the record makes a plain copy in which `storedIn` can be blanked, so its value
    // does not affect the comparison.
    expect({ ...record, storedIn: undefined }).toEqual({
      storedIn: undefined,
      videoPath: storedPath,
      createdDate: new Date(2024, 2, 5, 21, 7, 30),
      photoCount: 2,
      firstPhotoDate: new Date(2024, 0, 2, 8),
      lastPhotoDate: new Date(2024, 0, 3, 9),
      resolution: '720x1280',
      thumbnail: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
      duration: '00:05',
      durationPerPhoto: '2.50 second',
      dayCount: 4,
      musicName: 'Silence of the Amps',
      isAutoFaceAlignment: true,
      isIncludeNonFaces: false,
      isBrandLogoActive: false,
      isEyeAlignment: false,
      isBlendPhotos: true,
      isEvenLight: false,
    });
    expect(added).toEqual([record]);
    expect(exportVideo).toHaveBeenCalledWith(record);
  });

  it('gives a record it was handed back unchanged, storing nothing', async () => {
    const { api, added, exportVideo } = setup(async () => ({ durationSeconds: 4.97, width: 720, height: 1280 }));
    // Its count of 3 differs from the 2 that the sample days would give, so a rebuilt record would
    // be noticed.
    const known = new VideoModel({
      videoPath: storedPath, createdDate: new Date(), photoCount: 3, firstPhotoDate: new Date(), lastPhotoDate: new Date(),
      resolution: '720x1280', thumbnail: new Uint8Array(),
    });
    // `toBe` asks for the very same object, not an equal copy.
    expect((await api.getAndCacheVideoInfo(known, storedPath, exportedWith)).record).toBe(known);
    expect(added).toEqual([]);
    expect(exportVideo).not.toHaveBeenCalled();
  });

  it.each([
    ['a missing file', new FileNotFoundError(filePath)],
    ['a file that is no video', new VideoUnreadableError(filePath)],
  ])('stores nothing for %s', async (_, failure) => {
    const { api, added, exportVideo } = setup(async () => {
      throw failure;
    });
    // The probe's own error object must reach the caller unwrapped, so that its type still tells a
    // missing file from an unreadable one.
    await expect(api.getAndCacheVideoInfo(undefined, storedPath, exportedWith)).rejects.toBe(failure);
    expect(added).toEqual([]);
    expect(exportVideo).not.toHaveBeenCalled();
  });

  it('keeps the stored record when the analytics event fails', async () => {
    const { api, added, exportVideo } = setup(async () => ({ durationSeconds: 1, width: 240, height: 320 }));
    // Only the next call fails. The await below would throw if that error reached the caller, so
    // the test covers both the swallowed error and the kept record.
    exportVideo.mockRejectedValueOnce(new Error('offline'));
    await api.getAndCacheVideoInfo(undefined, storedPath, exportedWith);
    expect(added).toHaveLength(1);
  });
});
