/*
 * Exercises the state behind the photo preview, from its button labels and overlay switches to
 * confirming the photo, and then the save made from the reference-marks page. `setUp` builds a
 * `PhotoPreviewState` on hand-written doubles whose arrays record stored settings, analytics
 * events, dialogs and save requests. A test presses a button on the state and then reads those
 * arrays as well as the state itself. Saves stay pending until the test releases them, which lets
 * a second press arrive while the first is still running. The number of stored days decides much
 * of the behaviour, so tests choose it through `days`.
 */
import { describe, expect, it } from 'vitest';
import { faceAt } from '../face/testing/faces';
import { keyTranslator, RecordingLog, RecordingMessenger } from '../face/testing/doubles';
import { Offset } from '../models/geometry';
import { OneDayPhotos } from '../models/OneDayPhotos';
import { Photo } from '../models/Photo';
import { ReferanceParts } from '../models/ReferanceParts';
import { scoreBandColors } from '../face/scoreBands';
import { AccessibleVariables } from '../settings/accessibleVariables';
import type { MessageOptions } from '../ports/services';
import { StatusEnum } from '../util/StatusEnum';
import { ReferenceMarksSave } from './referenceMarksSave';
import { noScoreColor, noteButtonLabels, PhotoPreviewState } from './savePreviewState';
import type { SavePhotoRequest } from './savePhotoMixin';

/**
 * Months count from zero, so this is 5 June 2025, 10:00 local time. It is a fixed clock: "today"
 * in these tests does not depend on when they run.
 */
const now = new Date(2025, 5, 5, 10);
const dayOn = (date: Date) => new OneDayPhotos(date, [new Photo({ date, path: '/documents/Photos/1.jpg' })], 'old note');

/**
 * A missing face is passed as `score: null`, because `undefined` would bring back the default of
 * 88. The doubles turn null into an undefined face and an undefined percentage. With the default
 * empty `days`, `confirm` leads to the reference-marks page instead of a save.
 */
function setUp({ days = [] as OneDayPhotos[], score = 88 as number | null, address = 'Moda Caddesi, Kadıköy, İstanbul' } = {}) {
  const settings = new AccessibleVariables();
  const written: [string, unknown][] = [];
  const events: string[] = [];
  const saves: SavePhotoRequest[] = [];
  const setFaceParts: { photoPath: string; address: string; note: string }[] = [];
  // Does nothing until `savePhoto` has been called, which swaps in the resolver of that call's
  // promise.
  let release = () => {};
  let failure: Error | undefined;
  const dialogs: string[] = [];
  // `getMessage` reaches the array through `this`, so it has to be called on the messenger object,
  // not as a detached function.
  const messenger = { messages: [] as { message: string; options?: MessageOptions }[], getMessage(message: string, options?: MessageOptions) {
    this.messages.push({ message, options });
  }, getDialog: async (message: string) => void dialogs.push(message) };
  const state = new PhotoPreviewState(
    {
      settings,
      preferences: { write: async (key, value) => void written.push([key, value]) },
      log: {
        // The switch reports record the settings key, not the method name, so the table-driven
        // tests can compare events and stored keys with the same `key`.
        userIsStatisticsActive: async () => void events.push('isStatisticsActive'),
        userIsGhostImageActive: async () => void events.push('isGhostImageActive'),
        userIsRefPartsActive: async () => void events.push('isRefPartsActive'),
        userIsGridActive: async () => void events.push('isGridActive'),
        addNote: async (length) => void events.push(`add_note ${length}`),
        addLocation: async () => void events.push('add_location'),
      },
      faceState: { detectedFace: score === null ? undefined : faceAt(1, 1), totalPercentage: score ?? undefined },
      photoProvider: { allPhotoList: days },
      clock: { now: () => now },
      saveFlow: {
        getLocationPermissionAndService: async () => address,
        // The request is recorded before the outcome is chosen, so a failing save still appears in
        // `saves`. Without a failure the promise stays open until `finishSave`.
        savePhoto: (request) => {
          saves.push(request);
          return failure ? Promise.reject(failure) : new Promise<void>((resolve) => (release = resolve));
        },
      },
      openSetFaceParts: async (request) => void setFaceParts.push(request),
      messenger, translator: keyTranslator, debug: new RecordingLog(),
    },
    '/cache/capture/1.jpg',
  );
  // `finishSave` looks up `release` when called; handing out `release` itself would freeze the
  // initial empty function, and a pending save could never end.
  return { state, settings, written, events, dialogs, saves, setFaceParts, messenger, finishSave: () => release(), failSaves: (error: Error) => void (failure = error) };
}

describe('the statistics button', () => {
  // The 89.6 row separates text from colour: the text rounds to %90, yet the colour is the light
  // green of the band below, because the band is picked from the unrounded score.
  it.each([
    { score: 90, text: '%90', color: scoreBandColors.green },
    { score: 89.6, text: '%90', color: scoreBandColors.lightGreen },
    { score: 70, text: '%70', color: scoreBandColors.orange },
    { score: 12.4, text: '%12', color: scoreBandColors.red },
    { score: null, text: 'CameraPages.Camera.FaceDetection.FaceNotDetected', color: noScoreColor },
  ])('shows $text for a score of $score', ({ score, text, color }) => {
    expect(setUp({ score }).state.statisticsLabel(keyTranslator)).toEqual({ text, color });
  });

  it('toggles the panel and stores the choice when a face was found', async () => {
    const t = setUp();
    expect(t.state.isStatisticsShown).toBe(true);
    await t.state.toggleStatistics();
    expect(t.state.isStatisticsShown).toBe(false);
    expect(t.written).toEqual([['isStatisticsActive', false]]);
    expect(t.events).toEqual(['isStatisticsActive']);
  });

  // The setting stays true while the panel is hidden: showing it takes both a face and the
  // setting, so a photo without a face must not overwrite the user's choice.
  it('changes nothing without a face', async () => {
    const t = setUp({ score: null });
    await t.state.toggleStatistics();
    expect(t.settings.isStatisticsActive).toBe(true);
    expect(t.state.isStatisticsShown).toBe(false);
    expect(t.written).toEqual([]);
  });
});

describe('the overlay switches', () => {
  it.each([
    { tool: 'ghostImage', key: 'isGhostImageActive', explanation: 'CameraPages.Camera.GhostImage' },
    { tool: 'refParts', key: 'isRefPartsActive', explanation: 'CameraPages.Camera.RefParts' },
  ] as const)('$tool is off and only explains itself while no day exists', async ({ tool, key, explanation }) => {
    const t = setUp();
    // Switched on beforehand, so that `isOn` can only be false because there is no day.
    t.settings[key] = true;
    expect(t.state.isOn(tool)).toBe(false);
    await t.state.press(tool);
    expect(t.dialogs).toEqual([explanation]);
    expect(t.settings[key]).toBe(true);
    expect(t.written).toEqual([]);
  });

  // The grid has no explanation text and therefore works with zero days, while the other two need
  // one stored day to get past the dialog.
  it.each([
    { tool: 'ghostImage', key: 'isGhostImageActive', days: 1 },
    { tool: 'refParts', key: 'isRefPartsActive', days: 1 },
    { tool: 'grid', key: 'isGridActive', days: 0 },
  ] as const)('$tool flips and is stored (days: $days)', async ({ tool, key, days }) => {
    const t = setUp({ days: days ? [dayOn(now)] : [] });
    const before = t.state.isOn(tool);
    await t.state.press(tool);
    expect(t.state.isOn(tool)).toBe(!before);
    expect(t.written).toEqual([[key, !before]]);
    expect(t.events).toEqual([key]);
  });
});

describe('the location button', () => {
  // The second press only hides the place; the address text remains in the state. The save must
  // therefore send '' because nothing is shown, not because the address was cleared. One stored
  // day is needed for `confirm` to reach `savePhoto`.
  it('attaches the place, and a second press removes it from the saved photo', async () => {
    const t = setUp({ days: [dayOn(now)] });
    expect(t.state.locationLabel(keyTranslator)).toBe('CameraPages.Camera.LocationService.AddLocation');
    await t.state.getLocation();
    expect(t.state.locationLabel(keyTranslator)).toBe('Moda Caddesi, Kadıköy, İstanbul');
    expect(t.events).toEqual(['add_location']);
    await t.state.getLocation();
    expect(t.state.locationLabel(keyTranslator)).toBe('CameraPages.Camera.LocationService.AddLocation');
    // Not awaited, since this save is never released and waiting would hang the test.
    void t.state.confirm();
    expect(t.saves).toEqual([{ location: '', note: '', sourcePath: '/cache/capture/1.jpg' }]);
  });

  it('attaches nothing when no place was found', async () => {
    const t = setUp({ address: '' });
    await t.state.getLocation();
    expect(t.state.isLocationShown).toBe(false);
    expect(t.state.locationLabel(keyTranslator)).toBe('CameraPages.Camera.LocationService.AddLocation');
  });
});

describe('the note button', () => {
  // One minute past midnight still counts as today at 10:00, whereas 5 May shares only the day
  // number with 5 June and must not match.
  it.each([
    { name: 'today', last: new Date(2025, 5, 5, 0, 1), edits: true },
    { name: 'the same date last month', last: new Date(2025, 4, 5, 10), edits: false },
  ])('edits the last day only when it is today ($name)', ({ last, edits }) => {
    const day = dayOn(last);
    expect(setUp({ days: [day] }).state.noteDay()).toBe(edits ? day : undefined);
  });

  it.each([
    { name: 'no day today, nothing typed', days: [], typed: undefined, label: noteButtonLabels.add },
    { name: 'no day today, a note typed', days: [], typed: 'sunny', label: noteButtonLabels.edit },
    { name: 'a note typed and then cleared', days: [], typed: '  ', label: noteButtonLabels.add },
    { name: "today's day has a note", days: [dayOn(now)], typed: undefined, label: noteButtonLabels.edit },
  ])('offers to add a note until there is one ($name)', ({ days, typed, label }) => {
    const t = setUp({ days });
    if (typed !== undefined) t.state.noteClosed(typed);
    expect(t.state.noteButtonLabel()).toBe(label);
  });

  it('keeps the typed note for the save and reports its length', async () => {
    const t = setUp({ days: [dayOn(now)] });
    t.state.noteClosed('sunny');
    expect(t.events).toEqual(['add_note 5']);
    void t.state.confirm();
    expect(t.saves[0]?.note).toBe('sunny');
  });
});

describe('confirm', () => {
  it('saves once however often it is pressed while the save runs', async () => {
    const t = setUp({ days: [dayOn(now)] });
    await t.state.getLocation();
    const first = t.state.confirm();
    expect(await t.state.confirm()).toBe(false);
    // Has to come before awaiting `first`, which cannot settle until the save is released.
    t.finishSave();
    expect(await first).toBe(true);
    expect(t.saves).toEqual([{ location: 'Moda Caddesi, Kadıköy, İstanbul', note: '', sourcePath: '/cache/capture/1.jpg' }]);
    expect(t.state.guard.isSaving).toBe(false);
  });

  it('takes the first photo ever through the reference-marks page', async () => {
    const t = setUp();
    t.state.noteClosed('day one');
    // True although `savePhoto` was not called: here the confirm is complete once the
    // reference-marks page has closed.
    expect(await t.state.confirm()).toBe(true);
    expect(t.setFaceParts).toEqual([{ photoPath: '/cache/capture/1.jpg', address: '', note: 'day one' }]);
    expect(t.saves).toEqual([]);
  });

  it('tells of a failed save and can be pressed again', async () => {
    const t = setUp({ days: [dayOn(now)] });
    t.failSaves(new Error('disk full'));
    // The rejection does not reach the caller; it becomes false plus one warning, and the guard is
    // free again for another try.
    expect(await t.state.confirm()).toBe(false);
    expect(t.messenger.messages).toEqual([{ message: 'CameraPages.Camera.PhotoPreview.SaveFailed', options: { status: StatusEnum.WARNING } }]);
    expect(t.state.guard.isSaving).toBe(false);
  });
});

describe('the save of the reference marks', () => {
  it('stores one record of the marks and one photo however often it is pressed', async () => {
    const settings = new AccessibleVariables();
    settings.refParts = new ReferanceParts(new Offset(130, 260), new Offset(220, 262), new Offset(165, 360));
    const stored: ReferanceParts[] = [];
    const saves: SavePhotoRequest[] = [];
    let release = () => {};
    const save = new ReferenceMarksSave({
      settings,
      referanceParts: { addReferanceParts: async (parts) => void stored.push(parts) },
      saveFlow: { savePhoto: (request) => (saves.push(request), new Promise<void>((resolve) => (release = resolve))) },
      messenger: new RecordingMessenger(), translator: keyTranslator, debug: new RecordingLog(),
    });
    const request = { location: '', note: 'day one', sourcePath: '/cache/capture/1.jpg' };
    const first = save.save(request);
    // The first save must have reached `savePhoto` by the time this answers, as `release` has no
    // effect before then.
    expect(await save.save(request)).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(saves).toEqual([request]);
    expect(stored.map(({ eye1, eye2, mouth }) => [eye1, eye2, mouth])).toEqual([[settings.refParts.eye1, settings.refParts.eye2, settings.refParts.mouth]]);
    // Equal marks but a separate object, so the stored record is not the live settings object
    // itself.
    expect(stored[0]).not.toBe(settings.refParts);
  });
});
