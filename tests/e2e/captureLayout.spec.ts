import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { chromiumLaunchArgs, findChromium } from '../../scripts/chromium.mjs';
import { openApp, translation } from './support/app';

const en = (key: string) => translation('en', key);

async function preferences(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((values) => {
    const all = { isAutoTake: false, isFirstCameraPage: false, isFirstPhotoPreviewPage: false, isFirstSetFacePage: false, ...values };
    for (const [key, value] of Object.entries(all)) localStorage.setItem(key, JSON.stringify(value));
  }, values);
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** A fake camera showing a photo without a face, made once with ffmpeg. */
function faceFreeCamera() {
  const video = join(process.cwd(), '.test-reports/fake-camera/no_face_cat.y4m');
  if (!existsSync(video)) {
    mkdirSync(dirname(video), { recursive: true });
    execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-loop', '1', '-i', 'tests/fixtures/faces/no_face_cat.jpg', '-t', '2', '-r', '10', '-vf', 'scale=720:844', '-pix_fmt', 'yuv420p', video]);
  }
  return {
    executablePath: findChromium() ?? undefined,
    args: [...chromiumLaunchArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  };
}

test.use({ launchOptions: faceFreeCamera(), permissions: ['camera'] });

test.describe('capture without a face', () => {
  test('the "no face" warning stands above Save and Retake instead of covering them', async ({ page }) => {
    await preferences(page, { isLandscape: false });
    await openApp(page);
    await page.getByTestId('camera-button').click();
    await page.getByTestId('shutter').click({ timeout: 30_000 });
    await expect(page.getByTestId('photo-preview')).toBeVisible({ timeout: 30_000 });
    const warning = page.locator('ion-toast.tavimo-message');
    await expect(warning).toContainText(en('CameraPages.Camera.FaceDetection.FaceNotDetected'));
    const toast = warning.locator('.toast-wrapper');
    await expect.poll(async () => overlap(await box(toast), await box(page.getByTestId('capture-confirm')))).toBe(false);
    expect(overlap(await box(toast), await box(page.locator('.capture-actions__back')))).toBe(false);
  });

  test('held sideways without a motion sensor, the note about it stays on screen', async ({ page }) => {
    await preferences(page, { isLandscape: true });
    await openApp(page);
    await page.getByTestId('camera-button').click();
    const note = page.getByTestId('level-unavailable');
    await expect(note).toBeVisible({ timeout: 30_000 });
    const { x, width } = await box(note);
    const viewport = page.viewportSize()!;
    expect(x).toBeGreaterThanOrEqual(0);
    expect(x + width).toBeLessThanOrEqual(viewport.width);
  });
});

