/*
 * Drives the export page in a real browser, from seeded photo days to the finished MP4. The
 * helpers seed photos, reload, open the page and run a short render; the tests then compare the
 * progress stages, the frame count and the stored files with what the chosen options call for.
 * Recorders, download waits, request routes and init scripts have to be in place before the step
 * they observe or change. Later tests cover leaving a render, added music, refused input and
 * screenshots.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { faceAt } from '../../src/core/face/testing/faces';
import { dialogTexts } from '../../src/core/messages/dialog';
import { readMp4Facts } from '../../src/core/video/mp4Facts';
import { openApp, translation } from './support/app';
import { recordRenderStages, type StageSeen } from './support/renderStages';
import { seedPhotoDays, writeOpfsFile } from './support/seed';

/**
 * `openExportPage` takes these in turn, so 4 photos use each picture once and 40 use each ten
 * times. Two of the four show no face, whatever face record the seeding gives them.
 */
const fixtures = ['astronaut.jpg', 'grace_hopper.jpg', 'no_face_cat.jpg', 'no_face_coffee.jpg'];
const t = (key: string) => translation('en', key);

/** `count` photo days, one photo each, with a face record unless `withFaces` is false; then the export page. */
async function openExportPage(page: Page, count: number, withFaces = true): Promise<void> {
  await openApp(page);
  // `daysAgo` falls from `count` to 1: three photos land 3, 2 and 1 days ago, oldest first, and
  // none today. The reload after it makes the app start again with the seeded data.
  await seedPhotoDays(
    page,
    Array.from({ length: count }, (_, i) => ({
      daysAgo: count - i,
      photos: [{ fixture: fixtures[i % fixtures.length]!, face: withFaces ? faceAt(256, 256, {}, 300) : undefined }],
    })),
  );
  await page.reload();
  await goToExportPage(page);
}

/**
 * Also serves tests that have just reloaded the page or closed the preview, because it opens the
 * app again before using the navigation bar.
 */
async function goToExportPage(page: Page): Promise<void> {
  await openApp(page);
  // The fourth entry of the navigation bar, in either language.
  await page.locator('.shell__bar button').nth(3).click();
  await expect(page.getByTestId('video-export-page')).toBeVisible();
}

/** A 3 s render from the export page: the preview opens and the MP4 holds its 75 frames. Gives the stages its progress went through. */
async function renderThreeSeconds(page: Page): Promise<StageSeen[]> {
  await page.getByTestId('length-field').fill('3');
  // The recorder is started before the click so that the early stages are not missed; the function
  // it gives back is called once the render is over.
  const stages = await recordRenderStages(page);
  // The wait for the download begins before the click and is awaited after it, since an event
  // fired in between would otherwise be lost. Its 280 s stay below the 300 s or more that the
  // calling tests allow.
  const download = page.waitForEvent('download', { timeout: 280_000 });
  await page.getByTestId('export-button').click();
  const file = await download;
  await expect(page.getByTestId('video-preview-page')).toBeVisible();
  const facts = readMp4Facts(readFileSync(await file.path()));
  // 3 s at 25 frames per second make 75 frames, and one more or less is accepted. When no facts
  // can be read the count becomes 0, which is 75 away and fails the test.
  expect(Math.abs((facts?.videoFrames ?? 0) - 75)).toBeLessThanOrEqual(1);
  return stages();
}

/** The stage of `stages` named `name`, for its counts. */
const stageNamed = (stages: StageSeen[], name: StageSeen['stage']) => stages.find((seen) => seen.stage === name);

const okay = (page: Page) => page.getByRole('button', { name: t(dialogTexts.okay) });

test('exports 720p, 10 s, with the logo and no music: the MP4 is handed over and plays to its end', async ({ page }) => {
  // Longer than the 400 s wait for the download, so that a render that hands nothing over fails at
  // that wait and not at the limit of the whole test.
  test.setTimeout(420_000);
  // An init script runs before the page's own scripts at every load, so the folder picker is still
  // gone after the reload in `openExportPage`. With no folder to choose, the video arrives as the
  // browser download that the test waits for. It has to be added before the app is first opened.
  await page.addInitScript(() => delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker);
  await openExportPage(page, 40);
  // The quality is not set by the test: 720p is what the page starts with, and the 1280 × 720
  // checks further down rest on it.
  await expect(page.getByTestId('quality-slider')).toContainText('720p');
  await page.getByTestId('length-field').fill('10');
  // 10 s shared by 40 photos give 0.25 s for each photo.
  await expect(page.getByTestId('length-line')).toHaveText(`0.25 ${t('VideoPreferencesPage.Body.VideoFeatures.LengthInfo')}`);
  const stages = await recordRenderStages(page);
  const download = page.waitForEvent('download', { timeout: 400_000 });
  await page.getByTestId('export-button').click();
  // A second tap straight after the first. `force` skips Playwright's checks that the button can
  // be clicked, and a failed click is ignored because the button may already be covered or gone.
  // The last check of the test shows that this tap started no second render.
  await page.getByTestId('export-button').click({ force: true }).catch(() => undefined);
  const file = await download;
  // Real progress: the frames encoded out of the 250 to encode, with the time left told on the way.
  const seen = await stages();
  // The list is compared in full and in order, so an additional, missing or misplaced stage fails
  // here.
  expect(seen.map(({ stage }) => stage)).toEqual(['check', 'merge', 'logo']);
  expect(seen.every(({ done, total }) => done === total)).toBe(true);
  // The logo run counts the frames of the assembled video, which FFmpeg's cut may leave one short.
  expect(seen.map(({ total }) => total).slice(0, 2)).toEqual([40, 250]);
  expect(Math.abs(seen[2]!.total - 250)).toBeLessThanOrEqual(1);
  expect(seen.some((stage) => stage.timeLeftTold)).toBe(true);
  expect(file.suggestedFilename()).toMatch(/^\d{4}-\d\d-\d\d_\d\d-\d\d-\d\d_tavimo\.mp4$/);
  await expect(page.getByTestId('video-preview-page')).toBeVisible();
  const bytes = readFileSync(await file.path());
  // 10 s at 25 fps, to one frame: FFmpeg's own cut at -t 10 lands on 249 or 250 frames, and the fast path follows it.
  const facts = readMp4Facts(bytes);
  expect(facts).toMatchObject({ width: 1280, height: 720 });
  expect(Math.abs((facts?.videoFrames ?? 0) - 250)).toBeLessThanOrEqual(1);

  // The file is played in the page itself, since facts read from its header do not show that the
  // browser can decode it. The bytes travel as base64 text and are turned back into a blob there.
  const played = await page.evaluate(async (base64) => {
    const video = document.createElement('video');
    // Browsers let a muted video start without a user gesture; with sound, `play()` could be
    // refused.
    video.muted = true;
    video.src = URL.createObjectURL(new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'video/mp4' }));
    document.body.append(video);
    // The duration is not known until the metadata has loaded. A file that the browser rejects
    // ends the wait with its error message, not with a timeout.
    await new Promise((resolve, reject) => {
      video.onloadedmetadata = resolve;
      video.onerror = () => reject(new Error(`The video does not play: ${video.error?.message}`));
    });
    const duration = video.duration;
    // At four times the speed, the 10 s take about 2.5 s to reach `ended`.
    video.playbackRate = 4;
    await video.play();
    await new Promise((resolve) => (video.onended = resolve));
    return { duration, ended: video.ended, width: video.videoWidth, height: video.videoHeight };
  }, bytes.toString('base64'));
  expect(played).toMatchObject({ ended: true, width: 1280, height: 720 });
  // 0.04 s is one frame at 25 frames per second: a video of 249 frames lasts 9.96 s and still
  // passes. The tiny addition absorbs floating-point rounding at that very limit.
  expect(Math.abs(played.duration - 10)).toBeLessThanOrEqual(0.04 + 1e-6);
  // One render only, for all the taps.
  const exported = await page.evaluate(async () => {
    const folder = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('Download')).getDirectoryHandle('Tavimo');
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
  // Exactly one file is in the export folder, under the name that the download suggested. A second
  // render would have left another name here.
  expect(exported).toEqual([file.suggestedFilename()]);
});

test('eye alignment: the option replaces face-centred frames, stays after a reload, and renders with the eyes found afresh', async ({ page }) => {
  test.setTimeout(300_000);
  await page.addInitScript(() => delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker);
  // The stored faces are boxes without eye points; two of the photos show no face at all and stay plain.
  await openExportPage(page, 4);
  const [faceCentred, eyes] = [page.getByTestId('auto-face-align'), page.getByTestId('eye-align')];
  // Face-centred frames are switched on first, with their dialog confirmed, so that the later
  // click on eye alignment has something to replace.
  await faceCentred.click();
  await okay(page).click();
  await expect(faceCentred).toHaveJSProperty('checked', true);
  await eyes.click();
  await expect(eyes).toHaveJSProperty('checked', true);
  await expect(faceCentred).toHaveJSProperty('checked', false);
  await expect(page.getByTestId('eye-align-note')).toHaveText(t('VideoPreferencesPage.EyeAlignDescription'));

  // The choice has to come back from storage: the reload drops the page's state, and the option is
  // checked again before the render uses it.
  await page.reload();
  await goToExportPage(page);
  await expect(page.getByTestId('eye-align')).toHaveJSProperty('checked', true);
  const stages = await renderThreeSeconds(page);
  // Every photo's eyes were looked for afresh, its stored face having none.
  expect(stageNamed(stages, 'eyes')).toMatchObject({ done: 4, total: 4 });
});

// One test is made per row: the words for its title, the test id of the option and the translation
// key of its note. The note's own test id is the option's with `-note` added, such as
// `blend-photos-note`.
for (const [name, testId, note] of [
  ['blend photos', 'blend-photos', 'VideoPreferencesPage.BlendPhotosDescription'],
  ['even out light', 'even-light', 'VideoPreferencesPage.EvenLightDescription'],
] as const) {
  test(`${name}: the option is off at first, stays after a reload, and the video is made with it`, async ({ page }) => {
    test.setTimeout(300_000);
    await page.addInitScript(() => delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker);
    await openExportPage(page, 4);
    const option = page.getByTestId(testId);
    // The off state is checked before the click; were the option on from the start, the click
    // would turn it off.
    await expect(option).toHaveJSProperty('checked', false);
    await option.click();
    await expect(option).toHaveJSProperty('checked', true);
    await expect(page.getByTestId(`${testId}-note`)).toHaveText(t(note));

    await page.reload();
    await goToExportPage(page);
    await expect(page.getByTestId(testId)).toHaveJSProperty('checked', true);
    const stages = await renderThreeSeconds(page);
    // The merge stage counts video frames and not photos: 3 s × 25 = 75, although 4 photos went
    // in.
    expect(stageNamed(stages, 'merge')).toMatchObject({ done: 75, total: 75 });
  });
}

test('blend photos and even out light together, where WebCodecs cannot render: FFmpeg in WebAssembly makes the video with both', async ({ page }) => {
  test.setTimeout(400_000);
  await page.addInitScript(() => delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker);
  // Without its worker the WebCodecs render declines, as where the browser has no H.264 encoder.
  let workersRefused = 0;
  // The route is set before the app opens, so no earlier load of the worker script can slip past
  // it. Aborting the request leaves the page without its render worker.
  await page.route('**/renderWorker-*.js', (route) => {
    workersRefused++;
    return route.abort();
  });
  await openExportPage(page, 4);
  await page.getByTestId('blend-photos').click();
  await page.getByTestId('even-light').click();
  const stages = await renderThreeSeconds(page);
  // Light is evened out once per photo, hence 4, while the merge runs over the 75 frames of the
  // video.
  expect(stageNamed(stages, 'light')).toMatchObject({ done: 4, total: 4 });
  expect(stageNamed(stages, 'merge')).toMatchObject({ done: 75, total: 75 });
  // Proves that the fallback was really used. If the worker script were requested under a name
  // that the pattern does not match, the render could succeed with WebCodecs and the other checks
  // would not notice.
  expect(workersRefused).toBeGreaterThan(0);
});

test('face-centred: every frame is cropped around its face, tilted ones too, none left as it was, and the video is made', async ({ page }) => {
  test.setTimeout(300_000);
  const notCropped: string[] = [];
  // Collects console messages that mention `not cropped`. The listener is attached before the app
  // opens and stays on through the reload and the render.
  page.on('console', (message) => message.text().includes('not cropped') && notCropped.push(message.text()));
  await page.addInitScript(() => delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker);
  await openApp(page);
  // Seeded here and not through `openExportPage`, whose pictures include two without a face. These
  // three all have one, and two of the face records are tilted, by 8 and by -5.
  await seedPhotoDays(page, [
    { daysAgo: 3, photos: [{ fixture: 'grace_hopper.jpg', face: faceAt(256, 240, { z: 8 }, 300) }] },
    { daysAgo: 2, photos: [{ fixture: 'astronaut.jpg', face: faceAt(256, 200, {}, 280) }] },
    { daysAgo: 1, photos: [{ fixture: 'grace_hopper.jpg', face: faceAt(250, 250, { z: -5 }, 320) }] },
  ]);
  await page.reload();
  await goToExportPage(page);
  await page.getByTestId('auto-face-align').click();
  await okay(page).click();
  const stages = await renderThreeSeconds(page);
  // Two checks work together: 3 of 3 shows that the crop stage went through all the photos, and
  // the empty list that none was reported as left uncropped.
  expect(stageNamed(stages, 'crop')).toMatchObject({ done: 3, total: 3 });
  expect(notCropped).toEqual([]);
});

test('leaving during a render asks; accepting stops it at once, keeps nothing and opens no page', async ({ page }) => {
  test.setTimeout(240_000);
  await page.addInitScript(() => delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker);
  await openExportPage(page, 40);
  // Counted from before the render starts, so a video handed over at any point of the test would
  // show in the last checks.
  let downloads = 0;
  page.on('download', () => downloads++);
  // The render worker's script is held back, so that the render is still under way however fast the machine.
  let renderStarted!: () => void;
  const started = new Promise<void>((resolve) => (renderStarted = resolve));
  // The handler neither answers nor aborts the request, so the worker script stays pending. Its
  // arrival here also tells the test that the render has begun.
  await page.route('**/renderWorker-*.js', () => renderStarted());
  await page.getByTestId('length-field').fill('30');
  await page.getByTestId('export-button').click();
  await started;
  await expect(page.getByTestId('export-loading')).toBeVisible();
  // Going back is tried twice. The first time the question is cancelled and the render must still
  // be shown; the second time it is accepted and the export page must go, with the home page in
  // its place.
  await page.goBack();
  await page.getByRole('button', { name: t(dialogTexts.cancel) }).click();
  await expect(page.getByTestId('export-loading')).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: t(dialogTexts.accept) }).click();
  await expect(page.getByTestId('video-export-page')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Looks for MP4 files both in the export folder and in `cache`, where a stopped render could
  // leave its work. A missing folder is skipped and the search goes on with the next.
  const leftOver = () =>
    page.evaluate(async () => {
      const names: string[] = [];
      const root = await navigator.storage.getDirectory();
      for (const folder of [['Download', 'Tavimo'], ['cache']]) {
        try {
          let dir = root;
          for (const part of folder) dir = await dir.getDirectoryHandle(part);
          for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) if (name.endsWith('.mp4')) names.push(name);
        } catch {
          // A folder never made holds nothing.
        }
      }
      return names;
    });
  // Polled, because the files may be removed a moment after the home page appears. The download
  // count and the preview are checked after that, when a late result has had time to show.
  await expect.poll(leftOver).toEqual([]);
  expect(downloads).toBe(0);
  await expect(page.getByTestId('video-preview-page')).toHaveCount(0);
});

test('adding music: an audio file becomes a track, a text file is skipped with a message', async ({ page }) => {
  await openExportPage(page, 3);
  // A real track is sent under another name, so that the tile's title must come from the file name
  // and its length from the audio.
  const track = readFileSync(new URL('../../public/assets/audio/Silence of the Amps.mp3', import.meta.url));
  await page.getByTestId('music-picker').setInputFiles([
    { name: 'my song.mp3', mimeType: 'audio/mpeg', buffer: track },
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not music') },
  ]);
  // The page starts with one track of its own, so two tiles mean that the song was added and the
  // text file was not. The new track is the second tile.
  await expect(page.getByTestId('sound-tile')).toHaveCount(2);
  await expect(page.getByTestId('sound-tile').nth(1)).toContainText('my song');
  await expect(page.getByTestId('sound-tile').nth(1)).toContainText('03:51');
  // `translation` gives the raw text of the table, placeholders included, so the test fills in
  // `{{name}}` itself.
  await expect(page.getByText(t('VideoPreferencesPage.Body.AudioSource.TrackSkipped').replace('{{name}}', 'notes.txt'))).toBeVisible();
});

test.describe('bad input: the export says what is wrong and starts nothing', () => {
  test('no photo with a face', async ({ page }) => {
    // Five photos are more than the minimum of three, so the refusal comes from the missing face
    // records and not from the number of photos.
    await openExportPage(page, 5, false);
    await page.getByTestId('export-button').click();
    await expect(page.getByText(t('VideoPreferencesPage.AtLeastThreePhotoNonFaces'))).toBeVisible();
    await expect(page.getByTestId('export-loading')).toHaveCount(0);
  });

  test('two photos', async ({ page }) => {
    await openExportPage(page, 2);
    // With photos without faces allowed, the face records no longer matter and the number of
    // photos, two, is what is refused.
    await page.getByTestId('include-non-faces').click();
    await page.getByTestId('export-button').click();
    // `exact` asks for the whole text, so a longer message that merely contains these words does
    // not pass.
    await expect(page.getByText(t('VideoPreferencesPage.AtLeastThreePhoto'), { exact: true })).toBeVisible();
    await expect(page.getByTestId('export-loading')).toHaveCount(0);
  });

  test('the length line names the typed length, which the render uses, and the slider\'s once the field is cleared by it', async ({ page }) => {
    await openExportPage(page, 3);
    const title = page.getByTestId('length-slider').locator('.slider-label__title');
    // No length has been typed yet, so the title shows the slider's own 5.
    await expect(title).toHaveText(`${t('VideoPreferencesPage.Body.VideoFeatures.SliderLength.Header')}: 5`);
    await page.getByTestId('length-field').fill('12');
    await expect(title).toHaveText(`${t('VideoPreferencesPage.Body.VideoFeatures.SliderLength.Header')}: 12`);
    // The slider moves on from its own 5 to 10, not from the typed 12, and the move empties the
    // field, so the title follows the slider again.
    await page.getByTestId('length-slider').getByRole('slider').press('ArrowRight');
    await expect(page.getByTestId('length-field')).toHaveValue('');
    await expect(title).toHaveText(`${t('VideoPreferencesPage.Body.VideoFeatures.SliderLength.Header')}: 10`);
  });

  test('a long length says how many frames the video will have before a render starts; cancelling starts none', async ({ page }) => {
    await openExportPage(page, 3);
    await page.getByTestId('length-field').fill('999');
    await page.getByTestId('export-button').click();
    const question = page.locator('.tavimo-dialog-body');
    // 999 s × 25 frames per second = 24975 frames.
    await expect(question).toContainText('24975');
    await expect(question.getByRole('button', { name: t('VideoPreferencesPage.LongRender.Start') })).toBeVisible();
    // The picture is saved with the test's results and compared with nothing.
    await page.screenshot({ path: test.info().outputPath('long-render.png') });
    await question.getByRole('button', { name: t(dialogTexts.cancel) }).click();
    await expect(page.locator('.tavimo-dialog-body')).toHaveCount(0);
    await expect(page.getByTestId('export-loading')).toHaveCount(0);
  });

  test('after a render, a long length says how long making it takes at that render\'s pace', async ({ page }) => {
    test.setTimeout(300_000);
    await page.addInitScript(() => delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker);
    await openExportPage(page, 3);
    // A finished render has to come first: the time in the message is told from its pace. The test
    // then closes the preview and returns to the export page.
    await renderThreeSeconds(page);
    await page.getByTestId('video-preview-done').click();
    await goToExportPage(page);
    await page.getByTestId('length-field').fill('999');
    await page.getByTestId('export-button').click();
    // 999 s are 16 × 60 + 39, hence 16 min 39 sec. The time depends on the machine, so the text is
    // split at `{{time}}` into the parts before and after it, which are known.
    const [before, after] = t('VideoPreferencesPage.LongRender.MessageWithTime').replace('{{length}}', '16 min 39 sec').replace('{{frames}}', '24975').split('{{time}}');
    const said = (await page.locator('.tavimo-dialog-message').textContent())!;
    // Both ends are compared in one step, so a failure shows which of the two is wrong.
    expect([said.startsWith(before), said.endsWith(after)]).toEqual([true, true]);
    // Cuts out what stands between the two known parts and accepts forms such as `45 sec` or `2
    // min 5 sec`. The text after the time must not be empty, because a slice that ends at `-0`
    // gives nothing.
    expect(said.slice(before.length, -after.length)).toMatch(/^\d+ (min \d+ )?sec$/);
    await page.getByRole('button', { name: t(dialogTexts.cancel) }).click();
    await expect(page.getByTestId('export-loading')).toHaveCount(0);
  });

  test('a length of "." or pasted letters', async ({ page }) => {
    await openExportPage(page, 3);
    const field = page.getByTestId('length-field');
    // Typed key by key, the lone point is refused and the field stays empty. `fill` below sets the
    // whole value at once, as pasting does, and there the letters stay and are reported.
    await field.pressSequentially('.');
    await expect(field).toHaveValue('');
    await field.fill('ab');
    await expect(page.getByTestId('length-line')).toHaveText(t('VideoPreferencesPage.LengthNotNumber'));
    await page.getByTestId('export-button').click();
    // Looked for inside the dialog, because the length line already shows the same sentence on the
    // page.
    await expect(page.getByRole('dialog').getByText(t('VideoPreferencesPage.LengthNotNumber'))).toBeVisible();
    await okay(page).click();
    await expect(page.getByTestId('export-loading')).toHaveCount(0);
  });

  test('a photo file cut short is named in the failure', async ({ page }) => {
    await openExportPage(page, 3);
    const photo = readFileSync(new URL('../fixtures/faces/grace_hopper.jpg', import.meta.url));
    // Just the bytes of one of the three photos are replaced, by the first 2000 of a real JPEG.
    // Its record stays, so the export still counts on the photo and meets the damage when it reads
    // the file.
    await writeOpfsFile(page, '/documents/Photos/2.jpg', photo.subarray(0, 2000));
    await page.getByTestId('export-button').click();
    await expect(page.locator('.tavimo-dialog-body')).toContainText(t('VideoPreferencesPage.Failure.PhotoUnreadable').replace('{{photo}}', '/documents/Photos/2.jpg'));
    await expect(page.getByTestId('export-loading')).toHaveCount(0);
  });
});

for (const language of ['en', 'tr'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test(`screenshot of the export page, ${language}, ${theme}`, async ({ page }) => {
      // The settings are stored before the app's scripts run, so it starts in the wanted language
      // and theme. The function runs in the page and cannot see the loop variables, so they are
      // passed as an argument. The values are JSON text, quotes included.
      await page.addInitScript(
        ([lang, mode]) => {
          localStorage.setItem('selected_language', JSON.stringify(`Locales.${lang}`));
          localStorage.setItem('locale', JSON.stringify(lang === 'tr' ? 'tr_TR' : 'en_US'));
          localStorage.setItem('theme', JSON.stringify(`ThemeMode.${mode}`));
        },
        [language, theme],
      );
      await openExportPage(page, 4);
      // Waits for the track's tile, so the picture is not taken while the page is still filling.
      await expect(page.getByTestId('sound-tile')).toHaveCount(1);
      await page.screenshot({ path: test.info().outputPath(`export-${language}-${theme}.png`), fullPage: true });
    });
  }
}
