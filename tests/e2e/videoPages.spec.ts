/*
 * Checks the pages that come after an export: the list of videos, the preview and the choice of
 * music. `seedAndOpen` gives the list tests a fixed set of videos, and their tiles are then
 * addressed by position. The tests compare what the page shows with the files in its private
 * storage, and also delete files behind the app's back to see how it copes. One test makes its
 * video with a real render and follows it through to the list.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { readMp4Facts } from '../../src/core/video/mp4Facts';
import { openApp, translation, watchConsole } from './support/app';
import { seriousViolations } from './support/axe';
import { renderToMusicPage } from './support/musicPage';
import { deleteOpfsFile, listOpfsFolder, readOpfsFile, seedVideos, videoFilePath } from './support/videoSeed';

const en = (key: string) => translation('en', key);
/**
 * Months count from zero, so 2 is March: `made(1)` is 1 March 2024, 21:07:09 local time, and its
 * tile reads `2024-03-01 21:07`.
 */
const made = (day: number) => new Date(2024, 2, day, 21, 7, 9);

/**
 * Opens the app before seeding, since the private file system belongs to the app's origin, and
 * reloads afterwards so that the app reads the new records. Of the seven, `missing` has no file
 * and gets no tile. The tiles are therefore 0 `one`, 1 `two`, 2 `three`, 3 `four`, 4 `five` and 5
 * `broken`; the tests rely on these positions.
 */
async function seedAndOpen(page: Page, theme: 'dark' | 'light' = 'dark') {
  await page.addInitScript((mode) => localStorage.setItem('theme', JSON.stringify(`ThemeMode.${mode}`)), theme);
  await openApp(page);
  await seedVideos(page, [
    { name: 'one', file: 'silent.mp4', thumbnail: 'astronaut.jpg', createdDate: made(1) },
    { name: 'missing', createdDate: made(2), thumbnail: 'astronaut.jpg' },
    { name: 'two', file: 'silent.mp4', thumbnail: 'grace_hopper.jpg', createdDate: made(3) },
    { name: 'three', file: 'red-with-audio.mp4', thumbnail: 'no_face_cat.jpg', createdDate: made(4) },
    { name: 'four', file: 'silent.mp4', thumbnail: 'no_face_coffee.jpg', createdDate: made(5) },
    { name: 'five', file: 'silent.mp4', thumbnail: 'astronaut.jpg', createdDate: made(6) },
    { name: 'broken', file: 'not-a-video.mp4', thumbnail: 'grace_hopper.jpg', createdDate: made(7) },
  ]);
  await page.reload();
  await openApp(page);
  await openList(page);
}

async function openList(page: Page) {
  await page.getByTestId('home-video-list').click();
  await expect(page.getByTestId('video-list-page')).toBeVisible();
}

const tiles = (page: Page) => page.getByTestId('video-tile');

/**
 * Reads the dates at once, without waiting for tiles to appear or go. The tests therefore wait for
 * the expected number of tiles before they call it.
 */
const tileDates = (page: Page) => page.locator('.video-tile__date').allTextContents();

test('the list shows the recorded videos in a two-column grid, drops vanished files and marks broken ones', async ({ page }) => {
  // Watching starts before the app opens, so that errors during the start are caught too.
  const errors = watchConsole(page);
  await seedAndOpen(page);
  await expect(tiles(page)).toHaveCount(6);
  expect(await tileDates(page)).toEqual(['2024-03-01 21:07', '2024-03-03 21:07', '2024-03-04 21:07', '2024-03-05 21:07', '2024-03-06 21:07', '2024-03-07 21:07']);
  const [first, second] = [await tiles(page).nth(0).boundingBox(), await tiles(page).nth(1).boundingBox()];
  // The same top edge, with the second tile starting to the right of where the first ends, means
  // that the two stand side by side.
  expect(first!.y).toBe(second!.y);
  expect(second!.x).toBeGreaterThan(first!.x + first!.width);
  await expect(tiles(page).nth(0).locator('img')).toBeVisible();
  await expect(tiles(page).nth(5).getByTestId('video-tile-broken')).toBeVisible();
  await expect(tiles(page).locator('[data-testid="video-tile-broken"]')).toHaveCount(1);
  // Messages about resources that failed to load are left out of the check; any other error
  // recorded fails the test.
  expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
});

test('an empty list says so and offers nothing to select', async ({ page }) => {
  // Nothing is seeded here, so the list opens without a single record.
  await openApp(page);
  await openList(page);
  await expect(page.getByText(en('VideoListPage.noVideo'))).toBeVisible();
  await expect(page.getByTestId('video-list-select')).toHaveCount(0);
});

test('with videos listed, Select starts choosing them', async ({ page }) => {
  await seedAndOpen(page);
  await page.getByTestId('video-list-select').click();
  await expect(page.getByTestId('video-list-page')).toHaveAttribute('data-selecting', 'true');
});

test('deleting the second and fourth of five videos removes them and their files; a file removed behind the app goes at the next visit', async ({ page }) => {
  await seedAndOpen(page);
  // Holding the button down for 800 ms is a long press, which starts the selection and selects the
  // pressed tile as well. After that a plain click adds a tile instead of opening it.
  await tiles(page).nth(1).click({ delay: 800 });
  await expect(page.getByTestId('video-list-page')).toHaveAttribute('data-selecting', 'true');
  await expect(tiles(page).nth(1)).toHaveAttribute('aria-pressed', 'true');
  await tiles(page).nth(3).click();
  await expect(tiles(page).nth(3)).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('video-list-delete').click();
  await page.getByRole('dialog').getByRole('button', { name: en('VideoListPage.approve') }).click();
  await expect(tiles(page)).toHaveCount(4);
  expect(await tileDates(page)).toEqual(['2024-03-01 21:07', '2024-03-04 21:07', '2024-03-06 21:07', '2024-03-07 21:07']);
  await expect(page.getByTestId('video-list-page')).toHaveAttribute('data-selecting', 'false');
  // Positions 1 and 3 were `two` and `four`, and their files are gone. `missing` never had a file.
  // The helper sorts the names, so the order here is alphabetical and not that of the list.
  expect(await listOpfsFolder(page, '/Download/Tavimo')).toEqual(['broken.mp4', 'five.mp4', 'one.mp4', 'three.mp4']);

  // The app is not told of this deletion. Leaving the list and opening it again makes it look at
  // the files anew, and the tile of `three` goes.
  await deleteOpfsFile(page, videoFilePath('three'));
  await page.getByRole('button', { name: en('General.Back') }).click();
  await openList(page);
  await expect(tiles(page)).toHaveCount(3);
  expect(await tileDates(page)).toEqual(['2024-03-01 21:07', '2024-03-06 21:07', '2024-03-07 21:07']);
});

test('a listed video plays in the preview with its facts; Done goes home', async ({ page }) => {
  await seedAndOpen(page);
  // Position 2 is `three`, the video with sound; its name returns below in the line that says
  // where the file is.
  await tiles(page).nth(2).click();
  const preview = page.getByTestId('video-preview-page');
  await expect(preview).toBeVisible();
  const viewer = preview.getByTestId('video-viewer');
  await expect(viewer).toHaveAttribute('data-paused', 'true');
  await expect(viewer.getByRole('img', { name: en('VideoPreview.Play') })).toBeVisible();
  await viewer.click();
  await expect(viewer).toHaveAttribute('data-paused', 'false');
  await expect(preview.getByTestId('video-timer')).toHaveText('00:00');

  const facts = preview.getByTestId('video-properties');
  await facts.locator('summary').click();
  const item = (name: string) => en(`VideoPreferencesPage.VideoPropertiesList.VideoPropertiesItems.${name}`);
  // The values come from the record that `seedVideos` writes, not from the MP4. The stored `0.67
  // second` is shown as the number with the unit in the app's language.
  await expect(facts.locator('li')).toHaveText([
    `${item('PerPhotoDuration')} 0.67 ${en('AddMusicPage.secondShortage')}`, `${item('PhotoCount')} 3`, `${item('DayCount')} 2`,
    `${item('Resolution')} 240x320`, `${item('FirstPhoto')} 05 Mar 2024`, `${item('LastPhoto')} 07 Mar 2024`,
  ]);
  // With no folder chosen, the browser downloaded the video.
  const inDownloads = en('VideoPreferencesPage.VideoPropertiesList.VideoPropertiesItems.InDownloads').replace('{{name}}', 'three.mp4');
  await expect(preview.getByTestId('video-preview-place')).toHaveText(inDownloads);

  await preview.getByTestId('video-preview-done').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Going home also takes the list page out of the document, so it is not left waiting beneath.
  await expect(page.locator('[data-page="VideoListView"]')).toHaveCount(0);
});

test('scrubbing the progress bar seeks the video', async ({ page }) => {
  await seedAndOpen(page);
  await tiles(page).nth(0).click();
  const viewer = page.getByTestId('video-preview-page').getByTestId('video-viewer');
  const bar = viewer.getByTestId('video-progress');
  await expect(bar).toBeVisible();
  const box = (await bar.boundingBox())!;
  // Clicks by coordinates, since the place on the bar decides the time: 60 % of the width, at half
  // its height. On a video of 2 s, the length in the record, that is 1.2 s, well past the 0.7
  // asked for below. The position is polled because seeking takes a moment.
  await page.mouse.click(box.x + box.width * 0.6, box.y + box.height / 2);
  await expect.poll(() => viewer.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.7);
  // A touch on the bar seeks without starting the video.
  await expect(viewer).toHaveAttribute('data-paused', 'true');
});

test('deleting a listed video from its preview takes it off the list', async ({ page }) => {
  await seedAndOpen(page);
  await tiles(page).nth(0).click();
  await page.getByTestId('video-preview-delete').click();
  await page.getByRole('dialog').getByRole('button', { name: en('VideoListPage.approve') }).click();
  await expect(page.locator('ion-toast.tavimo-message')).toContainText(en('VideoListPage.DeleteSuccessfully'));
  await expect(page.getByTestId('video-list-page')).toBeVisible();
  // One of the six tiles is gone, and the check after it shows that the file went with the record.
  await expect(tiles(page)).toHaveCount(5);
  expect(await listOpfsFolder(page, '/Download/Tavimo')).not.toContain('one.mp4');
});

test('a video that cannot be opened says so and leads back', async ({ page }) => {
  await seedAndOpen(page);
  // Position 5 is `broken`, whose file exists but holds no video. The list keeps it, so the
  // failure does not show until it is opened.
  await tiles(page).nth(5).click();
  const failure = page.getByTestId('video-preview-failure');
  await expect(failure).toContainText(en('VideoPreview.CouldNotOpen'));
  await failure.getByRole('button', { name: en('General.Back') }).click();
  await expect(page.getByTestId('video-list-page')).toBeVisible();
});

test('a video deleted while its preview is open: the player says so', async ({ page }) => {
  await seedAndOpen(page);
  await tiles(page).nth(0).click();
  const viewer = page.getByTestId('video-preview-page').getByTestId('video-viewer');
  await expect(viewer).toBeVisible();
  // The file goes after the viewer has opened and before playing starts, so the click on the
  // viewer is what brings the loss to light.
  await deleteOpfsFile(page, videoFilePath('one'));
  await viewer.click();
  await expect(page.getByTestId('video-preview-failure')).toContainText(en('VideoPreview.VideoGone'));
});

test('from the export page: a 1 s render with the built-in track and the logo, a range chosen on the strip, Done, the preview and the list', async ({ page }) => {
  test.setTimeout(300_000);
  await page.addInitScript(() => delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker);
  const music = await renderToMusicPage(page);
  const strip = music.getByTestId('music-strip');
  // The track lasts 03:51, which is 231 s; at 15 bars per second that makes 3465. The next check
  // shows that fewer than 80 of them are in the page at one time.
  await expect(strip).toHaveAttribute('data-bars', '3465');
  expect(await strip.locator('.music-strip__bar').count()).toBeLessThan(80);
  await expect(music.getByTestId('music-time')).toHaveText('00:00 / 03:51');
  await expect(music.getByTestId('video-viewer')).toBeVisible();
  // 20 windows of one second each: the range starts at second 20.
  await strip.evaluate((element) => element.scrollTo({ left: 9 * 15 * 20 }));
  await expect(music.getByTestId('music-time')).toHaveText('00:20 / 03:51');
  await music.getByTestId('video-viewer').click();
  await expect(music.getByTestId('video-viewer')).toHaveAttribute('data-paused', 'false');
  expect(await seriousViolations(page)).toEqual([]);

  const done = music.getByTestId('add-music-done');
  await done.click();
  // A second tap while the first is being handled. It may find the button gone, which is ignored;
  // the single file checked below shows that it made no second video.
  await done.click({ force: true }).catch(() => undefined);
  const preview = page.getByTestId('video-preview-page');
  await expect(preview.getByTestId('video-viewer')).toBeVisible({ timeout: 120_000 });
  await expect(page.locator('[data-page="AddMusicView"]')).toHaveCount(0);

  const [name] = await listOpfsFolder(page, '/Download/Tavimo');
  // The file name is not known beforehand, so the listing is compared with its own first entry,
  // which holds when there is exactly one file.
  expect(await listOpfsFolder(page, '/Download/Tavimo')).toEqual([name]);
  const facts = readMp4Facts(await readOpfsFile(page, `/Download/Tavimo/${name}`))!;
  expect(facts.hasAudio).toBe(true);
  // The video keeps the length of the 1 s render, to within a tenth of a second, although the
  // track added to it runs for nearly four minutes.
  expect(Math.abs(facts.durationSeconds - 1)).toBeLessThan(0.1);
  await preview.getByTestId('video-viewer').click();
  await expect(preview.getByTestId('video-viewer')).toHaveAttribute('data-paused', 'false');

  await preview.getByTestId('video-properties').locator('summary').click();
  // The photo count is the second fact in the list, hence `nth(1)`.
  await expect(preview.getByTestId('video-properties').locator('li').nth(1)).toHaveText(
    `${en('VideoPreferencesPage.VideoPropertiesList.VideoPropertiesItems.PhotoCount')} 3`,
  );
  await preview.getByTestId('video-preview-done').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Done leaves the shell alone: back no longer leads to the export page.
  await expect(page.locator('[data-page]')).toHaveCount(1);
  await openList(page);
  await expect(tiles(page)).toHaveCount(1);
  await expect(tiles(page).locator('img')).toBeVisible();
  // The tile shows the first frame scaled down to its own size, not the whole 1280 × 720 frame.
  await expect.poll(() => tiles(page).locator('img').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([512, 288]);
});

for (const theme of ['dark', 'light'] as const) {
  test(`the list, the preview and its facts pass an accessibility check in the ${theme} theme`, async ({ page }) => {
    await seedAndOpen(page, theme);
    const serious = () => seriousViolations(page);
    // Waits for the broken tile to be marked, so that the check sees the finished list and not one
    // still loading.
    await expect(tiles(page).locator('[data-testid="video-tile-broken"]')).toHaveCount(1);
    const found: Record<string, string[]> = { list: await serious() };
    await tiles(page).nth(1).click({ delay: 800 });
    found.selecting = await serious();
    // Ends the selection first; while it is on, the click on the next line would select the tile
    // and not open its preview.
    await page.getByRole('button', { name: en('General.Close') }).click();
    await tiles(page).nth(0).click();
    await page.getByTestId('video-properties').locator('summary').click();
    found.preview = await serious();
    // The findings of the three views are compared together at the end, so one failure shows all
    // of them and not just the first.
    expect(found).toEqual({ list: [], selecting: [], preview: [] });
  });
}
