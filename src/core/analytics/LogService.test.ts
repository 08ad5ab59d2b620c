/*
 * Runs LogService against an in-memory Analytics that appends its calls to one array, so both what
 * is sent and in which order can be compared as a whole. makeLog builds the recorder, the settings
 * and the service; a table then drives most operations through one shared test body. Separate
 * groups cover the photo and video reports, whose parameters are worked out from day lists and a
 * video record. Event, property and parameter names are written as literal strings, so renaming
 * one in the service fails here.
 */
import { describe, expect, it } from 'vitest';
import { OneDayPhotos, Photo, VideoModel } from '../models';
import type { Analytics } from '../ports/services';
import { AccessibleVariables } from '../settings/accessibleVariables';
import { LogService } from './LogService';

/**
 * The first entry tells the three kinds of call apart. An event without parameters still has a
 * third entry, undefined, which the tuple type requires expected rows to write out.
 */
type Call = ['event', string, Record<string, string | number> | undefined] | ['property', string, string] | ['screen', string];

/**
 * Builds a fresh recorder on each call, so no calls leak from one test to the next. The settings
 * object is returned as well, so a test can change it after the service was made.
 */
function makeLog(settings: Partial<AccessibleVariables> = {}) {
  const calls: Call[] = [];
  // Each push runs as soon as the port method is invoked, so the array shows the order of sending.
  // `void` drops the new length that push returns, which keeps the promises free of a value.
  const analytics: Analytics = {
    logEvent: async (name, parameters) => void calls.push(['event', name, parameters]),
    setUserProperty: async (name, value) => void calls.push(['property', name, value]),
    logScreenView: async (name) => void calls.push(['screen', name]),
  };
  // Settings that are not overridden keep the defaults of a new AccessibleVariables, and the
  // service gets this very object rather than a copy.
  const variables = Object.assign(new AccessibleVariables(), settings);
  return { log: new LogService(analytics, variables), calls, variables };
}

/**
 * The path is the same for all photos because only the place differs between the cases.
 */
const photo = (location?: string) => new Photo({ path: '/documents/Photos/1.jpg', location });

describe('LogService operations', () => {
  // A row holds a title, the operation to run, the settings it starts from and the full list of
  // expected calls. Several rows pin edge cases: a note length of 0 must give '0' while a missing
  // one gives 'null', so a plain truthiness check would fail, and 4.8 points must give 4, where
  // rounding would give 5. With reminders off, the property must be 'null' although a time is
  // passed in.
  const cases: [string, (log: LogService) => Promise<void>, Partial<AccessibleVariables>, Call[]][] = [
    ['logError', (l) => l.logError(new Error('box broken')), {}, [['event', 'error', { error: 'Error: box broken' }]]],
    ['takePhoto auto', (l) => l.takePhoto(true), {}, [['event', 'take_photo', { isAutoTake: 'true' }]]],
    ['takePhoto by hand', (l) => l.takePhoto(false), {}, [['event', 'take_photo', { isAutoTake: 'false' }]]],
    ['addNote', (l) => l.addNote(12), {}, [['event', 'add_note', { noteLenght: '12' }]]],
    ['editNote with a note', (l) => l.editNote(0), {}, [['event', 'edit_note', { noteLenght: '0' }]]],
    ['editNote without a note', (l) => l.editNote(undefined), {}, [['event', 'edit_note', { noteLenght: 'null' }]]],
    ['addLocation', (l) => l.addLocation(), {}, [['event', 'add_location', undefined]]],
    ['sharePhoto', (l) => l.sharePhoto(), {}, [['event', 'share_photo', undefined]]],
    ['downloadPhoto', (l) => l.downloadPhoto(), {}, [['event', 'download_photo', undefined]]],
    ['deletePhoto', (l) => l.deletePhoto(), {}, [['event', 'delete_photo', undefined]]],
    ['rateUsButton', (l) => l.rateUsButton(), {}, [['event', 'rate_us_button', undefined]]],
    ['shareTavimo', (l) => l.shareTavimo(), {}, [['event', 'share_tavimo', undefined]]],
    ['againTutorialButton', (l) => l.againTutorialButton(), {}, [['event', 'again_tutorial_button', undefined]]],
    [
      'changeCamera',
      (l) => l.changeCamera(),
      { isFrontCamera: false },
      [['property', 'isFrontCamera', 'false'], ['event', 'change_camera', undefined]],
    ],
    ['userIsAutoTake', (l) => l.userIsAutoTake(), { isAutoTake: false }, [['property', 'isAutoTake', 'false']]],
    ['userIsGridActive', (l) => l.userIsGridActive(), { isGridActive: true }, [['property', 'isGridActive', 'true']]],
    ['userIsRefPartsActive', (l) => l.userIsRefPartsActive(), { isRefPartsActive: true }, [['property', 'isRefPartsActive', 'true']]],
    ['userIsGhostImageActive', (l) => l.userIsGhostImageActive(), { isGhostImageActive: false }, [['property', 'isGhostImageActive', 'false']]],
    ['userIsStatisticsActive', (l) => l.userIsStatisticsActive(), { isStatisticsActive: false }, [['property', 'isStatisticsActive', 'false']]],
    ['importPhotos', (l) => l.importPhotos(37), {}, [['event', 'import_photos', { photoCount: 37 }]]],
    ['exportPhotos', (l) => l.exportPhotos(5), {}, [['event', 'export_photos', { photoCount: 5 }]]],
    ['deleteAllPhotos imported', (l) => l.deleteAllPhotos(true), {}, [['event', 'delete_all_photos', { isImported: 'true' }]]],
    ['deleteAllPhotos all', (l) => l.deleteAllPhotos(false), {}, [['event', 'delete_all_photos', { isImported: 'false' }]]],
    [
      'changeAppColor',
      (l) => l.changeAppColor('blue'),
      {},
      [['property', 'color', 'blue'], ['event', 'change_app_color', { color: 'blue' }]],
    ],
    [
      'changeTheme',
      (l) => l.changeTheme('ThemeMode.light'),
      {},
      [['property', 'theme', 'ThemeMode.light'], ['event', 'change_theme', { theme: 'ThemeMode.light' }]],
    ],
    [
      'changeLanguage',
      (l) => l.changeLanguage('Locales.tr'),
      {},
      [['property', 'appLanguage', 'Locales.tr'], ['event', 'change_language', { language: 'Locales.tr' }]],
    ],
    [
      'changeOrientation',
      (l) => l.changeOrientation(),
      { isLandscape: false },
      [['property', 'isLandspace', 'false'], ['event', 'change_orientation', { isLandscape: 'false' }]],
    ],
    [
      'notificationOnOff on',
      (l) => l.notificationOnOff('08:30'),
      { isNotificationsEnabled: true },
      [['property', 'notification', '08:30'], ['event', 'notification_on_off', { isNotificationEnabled: 'true' }]],
    ],
    [
      'notificationOnOff off',
      (l) => l.notificationOnOff('08:30'),
      { isNotificationsEnabled: false },
      [['property', 'notification', 'null'], ['event', 'notification_on_off', { isNotificationEnabled: 'false' }]],
    ],
    [
      'rateUsBottomSheet',
      (l) => l.rateUsBottomSheet(4.8),
      { isRated: true },
      [['property', 'isRated', 'true'], ['event', 'rate_us_bottom_sheet', { point: 4 }]],
    ],
    ['socialButton', (l) => l.socialButton('instagram'), {}, [['event', 'social_button', { name: 'instagram' }]]],
    ['userNativeLanguage', (l) => l.userNativeLanguage('tr_TR'), {}, [['property', 'nativeLanguage', 'tr_TR']]],
    ['logScreen', (l) => l.logScreen('HomePage'), {}, [['screen', 'HomePage']]],
  ];

  // The whole array is compared, so an extra call or a swapped order fails a row just as a wrong
  // value does.
  it.each(cases)('%s sends its property before its event', async (_name, run, settings, expected) => {
    const { log, calls } = makeLog(settings);
    // The wait is needed: an operation with two calls sends its event only after the property's
    // promise has settled, so checking earlier would miss the event.
    await run(log);
    expect(calls).toEqual(expected);
  });

  it('reads settings when called, not when made', async () => {
    const { log, calls, variables } = makeLog({ isFrontCamera: true });
    // The change comes after construction; a service that had copied the value in its constructor
    // would still send 'true'.
    variables.isFrontCamera = false;
    await log.changeCamera();
    // Only the property is checked because change_camera carries no parameters that could show the
    // setting.
    expect(calls[0]).toEqual(['property', 'isFrontCamera', 'false']);
  });

  // Both operations share one recorder, so the check also shows that each sends exactly one call.
  it('liking then unliking logs the two events without parameters', async () => {
    const { log, calls } = makeLog();
    await log.likePhoto();
    await log.unlikePhoto();
    expect(calls).toEqual([
      ['event', 'like_photo', undefined],
      ['event', 'unlike_photo', undefined],
    ]);
  });

  it('hands an analytics failure to the caller', async () => {
    // The property call succeeds and only the event is refused, so the rejection comes from the
    // second step of changeTheme.
    const failing: Analytics = {
      logEvent: async () => Promise.reject(new Error('offline')),
      setUserProperty: async () => {},
      logScreenView: async () => {},
    };
    // The expectation is itself a promise; without the await the test could end before the
    // rejection is checked.
    await expect(new LogService(failing, new AccessibleVariables()).changeTheme('ThemeMode.dark')).rejects.toThrow('offline');
  });
});

describe('save_photo', () => {
  // The flags alternate between true and false in the order they are reported, so a value taken
  // from the neighbouring setting would show up as the wrong text.
  const settings: Partial<AccessibleVariables> = {
    lastPhotoNumber: 42, isAutoTake: false, isRefPartsActive: true, isGridActive: false,
    isGhostImageActive: true, isStatisticsActive: false, isFrontCamera: true, isLandscape: false,
  };

  it('reports the first photo of a new day without a note', async () => {
    // The days hold 2 photos and 1 photo, which gives photoDay 2, photoThByAll 3 and photoThByDay
    // 1. The note and the place belong to the earlier day, so the expected 'null' and 'false'
    // prove that neither is carried over. Months count from 0, so these are 4 and 5 March.
    const days = [
      new OneDayPhotos(new Date(2024, 2, 4), [photo(), photo('Ankara')], 'yesterday'),
      new OneDayPhotos(new Date(2024, 2, 5), [photo()]),
    ];
    const { log, calls } = makeLog(settings);
    await log.savePhoto(days, true);
    expect(calls).toEqual([
      ['property', 'lastPhotoNumber', '42'],
      ['event', 'save_photo', {
        photoDay: 2, photoThByAll: 3, photoThByDay: 1, isIncludeFace: 'true',
        isAutoTake: 'false', isRefPartsActive: 'true', isGridActive: 'false', isGhostImageActive: 'true',
        isStatisticsActive: 'false', isFrontCamera: 'true', isLandscape: 'false',
        isHaveLocation: 'false', noteLength: 'null',
      }],
    ]);
  });

  // The columns after the title are the note, the last photo's place, and the expected noteLength
  // and isHaveLocation. 'good day' has 8 characters and an empty note gives the number 0, while a
  // missing note gives the text 'null'.
  it.each([
    ['a note and a place on the last photo', 'good day', 'İzmir', 8, 'true'],
    ['an empty note and an empty place', '', '', 0, 'false'],
    ['no note at all', undefined, '', 'null', 'false'],
  ])('reads the last day: %s', async (_name, note, location, noteLength, isHaveLocation) => {
    // The first photo has a place in all three rows, so 'false' can only come from looking at the
    // last photo alone.
    const days = [new OneDayPhotos(new Date(2024, 2, 5), [photo('Ankara'), photo(location)], note)];
    const { log, calls } = makeLog();
    await log.savePhoto(days, false);
    // Index 1 is the event, since the lastPhotoNumber property goes out before it. The partial
    // match leaves out the flags, which here come from the default settings.
    expect(calls[1]?.[2]).toMatchObject({ photoThByDay: 2, noteLength, isHaveLocation, isIncludeFace: 'false' });
  });
});

describe('export_video', () => {
  // Holds none of the fields that the second test expects as 'null'. The first date has
  // single-digit parts and 6 milliseconds to exercise zero padding, and the last one sits at the
  // very end of a year. Both are built from local parts, matching the local text expected, so the
  // machine's time zone does not matter.
  const base = {
    videoPath: '/Download/Tavimo/v.mp4', createdDate: new Date(2024, 5, 1), photoCount: 30,
    firstPhotoDate: new Date(2024, 0, 2, 3, 4, 5, 6), lastPhotoDate: new Date(2024, 11, 31, 23, 59, 59, 999),
    resolution: '1080x1920', thumbnail: new Uint8Array(),
  };

  // The exact comparison also shows that the video's path, creation date and thumbnail are not
  // sent.
  it('sends every field as text, with local date-times to the millisecond', async () => {
    const video = new VideoModel({
      ...base, duration: '00:00:12', durationPerPhoto: '0.4', dayCount: 28, musicName: 'Calm',
      isAutoFaceAlignment: false, isIncludeNonFaces: false, isBrandLogoActive: true, isEyeAlignment: true, isBlendPhotos: true, isEvenLight: false,
    });
    const { log, calls } = makeLog();
    await log.exportVideo(video);
    expect(calls).toEqual([['event', 'export_video', {
      duration: '00:00:12', durationPerPhoto: '0.4', photoCount: '30', dayCount: '28', resolution: '1080x1920',
      firstPhotoDate: '2024-01-02 03:04:05.006', lastPhotoDate: '2024-12-31 23:59:59.999', musicName: 'Calm',
      isAutoFaceAlignment: 'false', isIncludeNonFaces: 'false', isBrandLogoActive: 'true', isEyeAlignment: 'true',
      isBlendPhotos: 'true', isEvenLight: 'false',
    }]]);
  });

  // An absent flag must stay distinct from one that is false, so 'false' would be a wrong answer
  // here.
  it('sends absent fields of an old record as "null"', async () => {
    const { log, calls } = makeLog();
    await log.exportVideo(new VideoModel(base));
    // Index 0 is the event, because exporting a video sets no user property.
    expect(calls[0]?.[2]).toMatchObject({
      duration: 'null', durationPerPhoto: 'null', dayCount: 'null', musicName: 'null',
      isAutoFaceAlignment: 'null', isIncludeNonFaces: 'null', isBrandLogoActive: 'null', isEyeAlignment: 'null',
      isBlendPhotos: 'null', isEvenLight: 'null',
    });
  });
});
