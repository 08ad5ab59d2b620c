/*
 * Checks small interface behaviours in a real browser: where the auto-take countdown stands, how
 * the photo options sheet reacts to its labels and its share button, and how a message bar is
 * swiped away. Camera and motion are simulated through launch options and helpers, and the photo
 * tests seed one photo and open its sheet through a shared helper. Where an event could fire at
 * once, the wait for it is set up before the action that causes it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { box, capturePreferences as preferences, overlap } from './support/layout';
import { bar, openApp, translation } from './support/app';
import { fakeCameraLaunch } from './support/fakeCamera';
import { emulateMotion, upright } from './support/motion';
import { seedPhotoDays } from './support/seed';

const en = (key: string) => translation('en', key);

test.use({ launchOptions: fakeCameraLaunch(), permissions: ['camera', 'accelerometer', 'gyroscope'] });

test.describe('auto-take', () => {
  test('the countdown digit stands clear of the level ring', async ({ page }) => {
    await preferences(page, { isLandscape: false, isAutoTake: true });
    await emulateMotion(page, upright);
    await openApp(page);
    await page.getByTestId('camera-button').click();
    const countdown = page.getByTestId('auto-take-countdown');
    await expect(countdown).toBeVisible({ timeout: 30_000 });
    expect(overlap(await box(countdown), await box(page.locator('.level-check__ring')))).toBe(false);
  });
});

test.describe('photo actions', () => {
  const sheet = (page: Page) => page.getByTestId('photo-options');
  const openOptions = async (page: Page) => {
    await openApp(page);
    await seedPhotoDays(page, [{ daysAgo: 0, photos: [{ fixture: 'grace_hopper.jpg' }] }]);
    await page.reload();
    await openApp(page);
    await bar(page, 'Feed').click();
    await page.getByTestId('feed-card').first().getByTestId('options-button').first().click();
    await expect(sheet(page).getByTestId('photo-actions')).toBeVisible();
  };

  test('the label under a button is part of it', async ({ page }) => {
    await openOptions(page);
    // The click lands on the text under the button rather than on the button itself, so it works
    // only if the label belongs to the clickable area.
    await sheet(page).locator('.photo-actions__label', { hasText: en('PhotoEvents.Delete') }).click();
    await expect(page.getByText(en('SettingsPage.SettingsTiles.Storage.Body.WarningBoxDeleteAllPhotos.PermanentlyDeleteWarning'))).toBeVisible();
  });

  test('without a share sheet, share downloads the photo under its export name, says so and closes the sheet', async ({ page }) => {
    await openOptions(page);
    const download = page.waitForEvent('download');
    await sheet(page).getByTestId('share-button').click();
    // The date is left open because the photo is seeded for today, while the time part must be
    // 12-00.
    expect((await download).suggestedFilename()).toMatch(/^Tavimo_\d{2}-\d{2}-\d{4}_12-00\.jpg$/);
    await expect(page.locator('ion-toast.tavimo-message')).toContainText(/Tavimo_\d{2}-\d{2}-\d{4}_12-00\.jpg/);
    await expect(sheet(page)).toBeHidden();
  });
});

test.describe('message bar', () => {
  test('a bar in the way goes with a swipe down, long before its time', async ({ page }) => {
    await openApp(page);
    // The swipe is taken once the bar has come in.
    const presented = page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // The listener is added before the message is requested, in the same evaluate, so the
          // event cannot slip by. The promise is awaited later, once the locator exists.
          document.addEventListener('ionToastDidPresent', () => resolve(), { once: true });
          window.tavimo.messages.getMessage('A long message', { durationMs: 120_000 });
        }),
    );
    const toast = page.locator('ion-toast.tavimo-message');
    await presented;
    await expect(toast.getByText('A long message')).toBeVisible();
    const { x, y, width, height } = (await toast.locator('.toast-wrapper').boundingBox())!;
    const client = await page.context().newCDPSession(page);
    // A touchEnd carries no touch points, so its dy has no effect; the other types place one
    // finger at the bar's centre, moved down by dy.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) => client.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: x + width / 2, y: y + height / 2 + dy }] });
    await touch('touchStart', 0);
    // Ten steps from 20 to 200 px make this a drag rather than a single jump.
    for (let dy = 20; dy <= 200; dy += 20) await touch('touchMove', dy);
    await touch('touchEnd', 200);
    await expect(toast).toHaveCount(0);
  });
});
