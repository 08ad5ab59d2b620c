import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { openApp } from './support/app';
import { fakeCameraLaunch } from './support/fakeCamera';
import { emulateMotion, upright } from './support/motion';

// The fake camera shows a real face; the motion sensors are granted with the camera.
test.use({ launchOptions: fakeCameraLaunch(), permissions: ['camera', 'accelerometer', 'gyroscope'] });

/** Portrait, no tours, auto-take waiting for an alignment score of at least `threshold`. */
async function alignedAutoTake(page: Page, threshold: number): Promise<void> {
  await page.addInitScript((threshold) => {
    const values = {
      isLandscape: false, isAutoTake: true, isAlignedAutoTake: true, alignedAutoTakeScore: threshold, isStatisticsActive: true,
      isFirstCameraPage: false, isFirstPhotoPreviewPage: false, isFirstSetFacePage: false,
    };
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  }, threshold);
}

async function openCamera(page: Page): Promise<void> {
  await page.getByTestId('camera-button').click();
  await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 20_000 });
}

/** Waits until the page has analysed `more` further preview frames. */
async function analysesPass(page: Page, more: number): Promise<void> {
  const live = page.getByTestId('live-alignment');
  const start = Number(await live.getAttribute('data-analyses'));
  await expect.poll(async () => Number(await live.getAttribute('data-analyses')), { timeout: 60_000 }).toBeGreaterThanOrEqual(start + more);
}

test('the live score, a hint and the face box show over the preview while posing', async ({ page }) => {
  await alignedAutoTake(page, 100);
  await emulateMotion(page, upright);
  await openApp(page);
  await openCamera(page);
  await expect(page.getByTestId('live-score')).toHaveText(/^%\d+$/, { timeout: 60_000 });
  await expect(page.getByTestId('live-face-box')).toBeVisible();
  const score = Number(await page.getByTestId('live-alignment').getAttribute('data-score'));
  expect(score).toBeGreaterThan(0);
  expect(score).toBeLessThan(100);
});

test('held level but below the threshold, the aligned auto-take never counts down', async ({ page }) => {
  await alignedAutoTake(page, 100);
  await emulateMotion(page, upright);
  await openApp(page);
  await openCamera(page);
  await expect(page.getByTestId('live-score')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('level-check')).toHaveAttribute('data-color', 'ff89e08c');
  // Well over three seconds' worth of analyses at the fake camera's rate.
  await analysesPass(page, 40);
  await expect(page.getByTestId('auto-take-countdown')).toHaveCount(0);
  await expect(page.getByTestId('photo-preview')).toHaveCount(0);
});

test('held level with the score at the threshold, the count goes 3, 2, 1 and takes the photo', async ({ page }) => {
  await alignedAutoTake(page, 1);
  await emulateMotion(page, upright);
  await openApp(page);
  await openCamera(page);
  const countdown = page.getByTestId('auto-take-countdown');
  await expect(page.getByTestId('live-score')).toBeVisible({ timeout: 60_000 });
  for (const digit of ['3', '2', '1']) await expect(countdown).toHaveText(digit);
  await expect(page.getByTestId('photo-preview')).toBeVisible({ timeout: 30_000 });
});
