/*
 * Checks where messages appear around taking a photo, when the camera sees no face or the phone
 * has no motion sensor. A still picture turned into a short video stands in for the camera, so the
 * face check fails in the same way each time. The tests then compare the boxes of elements on the
 * screen, or ask the app's message bar directly what it is showing.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { expect, test } from './support/test';
import { box, capturePreferences as preferences, overlap } from './support/layout';
import { chromiumLaunchArgs, findChromium } from '../../scripts/chromium.mjs';
import { openApp, translation } from './support/app';
import { answerDurableStorage } from './support/durableStorage';
import { seedPhotoDays } from './support/seed';
import type { TavimoApp } from '../../src/app';

const en = (key: string) => translation('en', key);

/** A fake camera showing a photo without a face, made once with ffmpeg. */
function faceFreeCamera() {
  const video = join(process.cwd(), '.test-reports/fake-camera/no_face_cat.y4m');
  // The video is kept between runs and only its existence is checked. After a change to the
  // picture or the ffmpeg options, the old file has to be deleted for the change to take effect.
  if (!existsSync(video)) {
    mkdirSync(dirname(video), { recursive: true });
    // Loops the picture for 2 seconds at 10 frames a second, so the file holds 20 frames. ffmpeg
    // has to be installed; if it is missing or fails, this call throws.
    execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-loop', '1', '-i', 'tests/fixtures/faces/no_face_cat.jpg', '-t', '2', '-r', '10', '-vf', 'scale=720:844', '-pix_fmt', 'yuv420p', video]);
  }
  // Without a Chromium found here, the undefined path lets Playwright use its own browser.
  return {
    executablePath: findChromium() ?? undefined,
    args: [...chromiumLaunchArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  };
}

// The function is called while the test file loads, so the video exists before any browser starts.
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
    // The ion-toast element itself is larger than the visible bar, so the wrapper inside it is
    // measured.
    const toast = warning.locator('.toast-wrapper');
    // Polled because the bar slides into place. Once it stands clear of the Save button, its place
    // beside the back button is checked a single time.
    await expect.poll(async () => overlap(await box(toast), await box(page.getByTestId('capture-confirm')))).toBe(false);
    expect(overlap(await box(toast), await box(page.locator('.capture-actions__back')))).toBe(false);
  });

  test('the "no face" warning goes with the preview: it does not follow the saved photo onto Home', async ({ page }) => {
    await preferences(page, { isLandscape: false });
    // No bar of its own comes with the diary's photos: the storage warning would wait for the preview's and follow it.
    await answerDurableStorage(page, true);
    await openApp(page);
    await seedPhotoDays(page, [{ daysAgo: 1, photos: [{ fixture: 'astronaut.jpg' }] }]);
    await page.reload();
    await openApp(page);
    await page.getByTestId('camera-button').click();
    await page.getByTestId('shutter').click({ timeout: 30_000 });
    const warning = page.locator('ion-toast.tavimo-message', { hasText: en('CameraPages.Camera.FaceDetection.FaceNotDetected') });
    await expect(warning).toBeVisible({ timeout: 30_000 });
    await page.getByTestId('capture-confirm').click();
    // One seeded photo and the new one make 2. This also shows that the save is through before the
    // message bar is asked.
    await expect(page.getByTestId('photo-total')).toHaveText('2 photos', { timeout: 30_000 });
    // Asked once, at once, of the app's own message bar: the warning would still be within its time here.
    const shownBar = () => page.evaluate(() => (window as unknown as { tavimo: TavimoApp }).tavimo.messages.message?.message);
    expect(await shownBar()).toBeUndefined();
    await expect(warning).toBeHidden();
  });

  test('held sideways without a motion sensor, the note about it stays on screen', async ({ page }) => {
    await preferences(page, { isLandscape: true });
    await openApp(page);
    await page.getByTestId('camera-button').click();
    const note = page.getByTestId('level-unavailable');
    await expect(note).toBeVisible({ timeout: 30_000 });
    const { x, width } = await box(note);
    // The right edge is the left edge plus the width: a note at 16 that is 358 wide ends at 374
    // and fits a viewport of 390. The left edge is checked too, as a centred note that is too wide
    // runs off both sides.
    const viewport = page.viewportSize()!;
    expect(x).toBeGreaterThanOrEqual(0);
    expect(x + width).toBeLessThanOrEqual(viewport.width);
  });
});

