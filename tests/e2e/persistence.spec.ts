import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { openApp, translation } from './support/app';
import { capturePreferences, takePhoto } from './support/capture';
import { fakeCameraLaunch } from './support/fakeCamera';
import { seedPhotoDays } from './support/seed';
import { openStorage } from './support/storagePage';

test.use({ launchOptions: fakeCameraLaunch(), permissions: ['camera'] });

const warning = translation('en', 'SettingsPage.SettingsTiles.Storage.Persistence.Warning');

/** Durable storage that the browser refuses; the calls of each page load are counted. */
async function refusingStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls = { persist: 0 };
    (window as unknown as { persistCalls: typeof calls }).persistCalls = calls;
    StorageManager.prototype.persist = async () => {
      calls.persist++;
      return false;
    };
    StorageManager.prototype.persisted = async () => false;
  });
}

const persistCalls = (page: Page) => page.evaluate(() => (window as unknown as { persistCalls: { persist: number } }).persistCalls.persist);

test('durable storage is asked for with the first photo saved; a refusal is told once', async ({ page }) => {
  await capturePreferences(page);
  await refusingStorage(page);
  await openApp(page);
  // An empty diary has nothing to keep yet.
  expect(await persistCalls(page)).toBe(0);

  await takePhoto(page);
  expect(await persistCalls(page)).toBe(0);
  await page.getByTestId('capture-confirm').click();
  await page.getByTestId('set-face-parts').getByTestId('capture-confirm').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect.poll(() => persistCalls(page)).toBe(1);
  await expect(page.getByText(warning)).toBeVisible();

  // The next start asks again for the photos it holds, and does not repeat the warning.
  await page.reload();
  await openApp(page);
  await expect.poll(() => persistCalls(page)).toBe(1);
  // Once the answer is in the storage state, a warning would have been shown.
  await expect.poll(() => page.evaluate(() => window.tavimo.diaryPersistence.state.persisted)).toBe(false);
  await expect(page.getByText(warning)).toHaveCount(0);
});

/** The storage page of a diary with a photo, the browser refusing durable storage; gives the page's persistence box. */
async function storagePageWithRefusal(page: Page) {
  await refusingStorage(page);
  await openApp(page);
  await seedPhotoDays(page, [{ daysAgo: 1, photos: [{ fixture: 'astronaut.jpg' }] }]);
  await page.reload();
  await openStorage(page);
  await expect(page.getByTestId('storage-persistence')).toHaveAttribute('data-persisted', 'false');
  return page.getByTestId('storage-persistence');
}

test('"Back up" on the storage page shows its own backup box instead of opening the page again', async ({ page }) => {
  const persistence = await storagePageWithRefusal(page);
  const pagesOpen = () => page.evaluate(() => window.tavimo.navigator.stack.map((entry) => entry.page.name));
  const before = await pagesOpen();
  await persistence.getByRole('button', { name: translation('en', 'SettingsPage.SettingsTiles.Storage.Persistence.Backup') }).click();
  await expect(page.getByTestId('backup-box')).toBeInViewport({ ratio: 1 });
  expect(await pagesOpen()).toEqual(before);
  await expect(page.getByTestId('storage-page')).toHaveCount(1);
});

test('"Keep my diary" that the browser refuses again says so', async ({ page }) => {
  const persistence = await storagePageWithRefusal(page);
  await persistence.getByRole('button', { name: translation('en', 'SettingsPage.SettingsTiles.Storage.Persistence.Ask') }).click();
  await expect(page.getByText(translation('en', 'SettingsPage.SettingsTiles.Storage.Persistence.RefusedAgain'))).toBeVisible();
});
