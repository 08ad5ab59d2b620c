/*
 * Checks at two phone sizes that a long message bar does not cover the control a user needs on
 * each of several pages. Every entry of the page table opens its page and hands back that control.
 * The test then raises the storage warning through the app's own message service and compares the
 * two boxes on screen. The linked build is prepared once up front, because the donation button is
 * looked up there.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { openApp, translation } from './support/app';
import { fakeCameraLaunch } from './support/fakeCamera';
import { box, capturePreferences, overlap } from './support/layout';
import { seedPhotoDays } from './support/seed';
import { ensureLinkedBuild, linkedBase } from './support/linkedBuild';
import type { TavimoApp } from '../../src/app';
import { StatusEnum } from '../../src/core/util/StatusEnum';

test.use({ launchOptions: fakeCameraLaunch(), permissions: ['camera'] });
test.beforeAll(() => ensureLinkedBuild());

const warning = translation('en', 'SettingsPage.SettingsTiles.Storage.Persistence.Warning');

/** The long first-start warning, for as long as the app shows it. */
async function showWarning(page: Page): Promise<Locator> {
  // The message is raised directly, without the situation that normally causes it, and its 10 s
  // leave time to measure the bar.
  await page.evaluate(
    ({ text, status }) => (window as unknown as { tavimo: TavimoApp }).tavimo.messages.getMessage(text, { status, durationMs: 10_000 }),
    { text: warning, status: StatusEnum.WARNING },
  );
  const bar = page.locator('ion-toast.tavimo-message', { hasText: warning });
  await expect(bar).toBeVisible();
  // The wrapper is the bar as drawn; the ion-toast element around it is not the box to measure.
  return bar.locator('.toast-wrapper');
}

const pages: { name: string; open: (page: Page) => Promise<Locator> }[] = [
  {
    name: 'the camera: the shutter',
    open: async (page) => {
      await page.getByTestId('camera-button').click();
      await expect(page.getByTestId('shutter')).toBeVisible({ timeout: 30_000 });
      return page.getByTestId('shutter');
    },
  },
  {
    name: "the photo page: the photo's buttons",
    open: async (page) => {
      await page.getByTestId('photo-tile').first().click();
      await expect(page.getByTestId('photo-page')).toBeVisible();
      return page.getByTestId('photo-page').getByTestId('photo-actions');
    },
  },
  {
    name: "the settings' foot: the donation button",
    open: async (page) => {
      // Leaves the app that the test opened and loads the linked build in the same page; the
      // warning is then raised there.
      await openApp(page, linkedBase);
      await page.getByTestId('settings-button').click();
      const donation = page.getByTestId('donation-button');
      // The button is at the foot of the settings, and its box tells something about overlap only
      // once it is in view.
      await donation.scrollIntoViewIfNeeded();
      return donation;
    },
  },
  {
    name: "the layout page's Save",
    open: async (page) => {
      await page.getByTestId('settings-button').click();
      await page.getByTestId('orientation-tile').click();
      return page.getByTestId('orientation-save');
    },
  },
];

for (const viewport of [{ width: 412, height: 915 }, { width: 360, height: 640 }]) {
  for (const { name, open } of pages) {
    test(`at ${viewport.width}×${viewport.height} a long message bar stands clear of ${name}`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await capturePreferences(page, { isLandscape: false });
      await openApp(page);
      await seedPhotoDays(page, [{ daysAgo: 1, photos: [{ fixture: 'astronaut.jpg' }] }]);
      // The app is loaded again after the seeding, so it starts with the photo that the photo page
      // needs.
      await page.reload();
      await openApp(page);
      const control = await open(page);
      const bar = await showWarning(page);
      // Polled because the bar may still be sliding into place when it first counts as visible.
      await expect.poll(async () => overlap(await box(bar), await box(control))).toBe(false);
    });
  }
}
