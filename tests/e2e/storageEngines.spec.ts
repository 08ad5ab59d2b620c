/*
 * Runs the app in browsers robbed of storage features and checks what the user gets. Init scripts
 * remove the features before the app's own scripts run. With one feature gone, a photo must be
 * saved and still be counted after a reload; with both the private file system and IndexedDB
 * unusable, an alert must explain it in the browser's language.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { openApp, translation } from './support/app';
import { capturePreferences, takePhoto } from './support/capture';
import { fakeCameraLaunch } from './support/fakeCamera';

test.use({ launchOptions: fakeCameraLaunch(), permissions: ['camera'] });

/** Takes from the page what an engine lacks; workers keep what they have. */
const engines: [string, () => void][] = [
  ['no writable streams', () => void delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable],
  ['no origin private file system', () => void delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory],
];

async function saveFirstPhoto(page: Page): Promise<void> {
  await takePhoto(page);
  await page.getByTestId('capture-confirm').click();
  // The preview and the face marks both use the `capture-confirm` id, so the second click is
  // scoped to the marks page.
  const marks = page.getByTestId('set-face-parts');
  await expect(marks).toBeVisible();
  await marks.getByTestId('capture-confirm').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

for (const [engine, lack] of engines) {
  test(`on an engine with ${engine} a photo is saved and kept`, async ({ page }) => {
    // Init scripts run again on each load, so the reload below reads the photo back under the same
    // lack.
    await page.addInitScript(lack);
    await capturePreferences(page);
    await openApp(page);
    await saveFirstPhoto(page);
    await expect(page.getByTestId('photo-total')).toHaveText('1 photo');
    await page.reload();
    await openApp(page);
    await expect(page.getByTestId('photo-total')).toHaveText('1 photo');
  });
}

for (const [locale, language] of [['en-US', 'en'], ['tr-TR', 'tr']] as const) {
  test.describe(`a browser without any storage, in ${locale}`, () => {
    test.use({ locale });

    test('is told so in words', async ({ page }) => {
      await page.addInitScript(() => {
        delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
        IDBFactory.prototype.open = () => {
          throw new DOMException('The user denied permission to access the database.', 'UnknownError');
        };
      });
      // `openApp` would wait for a visible home page, whereas this test looks for an alert.
      await page.goto('/');
      const alert = page.getByRole('alert');
      await expect(alert).toContainText(translation(language, 'General.NoStorageTitle'));
      await expect(alert).toContainText(translation(language, 'General.NoStorageText'));
    });
  });
}
