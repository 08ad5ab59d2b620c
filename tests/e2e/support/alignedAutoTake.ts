import type { Page } from '@playwright/test';
import { expect, test } from './test';
import { openApp } from './app';
import { fakeCameraLaunch } from './fakeCamera';
import { seriousViolations } from './axe';
import { box, overlap } from './layout';
import { recordTexts } from './textRecord';
import { emulateMotion, upright, type Acceleration } from './motion';

/** Level with the phone held sideways: gravity along the screen's width. */
const sideways: Acceleration = { x: 9.8, y: 0.2, z: 0.1 };

/** No tours, auto-take waiting for an alignment score of at least `threshold`, the phone held as `isLandscape` says. */
async function alignedAutoTake(page: Page, threshold: number, isLandscape: boolean): Promise<void> {
  await page.addInitScript(
    ({ threshold, isLandscape }) => {
      const values = {
        isLandscape, isAutoTake: true, isAlignedAutoTake: true, alignedAutoTakeScore: threshold, isStatisticsActive: true,
        isFirstCameraPage: false, isFirstPhotoPreviewPage: false, isFirstSetFacePage: false,
      };
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
    },
    { threshold, isLandscape },
  );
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

const liveScore = async (page: Page) => Number(await page.getByTestId('live-alignment').getAttribute('data-score'));

/**
 * The live alignment and aligned auto-take with the phone held as `hold` says, the fake camera showing a real face
 * as the phone sees it then; the motion sensors are granted with the camera. One hold per test file, as each
 * needs a browser fed by its own fake camera.
 */
export function alignedAutoTakeTests(hold: 'upright' | 'sideways'): void {
  test.use({ launchOptions: fakeCameraLaunch(hold), permissions: ['camera', 'accelerometer', 'gyroscope'] });
  test.describe(`held ${hold}`, () => {
    const isLandscape = hold === 'sideways';
    const level = isLandscape ? sideways : upright;

    test('the live score, a hint and the face box show over the face while posing', async ({ page }) => {
      await alignedAutoTake(page, 100, isLandscape);
      await emulateMotion(page, level);
      await openApp(page);
      await openCamera(page);
      await expect(page.getByTestId('live-score')).toHaveText(/^%\d+$/, { timeout: 60_000 });
      const score = await liveScore(page);
      expect(score).toBeGreaterThan(50);
      expect(score).toBeLessThan(100);
      // The face stands across the middle of the fake camera's view, a little above its centre: to the user's up,
      // which held sideways is the screen's right, where the face then lies across.
      const preview = await box(page.getByTestId('camera-preview'));
      const face = await box(page.getByTestId('live-face-box'));
      const [across, down] = [face.x + face.width / 2 - (preview.x + preview.width / 2), face.y + face.height / 2 - (preview.y + preview.height / 2)];
      const [sideOff, upOff] = isLandscape ? [down / preview.height, -across / preview.width] : [across / preview.width, down / preview.height];
      expect(Math.abs(sideOff)).toBeLessThan(0.05);
      expect(upOff).toBeLessThan(-0.05);
      expect(upOff).toBeGreaterThan(-0.25);
      if (isLandscape) expect(face.width).toBeGreaterThan(face.height);
      else expect(face.height).toBeGreaterThan(face.width);
      // The score panel keeps clear of the level, the score stepper and the tool switches.
      const panel = await box(page.locator('.live-alignment__panel'));
      for (const other of [page.locator('.level-check__ring'), page.getByTestId('aligned-score'), page.locator('.camera-tools .camera-tool').first()]) {
        expect(overlap(panel, await box(other))).toBe(false);
      }
      expect(overlap(await box(page.getByTestId('aligned-score')), await box(page.locator('.level-check__ring')))).toBe(false);
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('held level, the aligned auto-take waits while the score is below the threshold and counts down once it is lowered on screen', async ({ page }) => {
      await alignedAutoTake(page, 100, isLandscape);
      await emulateMotion(page, level);
      await openApp(page);
      await openCamera(page);
      await expect(page.getByTestId('live-score')).toBeVisible({ timeout: 60_000 });
      await expect(page.getByTestId('level-check')).toHaveAttribute('data-color', 'ff89e08c');
      // Well over three seconds' worth of analyses at the fake camera's rate.
      await analysesPass(page, 40);
      await expect(page.getByTestId('auto-take-countdown')).toHaveCount(0);
      await expect(page.getByTestId('photo-preview')).toHaveCount(0);
      const digits = await recordTexts(page, 'auto-take-countdown');

      const target = Math.floor((await liveScore(page)) / 5) * 5 - 5;
      const value = page.getByTestId('aligned-score-value');
      // The first step from the keyboard, the others by touch.
      await expect(value).toHaveText('%100');
      await page.getByTestId('aligned-score-lower').focus();
      await page.keyboard.press('Enter');
      for (let threshold = 95; threshold > target; threshold -= 5) {
        await expect(value).toHaveText(`%${threshold}`);
        await page.getByTestId('aligned-score-lower').tap();
      }
      await expect(value).toHaveText(`%${target}`);
      expect(await page.evaluate(() => localStorage.getItem('alignedAutoTakeScore'))).toBe(String(target));
      await expect(page.getByTestId('photo-preview')).toBeVisible({ timeout: 30_000 });
      expect((await digits.seen()).slice(0, 3)).toEqual(['3', '2', '1']);
    });
  });
}
