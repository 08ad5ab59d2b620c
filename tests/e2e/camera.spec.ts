/*
 * Checks the camera page with a fake camera and, where a test needs it, emulated motion: the level
 * ring, the automatic countdown, the daily photo limit, the helper tools and the first-visit tour.
 * Preferences, event listeners and motion are set up before the app opens, because the app may use
 * them from its first moment. Short-lived things such as countdown digits and logged events are
 * recorded as they happen and compared afterwards, since a later look at the page would miss them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { recordTexts } from './support/textRecord';
import { openApp, translation } from './support/app';
import { fakeCameraLaunch } from './support/fakeCamera';
import { emulateMotion, tilted, upright } from './support/motion';
import { seedPhotoDays } from './support/seed';

// Granting permissions denies every other one: the motion sensors are granted too, as browsers do by default.
test.use({ launchOptions: fakeCameraLaunch(), permissions: ['camera', 'accelerometer', 'gyroscope'] });

const en = (key: string) => translation('en', key);

/** Portrait layout, no first-visit tours, auto-take as given, and any other stored preferences. */
async function preferences(page: Page, isAutoTake: boolean, more: Record<string, unknown> = {}): Promise<void> {
  // The function runs in the browser and cannot see the test's variables, so the values are passed
  // as an argument. It runs on each load, so a reload sets these preferences back to the values
  // given here.
  await page.addInitScript(({ isAutoTake, more }) => {
    // The extra values are spread last and win over the defaults, which is how the tour test turns
    // isFirstCameraPage on again.
    const values = { isLandscape: false, isAutoTake, isFirstCameraPage: false, isFirstPhotoPreviewPage: false, isFirstSetFacePage: false, ...more };
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  }, { isAutoTake, more });
}

/** The "take_photo" events the app logs, with their "isAutoTake". */
function takePhotoEvents(page: Page): string[] {
  // The array is returned at once and filled later by the listener, so a test has to call this
  // before the photo is taken and read the array afterwards.
  const seen: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    // Other console output is skipped. What follows the prefix is parsed as JSON, and text that
    // does not parse would throw.
    if (!text.startsWith('analytics ')) return;
    const entry = JSON.parse(text.slice('analytics '.length)) as { kind: string; name: string; parameters?: { isAutoTake?: string } };
    // An event without the parameter is recorded as "undefined", so it still fails a comparison
    // with "true" or "false".
    if (entry.kind === 'event' && entry.name === 'take_photo') seen.push(String(entry.parameters?.isAutoTake));
  });
  return seen;
}

async function openCamera(page: Page): Promise<void> {
  await page.getByTestId('camera-button').click();
  // The camera stream can take a while to start, hence the longer wait.
  await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 20_000 });
}

test('held level with auto-take on, the count goes 3, 2, 1 and takes the photo; a tilt starts it again', async ({ page }) => {
  await preferences(page, true);
  const events = takePhotoEvents(page);
  // The phone starts tilted, so the count cannot begin before the test is watching it.
  const hold = await emulateMotion(page, tilted);
  await openApp(page);
  await openCamera(page);
  const level = page.getByTestId('level-check');
  const countdown = page.getByTestId('auto-take-countdown');
  // Each digit shows only briefly, so the changes are recorded instead of being polled one by one.
  const digits = await recordTexts(page, 'auto-take-countdown');
  await expect(level).toHaveAttribute('data-color', 'ffda1111');
  await expect(countdown).toHaveCount(0);

  await hold(upright);
  await expect(level).toHaveAttribute('data-color', 'ff89e08c');
  // The tilt has to interrupt a count that is under way, so the test waits until 3 and 2 have both
  // been shown.
  await digits.reached('3', '2');

  await hold(tilted);
  await expect(level).toHaveAttribute('data-color', 'ffda1111');
  await expect(countdown).toHaveCount(0);
  await hold(upright);

  await expect(page.getByTestId('photo-preview')).toBeVisible({ timeout: 30_000 });
  // The null is the gap in which the countdown was gone. After it the count begins at 3 again and
  // does not go on from 2. Entries after the first six are of no interest.
  expect((await digits.seen()).slice(0, 6)).toEqual(['3', '2', null, '3', '2', '1']);
  // Exactly one event: the interrupted count took no photo.
  expect(events).toEqual(['true']);
});

for (const viewport of [{ width: 412, height: 915 }, { width: 360, height: 640 }]) {
  test(`at ${viewport.width}×${viewport.height} the level ring stays where it is, whole, while the count runs`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await preferences(page, true);
    const hold = await emulateMotion(page, tilted);
    await openApp(page);
    await openCamera(page);
    const ring = page.locator('.level-check__ring');
    // Measured while tilted, before any count. The same position and size must come back once the
    // 3 is shown.
    const before = await ring.boundingBox();
    await hold(upright);
    await expect(page.getByTestId('auto-take-countdown')).toHaveText('3');
    expect(await ring.boundingBox()).toEqual(before);
    const shown = (await page.getByTestId('camera-preview').boundingBox())!;
    // Equality alone would also hold for a ring that was cut off all along, so its top and bottom
    // edges must lie within the preview.
    expect(before!.y).toBeGreaterThanOrEqual(shown.y);
    expect(before!.y + before!.height).toBeLessThanOrEqual(shown.y + shown.height);
  });
}

test('a sixth photo on the same day is refused', async ({ page }) => {
  await preferences(page, false);
  await openApp(page);
  // The limit counts one day only: five photos today fill it, and yesterday's photo brings the
  // total to 6. The reload that follows lets the app read the seeded diary.
  await seedPhotoDays(page, [{ daysAgo: 1, photos: [{ fixture: 'astronaut.jpg' }] }, { daysAgo: 0, photos: Array(5).fill({ fixture: 'grace_hopper.jpg' }) }]);
  await page.reload();
  await openApp(page);
  await expect(page.getByTestId('photo-total')).toContainText('6');
  await expect(page.getByTestId('photo-tile')).toHaveCount(6);

  await page.getByTestId('camera-button').click();
  await expect(page.getByText(en('CameraPages.AlreadyTook'))).toBeVisible();
  // The refusal comes before the camera opens, so the camera page must not appear.
  await expect(page.getByTestId('camera-page')).toHaveCount(0);
});

test('without a motion sensor the level says so and the shutter still takes the photo', async ({ page }) => {
  // Auto-take is on but no motion is emulated. Without a level there is no count, and the shutter
  // is the only way to a photo.
  await preferences(page, true);
  const events = takePhotoEvents(page);
  await openApp(page);
  await openCamera(page);
  await expect(page.getByTestId('level-unavailable')).toHaveText(en('CameraPages.Camera.NoMotionSensor'));
  await expect(page.getByTestId('auto-take-countdown')).toHaveCount(0);

  await page.getByTestId('shutter').click();
  await expect(page.getByTestId('photo-preview')).toBeVisible({ timeout: 30_000 });
  // The event tells how this photo was taken, not how the preference is set: auto-take is on, yet
  // a press on the shutter logs "false".
  expect(events).toEqual(['false']);
});

test('without a photo day the ghost image and the marks only explain themselves; the grid works', async ({ page }) => {
  // Both tools are stored as switched on. Their buttons must still show as not pressed, because
  // there is no earlier photo to draw them from.
  await preferences(page, false, { isGhostImageActive: true, isRefPartsActive: true, isGridActive: false });
  await openApp(page);
  await openCamera(page);
  const tools = page.getByTestId('camera-preview');
  for (const [label, explanation] of [
    ['CameraPages.Camera.LocationService.Tutorial.GhostImage', 'CameraPages.Camera.GhostImage'],
    ['CameraPages.Camera.LocationService.Tutorial.ReferanceParts', 'CameraPages.Camera.RefParts'],
  ] as const) {
    const button = tools.getByRole('button', { name: en(label), exact: true });
    await expect(button).toHaveAttribute('aria-pressed', 'false');
    await button.click();
    await expect(page.getByText(en(explanation))).toBeVisible();
    // The last button closes the explanation. It must be gone before the next round, as the dialog
    // would cover the tools.
    await page.locator('.tavimo-dialog-buttons ion-button').last().click();
    await expect(page.getByText(en(explanation))).toBeHidden();
    await expect(button).toHaveAttribute('aria-pressed', 'false');
  }
  await expect(page.getByTestId('ghost-image')).toHaveCount(0);
  await expect(page.getByTestId('face-parts')).toHaveCount(0);

  const grid = page.getByTestId('camera-grid');
  await expect(grid).toHaveCount(0);
  await tools.getByRole('button', { name: en('CameraPages.Camera.LocationService.Tutorial.Grid'), exact: true }).click();
  await expect(grid).toHaveAttribute('src', /\/assets\/images\/camera\/grid\.png$/);
  // A broken image also counts as complete, so the natural width has to be above 0 to show that
  // the file was loaded.
  await expect.poll(() => grid.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
  expect(await page.evaluate(() => localStorage.getItem('isGridActive'))).toBe('true');
});

test('with no photo the home page says so and counts 0', async ({ page }) => {
  await preferences(page, false);
  await openApp(page);
  await expect(page.getByTestId('photo-slider')).toHaveText(en('Home.NoPhotos'));
  await expect(page.getByTestId('photo-total')).toHaveText(`0 ${en('Home.photo')}`);
});

test('the camera tour starts by itself on the first visit only', async ({ page }) => {
  await preferences(page, false, { isFirstCameraPage: true });
  await openApp(page);
  await openCamera(page);
  const popover = page.locator('.driver-popover');
  await expect(popover).toContainText(en('CameraPages.Camera.LocationService.Tutorial.ChangeCamera'));
  await page.keyboard.press('Escape');
  await expect(popover).toHaveCount(0);
  // Closing the tour stores that the first visit is over. Polled, because the write may come a
  // little after the popover has gone.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('isFirstCameraPage'))).toBe('false');

  // Goes back inside the app and does not reload: a reload would run the init script again and set
  // the first visit back to true.
  await page.getByRole('button', { name: en('General.Back'), exact: true }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await openCamera(page);
  // Waits for the shutter first, since a missing popover means nothing before the camera page is
  // drawn.
  await expect(page.getByTestId('shutter')).toBeVisible();
  await expect(popover).toHaveCount(0);
});
