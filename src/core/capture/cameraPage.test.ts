/*
 * Runs CameraPageModel against in-memory fakes, from opening the camera through switches, camera
 * changes and captures to closing. The `cameraPage` helper wires one model and returns its
 * collaborators, so a test arranges state on them, calls the model and then reads the outcome from
 * the shared capture state, the settings, the preference store or the fake camera. Many tests call
 * `open` first, because pausing, resuming and changing the camera depend on the controller or the
 * camera list that opening leaves in the capture state. Several others start calls without
 * awaiting them, to check that overlapping work still ends with one open camera, one capture or
 * one closed page.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeCamera } from '../../platform/fake/FakeCamera';
import { FakePermissions } from '../../platform/fake/FakePermissions';
import { FakeWakeLock } from '../../platform/fake/FakeWakeLock';
import { MemoryPreferences } from '../../platform/fake/MemoryPreferences';
import { FaceAnalysisState } from '../face/FaceAnalysisState';
import { OneDayPhotos } from '../models/OneDayPhotos';
import { Photo } from '../models/Photo';
import { AccessibleVariables } from '../settings/accessibleVariables';
import { TypedPreferences } from '../settings/TypedPreferences';
import { StatusEnum } from '../util/StatusEnum';
import { CameraPageModel, type PhotoTaker } from './cameraPage';
import { takePhotoErrorKey } from './savePhotoMixin';
import { CaptureState } from './CaptureState';

/**
 * The model looks at whether any day exists, so one day with one photo is enough to unlock the
 * ghost image and the reference marks. Months count from 0: this is 1 May 2024.
 */
const aDay = () => new OneDayPhotos(new Date(2024, 4, 1), [new Photo({ path: '/documents/Photos/1.jpg' })]);

/**
 * Builds the model without opening it. The model reads its settings and days when they are needed,
 * so a test may still change them after this call and before `open`.
 */
function cameraPage({ days = [] as OneDayPhotos[], camera = new FakeCamera(), granted = true, photoTaker = undefined as PhotoTaker | undefined } = {}) {
  const capture = new CaptureState();
  const settings = new AccessibleVariables();
  const store = new MemoryPreferences();
  const wakeLock = new FakeWakeLock();
  const faceState = new FaceAnalysisState();
  const letGo = vi.fn();
  // `hold` returns the same `letGo` that is exposed beside it, which lets a test count how often
  // the detector is released.
  const faceDetector = { hold: vi.fn(() => letGo), letGo, watchPreview: vi.fn(() => () => {}) };
  const messenger = { getMessage: vi.fn(), getDialog: vi.fn(async () => {}) };
  const closePage = vi.fn();
  // The default taker marks the capture as running and never clears the mark, so a test that needs
  // a second capture passes its own taker.
  const taker = photoTaker ?? { takePhoto: vi.fn(async () => { capture.isTakingPhoto = true; }) };
  const log = {
    logScreen: vi.fn(async () => {}), userIsAutoTake: vi.fn(async () => {}), userIsGhostImageActive: vi.fn(async () => {}),
    userIsRefPartsActive: vi.fn(async () => {}), userIsGridActive: vi.fn(async () => {}), changeCamera: vi.fn(async () => {}),
  };
  const model = new CameraPageModel({
    camera, permissions: new FakePermissions(granted), wakeLock, faceDetector, settings, preferences: new TypedPreferences(store),
    log, messenger, translator: { t: (key) => key }, capture, faceState, photoDays: () => days,
    // `closePage` just records the call and does not call the model's `close`, so after a failed
    // opening the model still counts as open.
    loadReferenceParts: async () => {}, photoTaker: taker, closePage, debug: { print: () => {} },
  });
  return { model, capture, settings, store, wakeLock, faceState, faceDetector, messenger, closePage, taker, log, camera };
}

describe('opening the camera', () => {
  it('opens the camera that faces the way of the setting and shows its preview', async () => {
    const page = cameraPage();
    page.settings.isFrontCamera = false;
    await page.model.open();
    expect(page.capture.cameraController?.description.facing).toBe('back');
    expect(page.model.isPreviewActive).toBe(true);
    expect(page.model.isCameraLoading).toBe(false);
  });

  it('accepts a camera that does not tell which way it looks, as desktop cameras do', async () => {
    const page = cameraPage({ camera: new FakeCamera([{ id: 'web', facing: 'unknown', label: 'Webcam' }]) });
    await page.model.open();
    expect(page.capture.cameraController?.description.id).toBe('web');
    expect(page.closePage).not.toHaveBeenCalled();
  });

  // A refused permission returns early with an INFO message. The other four cases throw inside
  // `initCamera` or the calls it awaits and end in the same catch: the listing itself, `some`
  // finding no match in an empty list or among back cameras, and the opening of the camera.
  it.each([
    { name: 'permission refused', setup: (p: ReturnType<typeof cameraPage>) => p, granted: false, key: 'Home.costumDialog', status: StatusEnum.INFO },
    { name: 'listing fails', setup: (p: ReturnType<typeof cameraPage>) => (p.camera.listFailure = new Error('x')), granted: true, key: 'CameraPages.Camera.ErrorCamera', status: StatusEnum.WARNING },
    { name: 'no camera at all', setup: (p: ReturnType<typeof cameraPage>) => (p.camera.cameras = []), granted: true, key: 'CameraPages.Camera.ErrorCamera', status: StatusEnum.WARNING },
    { name: 'only back cameras for the front setting', setup: (p: ReturnType<typeof cameraPage>) => (p.camera.cameras = [{ id: 'b', facing: 'back', label: '' }]), granted: true, key: 'CameraPages.Camera.ErrorCamera', status: StatusEnum.WARNING },
    { name: 'the camera does not start', setup: (p: ReturnType<typeof cameraPage>) => (p.camera.openFailure = new Error('busy')), granted: true, key: 'CameraPages.Camera.ErrorCamera', status: StatusEnum.WARNING },
  ])('closes the page and tells why: $name', async ({ setup, granted, key, status }) => {
    const page = cameraPage({ granted });
    // Changes the fakes after the model is built but before it opens; what `setup` returns is not
    // used.
    setup(page);
    await page.model.open();
    expect(page.closePage).toHaveBeenCalledOnce();
    expect(page.messenger.getMessage).toHaveBeenCalledWith(key, { status });
  });

  // `open` starts the wake lock and the screen report without awaiting them, so a failure of
  // either would be printed and not stop the camera.
  it('keeps the screen on once opened', async () => {
    const page = cameraPage();
    await page.model.open();
    expect(page.wakeLock.isAwake).toBe(true);
    expect(page.log.logScreen).toHaveBeenCalledWith('CameraPage');
  });
});

describe('the tool switches', () => {
  it.each([
    { tool: 'ghostImage' as const, key: 'isGhostImageActive' as const, text: 'CameraPages.Camera.GhostImage' },
    { tool: 'refParts' as const, key: 'isRefPartsActive' as const, text: 'CameraPages.Camera.RefParts' },
  ])('$tool: without a photo day it shows off, explains itself and changes nothing', async ({ tool, key, text }) => {
    const page = cameraPage();
    // Forced on, so that the "off" below can come only from the missing photo day and not from the
    // setting.
    page.settings[key] = true;
    expect(page.model.isOn(tool)).toBe(false);
    // `press` returns through the explanation before it touches the setting, so neither the
    // setting nor the store changes.
    await page.model.press(tool);
    expect(page.messenger.getDialog).toHaveBeenCalledWith(text);
    expect(page.settings[key]).toBe(true);
    expect(page.store.values.has(key)).toBe(false);
  });

  it.each([
    { tool: 'ghostImage' as const, key: 'isGhostImageActive' as const },
    { tool: 'refParts' as const, key: 'isRefPartsActive' as const },
    { tool: 'grid' as const, key: 'isGridActive' as const },
    { tool: 'autoTake' as const, key: 'isAutoTake' as const },
  ])('$tool: with a photo day it toggles and stores the setting', async ({ tool, key }) => {
    const page = cameraPage({ days: [aDay()] });
    // The test compares with the value found here, so it holds whatever the default of each
    // setting is.
    const before = page.settings[key];
    await page.model.press(tool);
    expect(page.settings[key]).toBe(!before);
    expect(page.model.isOn(tool)).toBe(!before);
    expect(page.store.values.get(key)).toBe(!before);
  });

  // The grid has no explanation text in the switch table, and that text is what makes a switch
  // depend on a photo day.
  it('the grid works without any photo day', async () => {
    const page = cameraPage();
    await page.model.press('grid');
    expect(page.settings.isGridActive).toBe(false);
  });

  // Two presses cover both directions: the count is reset before the setting is flipped, whether
  // that turns auto-take on or off.
  it('the auto-take switch always restarts the count at 3', async () => {
    const page = cameraPage();
    page.capture.autoTakeCountdown = 1;
    await page.model.press('autoTake');
    expect(page.capture.autoTakeCountdown).toBe(3);
    page.capture.autoTakeCountdown = 2;
    await page.model.press('autoTake');
    expect(page.capture.autoTakeCountdown).toBe(3);
  });
});

describe('the score aligned auto-take waits for', () => {
  // One step is 5 points. The last two rows land exactly on the ends of the range, 100 and 50,
  // which are still allowed and stored.
  it.each([
    { from: 80, direction: 1 as const, to: 85 },
    { from: 80, direction: -1 as const, to: 75 },
    { from: 95, direction: 1 as const, to: 100 },
    { from: 55, direction: -1 as const, to: 50 },
  ])('from $from one step ($direction) is $to, stored', async ({ from, direction, to }) => {
    const page = cameraPage();
    page.settings.alignedAutoTakeScore = from;
    await page.model.stepAlignedAutoTakeScore(direction);
    expect(page.model.alignedAutoTakeScore).toBe(to);
    expect(page.store.values.get('alignedAutoTakeScore')).toBe(to);
  });

  // From 100 a step up would give 105, which is clamped back to 100. The result equals the current
  // score, so the method returns before notifying or writing.
  it.each([
    { from: 100, direction: 1 as const },
    { from: 50, direction: -1 as const },
  ])('stays at $from past its end, and writes nothing', async ({ from, direction }) => {
    const page = cameraPage();
    page.settings.alignedAutoTakeScore = from;
    await page.model.stepAlignedAutoTakeScore(direction);
    expect(page.model.alignedAutoTakeScore).toBe(from);
    expect(page.store.values.has('alignedAutoTakeScore')).toBe(false);
  });
});

describe('changing the camera', () => {
  it('never leaves two cameras open when presses come quickly', async () => {
    const page = cameraPage();
    await page.model.open();
    // Each press flips the setting at once: front to back, to front, to back. The openings then
    // queue up behind one another, and each reads the setting when its turn comes and disposes the
    // camera before it. Three is odd, so the back camera remains.
    await Promise.all([page.model.changeCamera(), page.model.changeCamera(), page.model.changeCamera()]);
    expect(page.camera.opened.filter((c) => !c.isDisposed)).toEqual([page.capture.cameraController]);
    expect(page.capture.cameraController?.description.facing).toBe('back');
  });

  it('closes the open camera, then opens the other one and stores the choice', async () => {
    const page = cameraPage();
    await page.model.open();
    // Kept before the change, because `last` will then point to the newly opened camera.
    const first = page.camera.last!;
    await page.model.changeCamera();
    expect(first.isDisposed).toBe(true);
    expect(page.capture.cameraController?.description.facing).toBe('back');
    expect(page.store.values.get('isFrontCamera')).toBe(false);
    expect(page.log.changeCamera).toHaveBeenCalledOnce();
  });

  it('keeps the open camera, and the setting, on a device with a front camera only', async () => {
    const page = cameraPage({ camera: new FakeCamera([{ id: 'f', facing: 'front', label: '' }]) });
    await page.model.open();
    const open = page.capture.cameraController;
    await page.model.changeCamera();
    // Compares identity: the very same controller must stay, not a reopened front camera. The
    // missing back camera is noticed before the setting is flipped or written.
    expect(page.capture.cameraController).toBe(open);
    expect(page.settings.isFrontCamera).toBe(true);
    expect(page.store.values.has('isFrontCamera')).toBe(false);
  });
});

describe('the shutter', () => {
  it('starts one capture when pressed twice quickly', async () => {
    const page = cameraPage();
    // The first call gets as far as starting the capture before it yields, so the second already
    // finds one running and returns.
    await Promise.all([page.model.shutter(), page.model.shutter()]);
    expect(page.taker.takePhoto).toHaveBeenCalledExactlyOnceWith(false);
  });

  it('does nothing while a capture holds the camera', async () => {
    const page = cameraPage();
    page.capture.isTakingPhoto = true;
    await page.model.shutter();
    await page.model.autoTake();
    expect(page.taker.takePhoto).not.toHaveBeenCalled();
  });

  it('shows the progress only while the capture runs', async () => {
    let finish = () => {};
    // The promise stays pending until the test calls `finish`. Its executor runs within the
    // `shutter` call, so `finish` is already the real resolver when that call returns.
    const page = cameraPage({ photoTaker: { takePhoto: () => new Promise<void>((resolve) => (finish = resolve)) } });
    const pressing = page.model.shutter();
    expect(page.model.isCapturing).toBe(true);
    finish();
    await pressing;
    expect(page.model.isCapturing).toBe(false);
  });

  it('after a failed capture it tells the user and the next press takes a photo', async () => {
    const takePhoto = vi.fn<PhotoTaker['takePhoto']>().mockRejectedValueOnce(new Error('camera gone')).mockResolvedValue(undefined);
    const page = cameraPage({ photoTaker: { takePhoto } });
    await page.model.open();
    // Not awaited yet: the rejection is handled only after the current code yields, so the state
    // set below is in place when the recovery runs. Awaiting here would let the recovery go first
    // and leave that state uncorrected.
    const failing = page.model.shutter();
    // as the capture flow leaves things when it fails half-way
    page.capture.isTakingPhoto = true;
    page.capture.autoTakeCountdown = 0;
    page.capture.cameraController!.pausePreview();
    await failing;
    expect(page.model.isCapturing).toBe(false);
    expect(page.capture.isTakingPhoto).toBe(false);
    expect(page.capture.autoTakeCountdown).toBe(3);
    expect(page.camera.last!.isPaused).toBe(false);
    expect(page.messenger.getMessage).toHaveBeenCalledWith(takePhotoErrorKey, { status: StatusEnum.WARNING });

    // This press gets through only if both guards were cleared: the flag in the capture state and
    // the model's own pending capture.
    await page.model.shutter();
    expect(takePhoto).toHaveBeenCalledTimes(2);
  });

  it('passes the auto-take origin on', async () => {
    const page = cameraPage();
    await page.model.autoTake();
    expect(page.taker.takePhoto).toHaveBeenCalledWith(true);
  });
});

describe('background and closing', () => {
  it('pauses in the background and resumes when back', async () => {
    const page = cameraPage();
    // Needed first, because `paused` does nothing without a controller and `resumed` does nothing
    // while the camera is still loading.
    await page.model.open();
    page.model.paused();
    expect(page.camera.last!.isPaused).toBe(true);
    expect(page.model.isPreviewActive).toBe(false);
    page.model.resumed();
    expect(page.camera.last!.isPaused).toBe(false);
    expect(page.model.isPreviewActive).toBe(true);
  });

  it('leaves the preview paused on return while a taken photo is being previewed', async () => {
    const page = cameraPage();
    await page.model.open();
    // While this flag is set, `resumed` leaves the controller paused, as the capture resumes the
    // preview itself later.
    page.capture.isTakingPhoto = true;
    page.model.paused();
    page.model.resumed();
    expect(page.camera.last!.isPaused).toBe(true);
  });

  it('releases the camera, the capture state, the face detector and the wake lock', async () => {
    const page = cameraPage();
    await page.model.open();
    expect(page.faceDetector.hold).toHaveBeenCalledTimes(1);
    expect(page.faceDetector.letGo).not.toHaveBeenCalled();
    // Makes two cameras to account for: the first is disposed by the change, the second by
    // `close`. The detector is held per opening and not per camera, so it is still let go just
    // once.
    await page.model.changeCamera();
    page.capture.isTakingPhoto = true;
    // Any defined value will do here; the test only checks that closing clears it.
    page.faceState.detectedFace = {} as never;
    await page.model.close();
    expect(page.camera.opened.every((c) => c.isDisposed)).toBe(true);
    expect(page.capture.cameraController).toBeUndefined();
    expect(page.capture.isTakingPhoto).toBe(false);
    expect(page.faceState.detectedFace).toBeUndefined();
    expect(page.faceDetector.letGo).toHaveBeenCalledTimes(1);
    expect(page.wakeLock.isAwake).toBe(false);
  });

  // The second opening marks the page as open again, so that mark alone could not stop the first
  // one. The session number does: the first opening carries 1 while the model is at 2, so its late
  // work is dropped without closing the page.
  it('drops the camera of an opening that was closed before it finished, and opens one for the next', async () => {
    const page = cameraPage();
    const first = page.model.open();
    await page.model.close();
    const second = page.model.open();
    await Promise.all([first, second]);
    expect(page.camera.opened.filter((c) => !c.isDisposed)).toEqual([page.capture.cameraController]);
    expect(page.closePage).not.toHaveBeenCalled();
  });

  // Both openings are refused, but the first no longer belongs to the current session and leaves
  // silently; only the second closes the page.
  it('closes the page once when the camera is refused during a quick close and reopen', async () => {
    const page = cameraPage({ granted: false });
    const first = page.model.open();
    await page.model.close();
    await Promise.all([first, page.model.open()]);
    expect(page.closePage).toHaveBeenCalledOnce();
  });

  it('closes a camera that finishes opening after the page has gone', async () => {
    const page = cameraPage();
    const opening = page.model.open();
    await page.model.close();
    await opening;
    // The closed page is noticed right after the cameras are listed, before one is opened, so
    // there may be no last camera at all. `?? true` accepts that as well as a camera that was
    // opened and disposed.
    expect(page.camera.last?.isDisposed ?? true).toBe(true);
    expect(page.capture.cameraController).toBeUndefined();
  });
});

// The flag must change in both places: the level check reads the setting and starts no timer while
// it is true, and the stored value is what outlasts the page.
it('the tour ends for good', async () => {
  const page = cameraPage();
  await page.model.tourEnded();
  expect(page.settings.isFirstCameraPage).toBe(false);
  expect(page.store.values.get('isFirstCameraPage')).toBe(false);
});
