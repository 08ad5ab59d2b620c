/*
 * Runs whole exports against a fixture with a fake FFmpeg, file system, messenger and pages, and
 * checks what they leave behind: the runs made, the files kept, the dialogs shown and the page
 * opened. A test builds its own fixture, sets options and outcomes on it, then calls
 * `exportAction`. A render that succeeds stays active until the page it opened is closed, so a
 * test that exports again after a success calls `onClosed` in between.
 */
import { describe, expect, it } from 'vitest';
import { renderFixture, tinyJpeg } from '../../platform/fake/testing/renderFixture';
import { folders } from '../ports/files';
import { checkedPhotosPath } from './checkedPhotos';
import { readMp4Facts } from './mp4Facts';
import { videoPreferencesTexts } from './VideoPreferencesMixin';

const stamp = '2024-03-05_21-07-09';
/**
 * The output of a render's last run, whichever run that is; the same path is then looked up in the
 * export folder.
 */
const final = `/Download/Tavimo/${stamp}_tavimo.mp4`;
/**
 * The first run's output when a logo or music run still has to follow.
 */
const raw = `/cache/${stamp}_tavimo_raw.mp4`;
/**
 * The logo run's output when the music run still has to follow; without music that run writes
 * `final` directly.
 */
const logo = `/cache/${stamp}_tavimo_logo.mp4`;

async function exported(fixture: ReturnType<typeof renderFixture>) {
  return fixture.exportFolder.list();
}

/** Each "done/total" of the crop stage the render's progress told its listeners. */
function cropCounts({ progress }: ReturnType<typeof renderFixture>): string[] {
  // The array fills while the render goes on, so this has to be called before `exportAction` and
  // read after it.
  const counts: string[] = [];
  progress.addListener(() => progress.stage === 'crop' && counts.push(`${progress.count.done}/${progress.count.total}`));
  return counts;
}

describe('a render writes the final file by the last run and hands it to the export folder', () => {
  // `outputs` holds what `exportAction` itself writes. With music it stops short of `final`,
  // because the last run waits for the range chosen on the music page. `remain` lists the
  // intermediate videos that still exist then; with music the last of them is the input of the run
  // to come.
  it.each([
    { logoOn: false, music: false, outputs: [final], remain: [] as string[] },
    { logoOn: true, music: false, outputs: [raw, final], remain: [raw] },
    { logoOn: false, music: true, outputs: [raw], remain: [raw] },
    { logoOn: true, music: true, outputs: [raw, logo], remain: [raw, logo] },
  ])('logo $logoOn, music $music', async ({ logoOn, music, outputs, remain }) => {
    const fixture = renderFixture({ photos: 40 });
    await fixture.ready;
    fixture.options.isBrandLogoActive = logoOn;
    if (music) fixture.mixin.selectTrack(fixture.mixin.variables.soundModelList[0]);
    // Ten seconds over 40 photos give the 0.25 of the `duration` lines below, and at 25 frames a
    // second the 250 frames expected of the exported file.
    fixture.mixin.variables.videoLengthInputController = '10';
    await fixture.mixin.exportAction();

    expect(fixture.ffmpeg.runs.map((run) => run.args.at(-1))).toEqual(outputs);
    expect(fixture.ffmpeg.runs[0].listText?.split('\n').filter((line) => line.startsWith('duration'))).toEqual(Array(40).fill('duration 0.25'));
    for (const path of remain) expect(await fixture.files.exists(path)).toBe(true);
    // The logo's picture must be gone from the cache with or without a logo, unlike the videos in
    // `remain`.
    expect(await fixture.files.exists('/cache/Tavimo_BrandLogo.png')).toBe(false);
    if (music) {
      expect(fixture.pages.music).toMatchObject([{ musicPath: 'assets/audio/Silence of the Amps.mp3', musicDuration: 231, videoLength: 10, isBrandLogoActive: logoOn, isAsset: true }]);
      // Nothing reaches the export folder before the music is added; the test plays the music
      // page's part by calling `addAudioToVideo` itself.
      expect(await exported(fixture)).toEqual([]);
      await fixture.videoApi.addAudioToVideo(fixture.pages.music[0].musicPath, true, 12.7, logoOn);
      const run3 = fixture.ffmpeg.runs.at(-1)!.args;
      // The start of 12.7 seconds is passed on as the whole second 12. The video input is the
      // output of the last run before: the logo run's if there was one, else the raw video.
      expect(run3.slice(0, 4)).toEqual(['-i', logoOn ? logo : raw, '-ss', '12']);
      // A track from the assets is given to FFmpeg as a file in the cache, not under its asset
      // path.
      expect(run3[4 + 1]).toBe('/cache/audio.mp3');
      expect(run3.at(-1)).toBe(final);
    } else {
      expect(fixture.pages.previews.map((page) => page.videoPath)).toEqual([`/storage/emulated/0/Download/Tavimo/${stamp}_tavimo.mp4`]);
    }
    expect(await exported(fixture)).toEqual([`${stamp}_tavimo.mp4`]);
    expect(readMp4Facts(await fixture.exportFolder.files.readFile(`/Download/Tavimo/${stamp}_tavimo.mp4`))?.videoFrames).toBe(250);
    // Writing the video does not end the render. It ends when the page that was opened, preview or
    // music, reports that it was closed.
    expect(fixture.options.isRenderActive).toBe(true);
    (fixture.pages.previews[0] ?? fixture.pages.music[0]).onClosed();
    expect(fixture.options.isRenderActive).toBe(false);
  });
});

describe('frames', () => {
  it('takes only photos with a face unless photos without one are included', async () => {
    // `withoutFace` counts photos from 0, so three of the five have a face, just enough for an
    // export.
    const fixture = renderFixture({ photos: 5, withoutFace: [1, 3] });
    await fixture.ready;
    fixture.options.isBrandLogoActive = false;
    await fixture.mixin.exportAction();
    fixture.pages.previews[0].onClosed();
    fixture.options.isIncludeNonFaces = true;
    await fixture.mixin.exportAction();
    const files = fixture.ffmpeg.runs.map((run) => run.listText!.split('\n').filter((line) => line.startsWith('file')).length);
    // The list has one `file` line more than there are photos: FFmpeg's concat input needs a
    // closing entry for the last photo's duration to hold.
    expect(files).toEqual([3 + 1, 5 + 1]);
  });

  it('with face alignment crops copies in the cache, each named with its photo for its adjustment, counts a photo without a face, then deletes the copies', async () => {
    // Index 2 is the photo `3.jpg`. It has no face, yet it goes through the cropper with an
    // undefined face and is counted, so the stage still ends at 4/4.
    const fixture = renderFixture({ photos: 4, withoutFace: [2] });
    await fixture.ready;
    fixture.options.isAutoFaceAlignment = true;
    fixture.options.isIncludeNonFaces = true;
    const crops = cropCounts(fixture);
    await fixture.mixin.exportAction();
    expect(fixture.cropped.map(({ path, face, photoPath }) => [path, face !== undefined, photoPath])).toEqual([
      ['/cache/AutoCroppedPhotos/1.jpg', true, '/documents/Photos/1.jpg'], ['/cache/AutoCroppedPhotos/2.jpg', true, '/documents/Photos/2.jpg'],
      ['/cache/AutoCroppedPhotos/3.jpg', false, '/documents/Photos/3.jpg'], ['/cache/AutoCroppedPhotos/4.jpg', true, '/documents/Photos/4.jpg'],
    ]);
    expect(crops.at(-1)).toBe('4/4');
    expect(fixture.ffmpeg.runs[0].listText).toContain("file '/cache/AutoCroppedPhotos/4.jpg'");
    // The copies serve only the FFmpeg run and must not outlive the export.
    expect(await fixture.files.list('/cache/AutoCroppedPhotos')).toEqual([]);
  });

  it('with face alignment and a runner that places pictures, hands each face-centred placement over: no copies, no JPEGs', async () => {
    const fixture = renderFixture({ photos: 4, withoutFace: [2] });
    await fixture.ready;
    // This switch alone changes the route: the runner gets a map of placements and reads the
    // original photos, where the test before had cropped copies made.
    fixture.ffmpeg.placesPictures = true;
    fixture.options.isAutoFaceAlignment = true;
    fixture.options.isIncludeNonFaces = true;
    const crops = cropCounts(fixture);
    await fixture.mixin.exportAction();
    expect(crops.at(-1)).toBe('4/4');
    // The map is keyed by the original path. `3.jpg` is missing from it because it has no face to
    // centre on, although the crop stage counts it.
    expect([...fixture.ffmpeg.placed[0]!.keys()]).toEqual(['/documents/Photos/1.jpg', '/documents/Photos/2.jpg', '/documents/Photos/4.jpg']);
    expect(fixture.cropped).toEqual([]);
    expect(fixture.ffmpeg.runs[0].listText).toContain("file '/documents/Photos/4.jpg'");
    // Stronger than an empty listing: the folder for copies must not even be created.
    expect(await fixture.files.exists('/cache/AutoCroppedPhotos')).toBe(false);
    expect(fixture.pages.previews).toHaveLength(1);
  });
});

describe('quick per-photo stages tell their progress in a hundred steps at most, the last one their total', () => {
  it.each([
    { stage: 'check', faceCentred: false },
    { stage: 'crop', faceCentred: true },
  ])('$stage', async ({ stage, faceCentred }) => {
    // With 250 photos, telling progress once a photo would give 250 steps and break the limit of
    // 100.
    const fixture = renderFixture({ photos: 250 });
    await fixture.ready;
    fixture.ffmpeg.placesPictures = true;
    fixture.options.isAutoFaceAlignment = faceCentred;
    fixture.mixin.variables.videoLengthInputController = '10';
    const told: string[] = [];
    fixture.progress.addListener(() => {
      const { done, total } = fixture.progress.count;
      // The listener also hears other stages and may hear the same count twice; only a new count
      // of the stage under test is a step, and the opening zero is not one.
      if (fixture.progress.stage === stage && done > 0 && told.at(-1) !== `${done}/${total}`) told.push(`${done}/${total}`);
    });
    await fixture.mixin.exportAction();
    expect(told.length).toBeLessThanOrEqual(100);
    expect(told.at(-1)).toBe('250/250');
  });
});

type Files = ReturnType<typeof renderFixture>['files'];

/** Gives the photo files read since it was called, each path once. */
function photoReads({ files }: ReturnType<typeof renderFixture>): () => string[] {
  // Both read methods are replaced on the fixture's own file system, so reads made before this
  // call are not seen. A set is used because one photo may be read in several slices and must
  // count once. The returned function looks at the set anew at each call, and its filter leaves
  // out files that are not photos.
  const read = new Set<string>();
  for (const method of ['readFile', 'readFileSlice'] as const) {
    const original = files[method]!.bind(files) as (path: string, ...rest: unknown[]) => Promise<Uint8Array>;
    (files as unknown as Record<string, unknown>)[method] = (path: string, ...rest: unknown[]) => {
      read.add(path);
      return original(path, ...rest);
    };
  }
  return () => [...read].filter((path) => path.startsWith('/documents/Photos/'));
}

/** The ways a photo file goes bad, each spoiling the file at `path`. */
const spoilings = (path: string): [string, (files: Files) => Promise<void>][] => [
  ['missing', (files) => files.deleteFile(path)],
  ['cut short', (files) => files.writeFile(path, tinyJpeg.slice(0, -2))],
  ['empty', (files) => files.writeFile(path, new Uint8Array())],
];

describe('a failed step is told, cleans up and can be retried', () => {
  // The outcomes differ in how the failure shows. A return code tells of two; the unopened photo
  // comes with a written frame and only a log line to give it away; `frames: null` leaves no file
  // at all. The expected text shows which message wins.
  it.each([
    { name: 'FFmpeg fails', outcome: { returnCode: 1, logs: ['frame=1', '[libx264 @ 0x1] Error while opening encoder', 'Conversion failed!'] }, text: `${videoPreferencesTexts.runFailed} Conversion failed!` },
    { name: 'nothing is written', outcome: { frames: null }, text: `${videoPreferencesTexts.runFailed} No video was written to ${final}` },
    {
      name: 'a photo cannot be opened',
      outcome: { frames: 1, logs: ["[concat @ 0x5] Impossible to open '/documents/Photos/2.jpg'"] },
      text: videoPreferencesTexts.photoUnreadable.replace('{{photo}}', '/documents/Photos/2.jpg'),
    },
    { name: 'the disk is full', outcome: { returnCode: 228, logs: ['av_interleaved_write_frame(): No space left on device'] }, text: videoPreferencesTexts.diskFull },
  ])('$name', async ({ outcome, text }) => {
    const fixture = renderFixture({ photos: 3 });
    await fixture.ready;
    // Without a logo there is a single run, so the prepared outcome decides the whole export and
    // its output is `final`.
    fixture.options.isBrandLogoActive = false;
    // The outcome is used up by the first run, so the retry below finds none waiting and succeeds.
    fixture.ffmpeg.outcomes.push(outcome);
    await fixture.mixin.exportAction();
    expect(fixture.messenger.dialogs.map((dialog) => dialog.message)).toEqual([text]);
    expect(fixture.options.isRenderActive).toBe(false);
    expect(await fixture.files.exists(final)).toBe(false);
    expect(await exported(fixture)).toEqual([]);
    expect(fixture.pages.previews).toEqual([]);

    fixture.messenger.answer = 'accept';
    // Accepting the dialog is the retry. It hands back no promise to wait for, so the test lets
    // the event loop turn until the preview opens.
    fixture.messenger.dialogs[0].options!.onAccept!();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await vitestSettle(() => fixture.pages.previews.length === 1);
    expect(await exported(fixture)).toHaveLength(1);
  });

  it.each(spoilings('/documents/Photos/2.jpg'))('a photo file %s is named before FFmpeg runs', async (_, spoil) => {
    const fixture = renderFixture({ photos: 3 });
    await fixture.ready;
    await spoil(fixture.files);
    await fixture.mixin.exportAction();
    expect(fixture.messenger.dialogs[0].message).toBe(videoPreferencesTexts.photoUnreadable.replace('{{photo}}', '/documents/Photos/2.jpg'));
    // The bad photo has to be found by the check beforehand, not by a failed run.
    expect(fixture.ffmpeg.runs).toEqual([]);
  });

  it.each(spoilings('/documents/Photos/30.jpg'))('a photo file %s that the video does not show fails nothing; only the photos shown are read', async (_, spoil) => {
    // 60 photos in 1 s of video: 25 of them are shown, the 30th not.
    const fixture = renderFixture({ photos: 60 });
    await fixture.ready;
    fixture.options.isBrandLogoActive = false;
    fixture.mixin.variables.videoLengthInputController = '1';
    await spoil(fixture.files);
    const photosRead = photoReads(fixture);
    await fixture.mixin.exportAction();
    expect(fixture.messenger.dialogs).toEqual([]);
    expect(fixture.pages.previews).toHaveLength(1);
    // At 25 frames a second one second has room for 25 of the 60 photos. The check must read those
    // and leave the others alone, or a spoiled photo outside the video would block it.
    expect(photosRead()).toHaveLength(25);
    expect(photosRead()).not.toContain('/documents/Photos/30.jpg');
  });

  it('a later export reads none of the photos an earlier one found whole, unchanged since', async () => {
    const fixture = renderFixture({ photos: 60 });
    await fixture.ready;
    fixture.options.isBrandLogoActive = false;
    fixture.mixin.variables.videoLengthInputController = '1';
    await fixture.mixin.exportAction();
    fixture.pages.previews[0].onClosed();
    // As every start of the app does.
    await fixture.files.deleteFolder(folders.cache);
    // Counting starts after the first export, so any read seen belongs to the second. None is
    // expected even with the cache deleted, which means the record of checked photos has to be
    // kept outside it.
    const photosRead = photoReads(fixture);
    await fixture.mixin.exportAction();
    expect(fixture.messenger.dialogs).toEqual([]);
    expect(fixture.pages.previews).toHaveLength(2);
    expect(photosRead()).toEqual([]);
  });

  it.each(spoilings('/documents/Photos/2.jpg'))('a photo file %s since an earlier export found it whole is named before FFmpeg runs', async (_, spoil) => {
    const fixture = renderFixture({ photos: 3 });
    await fixture.ready;
    fixture.options.isBrandLogoActive = false;
    await fixture.mixin.exportAction();
    fixture.pages.previews[0].onClosed();
    // The photo was recorded as whole a moment ago. The record may be relied on only while the
    // file is unchanged, so a file gone, shortened or emptied since must be caught.
    await spoil(fixture.files);
    await fixture.mixin.exportAction();
    expect(fixture.messenger.dialogs.map((dialog) => dialog.message)).toEqual([videoPreferencesTexts.photoUnreadable.replace('{{photo}}', '/documents/Photos/2.jpg')]);
    // The one run is the first export's; the second stops at its check.
    expect(fixture.ffmpeg.runs).toHaveLength(1);
  });

  // The first record is JSON that breaks off and cannot be parsed. The second parses, but its size
  // is a string and its time null, so it must be turned down by the shape of its entries.
  it.each([
    ['that cannot be read', new TextEncoder().encode('{"photos": {"/documents/Photos/1.jpg": {"bytes": ')],
    ['with entries of another shape', new TextEncoder().encode('{"photos": {"/documents/Photos/1.jpg": {"bytes": "9", "modifiedAt": null}}}')],
  ])('a record of checked photos %s is taken as empty: every photo is read, and the record made anew', async (_, record) => {
    const fixture = renderFixture({ photos: 3 });
    await fixture.ready;
    fixture.options.isBrandLogoActive = false;
    await fixture.files.writeFile(checkedPhotosPath, record);
    const photosRead = photoReads(fixture);
    await fixture.mixin.exportAction();
    expect(fixture.messenger.dialogs).toEqual([]);
    expect(photosRead()).toHaveLength(3);
    fixture.pages.previews[0].onClosed();
    await fixture.mixin.exportAction();
    expect(photosRead()).toHaveLength(3);
    expect(fixture.pages.previews).toHaveLength(2);
  });

  it('a check that finds a bad photo leaves the record of checked photos as it was', async () => {
    const fixture = renderFixture({ photos: 3 });
    await fixture.ready;
    // Two of the three photos are whole, yet no record may appear for them: a check that fails
    // writes nothing.
    await fixture.files.writeFile('/documents/Photos/3.jpg', new Uint8Array());
    await fixture.mixin.exportAction();
    expect(fixture.messenger.dialogs).toHaveLength(1);
    expect(await fixture.files.exists(checkedPhotosPath)).toBe(false);
  });

  it('a full disk while handing over leaves nothing in the export folder', async () => {
    const fixture = renderFixture({ photos: 3 });
    await fixture.ready;
    // The failure is set on the export folder's files, so FFmpeg's run succeeds and only the
    // handing over breaks. The browser's quota error has to lead to the same message as FFmpeg's
    // "No space left on device", and the finished video must be removed from the app's own files
    // too.
    fixture.exportFolder.files.failNext('writeFile', { error: new DOMException('The quota has been exceeded.', 'QuotaExceededError') });
    await fixture.mixin.exportAction();
    expect(fixture.messenger.dialogs[0].message).toBe(videoPreferencesTexts.diskFull);
    expect(await exported(fixture)).toEqual([]);
    expect(await fixture.files.exists(final)).toBe(false);
  });
});

/**
 * Lets the event loop turn, at most 100 times, until `done` holds. It returns quietly when that
 * never happens, so the caller's next expectation is what fails.
 */
async function vitestSettle(done: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('leaving during a render', () => {
  it('asks, then stops the running FFmpeg at once, deletes its output and opens no page', async () => {
    const fixture = renderFixture({ photos: 3 });
    await fixture.ready;
    // This promise never settles, so the run can end only by being stopped.
    fixture.ffmpeg.outcomes.push({ until: new Promise(() => undefined) });
    // Not awaited here, since it cannot finish before the cancelling below; it is awaited after
    // that to show that it does return.
    const render = fixture.mixin.exportAction();
    await vitestSettle(() => fixture.ffmpeg.runs.length === 1);
    let closed = 0;
    // The messenger has not been told to accept yet, so the first `back` asks and leaves both the
    // page and the render as they were.
    await fixture.mixin.back(() => closed++);
    expect(closed).toBe(0);
    fixture.messenger.answer = 'accept';
    await fixture.mixin.back(() => closed++);
    await render;
    expect(closed).toBe(1);
    expect(fixture.messenger.dialogs.map((dialog) => dialog.message)).toEqual(['CancelImportProgress', 'CancelImportProgress']);
    expect(fixture.options.isRenderActive).toBe(false);
    // The logo is on by default, so the stopped run was writing `raw`, and the logo run must not
    // start after it.
    expect(await fixture.files.exists(raw)).toBe(false);
    expect(fixture.ffmpeg.runs).toHaveLength(1);
    expect(fixture.pages.previews).toEqual([]);
  });

  it('crops as many frames at once as the cropper can, the frames kept in their order', async () => {
    const fixture = renderFixture({ photos: 5, cropsAtOnce: 2 });
    await fixture.ready;
    fixture.options.isAutoFaceAlignment = true;
    // `running` counts the crops under way and `most` keeps its peak, which must reach the
    // cropper's limit of 2 and not pass it.
    let [running, most] = [0, 0];
    fixture.hooks.duringCrop = async (path) => {
      most = Math.max(most, ++running);
      // The first frame takes longest: the second worker goes on meanwhile.
      await new Promise((resolve) => setTimeout(resolve, path.endsWith('/1.jpg') ? 20 : 1));
      running--;
    };
    const crops = cropCounts(fixture);
    await fixture.mixin.exportAction();
    expect(most).toBe(2);
    // The first crop is held for 20 ms and the others for 1 ms, so photos 2 and 3 are done before
    // photo 1. The list given to FFmpeg must follow the photos' order all the same, not the order
    // of completion.
    expect(fixture.cropped.map(({ path }) => path).slice(0, 2)).toEqual(['/cache/AutoCroppedPhotos/2.jpg', '/cache/AutoCroppedPhotos/3.jpg']);
    const listed = fixture.ffmpeg.runs[0].listText!.split('\n').filter((line) => line.startsWith('file'));
    expect(listed.slice(0, 5)).toEqual([1, 2, 3, 4, 5].map((n) => `file '/cache/AutoCroppedPhotos/${n}.jpg'`));
    expect(crops.at(-1)).toBe('5/5');
  });

  it('stops every crop under way before the copies are deleted, when one of them fails', async () => {
    const fixture = renderFixture({ photos: 6, cropsAtOnce: 2 });
    await fixture.ready;
    fixture.options.isAutoFaceAlignment = true;
    // Bound before the method is replaced, so the other copies still work on the fixture's file
    // system.
    const copy = fixture.files.copyFile.bind(fixture.files);
    fixture.files.copyFile = async (from, to) => {
      if (from.endsWith('/2.jpg')) throw new Error('The disk is full');
      return copy(from, to);
    };
    const ended: string[] = [];
    fixture.hooks.duringCrop = async (path) => {
      await new Promise((resolve) => setTimeout(resolve, 10));
      ended.push(path);
    };
    await fixture.mixin.exportAction();
    // Photo 2 fails while photo 1 is still being cropped. That photo 1 is recorded by the time the
    // export returns shows that the render waited for it before deleting the folder; photos 3 to 6
    // are never begun.
    expect(ended).toEqual(['/cache/AutoCroppedPhotos/1.jpg']);
    expect(fixture.ffmpeg.runs).toEqual([]);
    expect(await fixture.files.list('/cache/AutoCroppedPhotos')).toEqual([]);
  });

  it('stops the cropping before the next frame', async () => {
    const fixture = renderFixture({ photos: 5 });
    await fixture.ready;
    fixture.options.isAutoFaceAlignment = true;
    // Cancelling after the second crop must leave the remaining three photos untouched.
    fixture.hooks.afterCrop = (count) => {
      if (count === 2) fixture.mixin.cancelRender();
    };
    await fixture.mixin.exportAction();
    expect(fixture.cropped).toHaveLength(2);
    expect(fixture.ffmpeg.runs).toEqual([]);
    expect(await fixture.files.list('/cache/AutoCroppedPhotos')).toEqual([]);
  });

  it('closes at once when no render runs', async () => {
    // `ready` is not awaited: with no render active, `back` has nothing to ask and calls its
    // callback straight away.
    const fixture = renderFixture({ photos: 3 });
    let closed = 0;
    await fixture.mixin.back(() => closed++);
    expect(closed).toBe(1);
    expect(fixture.messenger.dialogs).toEqual([]);
  });
});

describe('the export action refuses what cannot be rendered', () => {
  // An empty length means the slider's entry is used, so those rows fail on the number of photos
  // alone. Six photos with four lacking a face leave two, one short of the minimum; whether photos
  // without a face are included decides both the count and the message.
  it.each([
    { name: 'two photos', photos: 2, withoutFace: [], includeNonFaces: true, length: '', text: videoPreferencesTexts.atLeastThree },
    { name: 'two photos with a face among many', photos: 6, withoutFace: [0, 1, 2, 3], includeNonFaces: false, length: '', text: videoPreferencesTexts.atLeastThreeWithFace },
    { name: 'no photo with a face', photos: 4, withoutFace: [0, 1, 2, 3], includeNonFaces: false, length: '', text: videoPreferencesTexts.atLeastThreeWithFace },
    { name: 'a length "."', photos: 3, withoutFace: [], includeNonFaces: false, length: '.', text: 'VideoPreferencesPage.LengthNotNumber' },
    { name: 'pasted letters', photos: 3, withoutFace: [], includeNonFaces: false, length: 'abc', text: 'VideoPreferencesPage.LengthNotNumber' },
    { name: 'a length of zero', photos: 3, withoutFace: [], includeNonFaces: false, length: '0', text: 'VideoPreferencesPage.LengthZero' },
  ])('$name', async ({ photos, withoutFace, includeNonFaces, length, text }) => {
    const fixture = renderFixture({ photos, withoutFace });
    await fixture.ready;
    fixture.options.isIncludeNonFaces = includeNonFaces;
    fixture.mixin.variables.videoLengthInputController = length;
    await fixture.mixin.exportAction();
    expect(fixture.messenger.dialogs.map((dialog) => dialog.message)).toEqual([text]);
    expect(fixture.options.isRenderActive).toBe(false);
    expect(fixture.ffmpeg.runs).toEqual([]);
  });

  // The track's own 231 seconds are still allowed; only a longer video is refused.
  it.each([['240', 1], ['231', 0]])('a length of %s with the 231-second track gives %i refusals', async (length, refusals) => {
    const fixture = renderFixture({ photos: 3 });
    await fixture.ready;
    fixture.mixin.selectTrack(fixture.mixin.variables.soundModelList[0]);
    fixture.mixin.variables.videoLengthInputController = length;
    // A video this long is made once the user agrees to its size.
    fixture.messenger.answer = 'accept';
    await fixture.mixin.exportAction();
    // The question about the size of a long video lands in the same list, so only the music
    // warning is counted.
    expect(fixture.messenger.dialogs.filter((dialog) => dialog.message === 'AddMusicPage.warning')).toHaveLength(refusals);
    expect(fixture.pages.music).toHaveLength(1 - refusals);
  });

  it('a double tap starts one render', async () => {
    const fixture = renderFixture({ photos: 3 });
    await fixture.ready;
    // Both calls are made before either can finish, so the first must mark the render as active
    // before it first waits.
    await Promise.all([fixture.mixin.exportAction(), fixture.mixin.exportAction()]);
    // One render with a logo makes two runs; two renders would have made four.
    expect(fixture.ffmpeg.runs).toHaveLength(2);
    expect(fixture.pages.previews).toHaveLength(1);
  });

  it('progress reaches every frame of both encoding runs', async () => {
    const fixture = renderFixture({ photos: 3 });
    await fixture.ready;
    await fixture.mixin.exportAction();
    expect(fixture.progress.stage).toBe('logo');
    // The slider's default of 5 seconds at 25 frames a second gives 125, reached in the logo run,
    // the last stage here.
    expect(fixture.progress.count).toEqual({ done: 125, total: 125 });
    expect(fixture.progress.fraction).toBe(1);
  });

  it('a raw video one frame short of the length (FFmpeg\'s own cut) still ends the logo run at every frame, not at 99 %', async () => {
    const fixture = renderFixture({ photos: 3 });
    await fixture.ready;
    // The first run writes 124 frames where the length asks for 125. The logo run's total has to
    // come from the frames really in the raw video, or the progress would stop at 124/125, about
    // 99 %.
    fixture.ffmpeg.outcomes.push({ frames: 124 });
    await fixture.mixin.exportAction();
    expect(fixture.progress.stage).toBe('logo');
    expect(fixture.progress.count).toEqual({ done: 124, total: 124 });
    expect(fixture.progress.fraction).toBe(1);
  });
});
