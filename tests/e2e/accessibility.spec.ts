/*
 * Runs accessibility checks in a real browser, once in the dark theme and once in the light one.
 * The first group walks a seeded diary through its main screens and collects the serious
 * violations of each under the screen's name. The second shows a message bar for each status and
 * checks how readable it is. Both compare the whole collection at the end, so one run reports all
 * failing screens or statuses together.
 */
import { expect, test } from './support/test';
import type { TavimoApp } from '../../src/app';
import { StatusEnum } from '../../src/core/util/StatusEnum';
import { bar, openApp } from './support/app';
import { messageBarViolations, seriousViolations } from './support/axe';
import { fakeCameraLaunch } from './support/fakeCamera';
import { seedPhotoDays } from './support/photoDaySeed';

test.use({ launchOptions: fakeCameraLaunch(), permissions: ['camera'] });

for (const theme of ['dark', 'light'] as const) {
  test(`every main screen passes an accessibility check in the ${theme} theme`, async ({ page }) => {
    test.setTimeout(180_000);
    // An init script runs before the page's own scripts, so the theme and the flags are stored by
    // the time the app starts.
    await page.addInitScript((mode) => {
      const values = { theme: `ThemeMode.${mode}`, isLandscape: false, isAutoTake: false, isFirstCameraPage: false, isFirstPhotoPreviewPage: false };
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
    }, theme);
    // Two days with photos, two days ago and yesterday (86,400,000 ms is one day), leave today
    // without a photo.
    await seedPhotoDays(page, [
      { date: new Date(Date.now() - 2 * 86_400_000), photos: 2, note: 'Two photos' },
      { date: new Date(Date.now() - 86_400_000), photos: 1, favoriteAt: 0, note: 'Yesterday' },
    ]);
    const found: Record<string, string[]> = {};
    const check = async (screen: string) => {
      found[screen] = await seriousViolations(page);
    };

    await check('home');
    await bar(page, 'Feed').click();
    await expect(page.getByTestId('photo-card').first()).toBeVisible();
    await check('feed');
    await page.getByTestId('photo-card').first().locator('img.photo-image').click();
    await expect(page.getByTestId('full-screen-view')).toBeVisible();
    await check('full-screen view');
    await page.goBack();
    // Waits until the view is gone, so that the next click and check do not meet a page that is
    // still closing.
    await expect(page.getByTestId('full-screen-view')).toHaveCount(0);

    await bar(page, 'Calendar').click();
    // Takes the last calendar cell that is not disabled.
    await page.locator('[data-testid="calendar-cell"]:not([aria-disabled="true"])').last().click();
    await expect(page.getByTestId('calendar-viewer')).toBeVisible();
    await check('calendar');

    await bar(page, 'Home').click();
    await page.getByTestId('photo-tile').first().click();
    await expect(page.getByTestId('photo-page')).toBeVisible();
    await check('photo page');
    await page.goBack();
    await expect(page.getByTestId('photo-page')).toHaveCount(0);

    await page.getByTestId('camera-button').click();
    await expect(page.getByTestId('shutter')).toBeVisible({ timeout: 30_000 });
    await check('camera');
    await page.getByTestId('shutter').click();
    await expect(page.getByTestId('photo-preview')).toBeVisible({ timeout: 30_000 });
    await check('preview');

    // The expected object has the same screen names, each with an empty list, so a failure shows
    // which screen has which violations.
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((screen) => [screen, []])));
  });
}

for (const theme of ['dark', 'light'] as const) {
  test(`message bars of every kind, with their button, are readable in the ${theme} theme`, async ({ page }) => {
    await page.addInitScript((mode) => localStorage.setItem('theme', JSON.stringify(`ThemeMode.${mode}`)), theme);
    await openApp(page);
    const found: Record<string, string[]> = {};
    for (const status of Object.values(StatusEnum)) {
      await page.evaluate(
        (status) =>
          new Promise<void>((resolve) => {
            // The listener is added before the message is asked for; added afterwards, it could
            // miss the event and the promise would not resolve.
            document.addEventListener('ionToastDidPresent', () => resolve(), { once: true });
            (window as unknown as { tavimo: TavimoApp }).tavimo.messages.getMessage('Your browser may delete your diary when the device runs low on space.', {
              status,
              durationMs: 120_000,
              mainButtonText: 'Back up',
              onMainButtonPressed: () => undefined,
            });
          }),
        status,
      );
      found[status] = await messageBarViolations(page);
      // The bar is closed by its button and must be gone before the next status, or two bars could
      // be measured at once.
      await page.getByRole('button', { name: 'Back up' }).click();
      await expect(page.locator('ion-toast')).toHaveCount(0);
    }
    expect(found).toEqual(Object.fromEntries(Object.values(StatusEnum).map((status) => [status, []])));
  });
}
