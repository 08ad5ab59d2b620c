/*
 * Runs the storage page's backup folder from the first pick to a full restore, in a real browser.
 * A replaced folder picker hands the app a directory inside the browser's private file system, so
 * the tests can read what the app wrote there. They wait on the folder's manifest and then look at
 * the files themselves. The first test is one long chain in which each step relies on the files
 * left by the step before. The others check the page's accessibility and what it shows when the
 * browser has no picker.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { openApp, translation } from './support/app';
import { seriousViolations } from './support/axe';
import { backupTexts } from './support/backup';
import { capturePreferences, takePhoto } from './support/capture';
import { fakeCameraLaunch } from './support/fakeCamera';
import { diaryFiles, listOpfs } from './support/importFolder';
import { seedPhotoDays } from './support/photoDaySeed';
import { backToTabs, dialogYes, openStorage } from './support/storagePage';

const en = (key: string) => translation('en', key);
const folderTexts = 'SettingsPage.SettingsTiles.Storage.Body.BackupFolder.';

// The first test takes a photo, so the browser starts with a fake camera and the permission
// already granted.
test.use({ permissions: ['camera'], launchOptions: fakeCameraLaunch() });

// The folder picker hands over a folder of the private file system: a real directory handle, kept in IndexedDB.
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so the replaced picker is
  // still there after a navigation or reload.
  await page.addInitScript(() => {
    (window as { showDirectoryPicker?: unknown }).showDirectoryPicker = async () =>
      (await navigator.storage.getDirectory()).getDirectoryHandle('picked-backup', { create: true });
  });
});

/**
 * Counts back in steps of 24 hours (86,400,000 ms), so dayAgo(3) is 72 hours before now.
 */
const dayAgo = (days: number) => new Date(Date.now() - days * 86_400_000);

/** The folder's manifest, as the last complete sync wrote it. */
async function folderManifest(page: Page): Promise<{ createdAt: string; files: { name: string }[] } | undefined> {
  return page.evaluate(async () => {
    // A missing folder, a missing manifest and text that is not yet whole JSON all end in
    // undefined, so callers can poll from before the first sync.
    try {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('picked-backup');
      return JSON.parse(await (await (await folder.getFileHandle('manifest.json')).getFile()).text()) as { createdAt: string; files: { name: string }[] };
    } catch {
      return undefined;
    }
  });
}

/**
 * No manifest counts as no photos, which lets a poll start at length 0. Entries outside Photos/
 * are left out, so the lengths below count photos only.
 */
const listedPhotos = async (page: Page) => (await folderManifest(page))?.files.map((file) => file.name).filter((name) => name.startsWith('Photos/')).sort() ?? [];

test('a kept folder follows the diary: filled when picked, the day\'s photo added, a deleted photo moved aside, and restored', async ({ page }) => {
  test.setTimeout(240_000);
  await capturePreferences(page);
  // Two photos and one photo make the three that the folder must hold after the first sync. The
  // returned paths are kept to pick the photo deleted later.
  const seeded = await seedPhotoDays(page, [{ date: dayAgo(3), photos: 2 }, { date: dayAgo(2), photos: 1 }]);
  await openStorage(page);
  await page.getByTestId('backup-folder-keep').click();
  await expect(page.getByTestId('backup-folder-name')).toContainText('picked-backup');
  // The manifest is polled first because it stands for a complete sync. Once it lists three
  // photos, the directory can be checked a single time without waiting.
  await expect.poll(() => listedPhotos(page), { timeout: 60_000 }).toHaveLength(3);
  expect(await listOpfs(page, '/picked-backup/Photos')).toHaveLength(3);

  // The day's photo: the folder takes it in the background.
  await backToTabs(page);
  await takePhoto(page);
  await page.getByTestId('capture-confirm').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Nothing on the storage page is pressed here: the count must go from 3 to 4 by itself after the
  // photo is confirmed.
  await expect.poll(() => listedPhotos(page), { timeout: 60_000 }).toHaveLength(4);
  expect(await listOpfs(page, '/picked-backup/Photos')).toHaveLength(4);

  // A photo deleted, then "Back up now": it goes under removed/, not away.
  const deleted = seeded[0]!;
  await page.getByTestId('photo-tile').filter({ has: page.locator(`[data-photo="${deleted}"]`) }).click();
  await page.getByTestId('photo-page').getByTestId('delete-button').click();
  await page.getByRole('button', { name: en('SettingsPage.SettingsTiles.Storage.Body.WarningBoxDeleteAllPhotos.SurePopUp.ActionButtons.Yes') }).click();
  // The directory listings are compared by bare file name, so only the last part of the path is
  // kept: /documents/Photos/2.jpg becomes 2.jpg.
  const deletedName = deleted.split('/').at(-1)!;
  // The backup must not start until the diary's own file is gone, or the sync could still find the
  // photo and keep it.
  await expect.poll(() => listOpfs(page, '/documents/Photos')).not.toContain(deletedName);
  await page.goBack();
  await expect(page.getByTestId('photo-page')).toHaveCount(0);
  await openStorage(page);
  await page.getByTestId('backup-folder-now').click();
  // An exact match: the deleted photo and no other may be under removed/. The manifest then lists
  // 4 - 1 = 3 photos.
  await expect.poll(() => listOpfs(page, '/picked-backup/removed/Photos'), { timeout: 60_000 }).toEqual([deletedName]);
  expect(await listedPhotos(page)).toHaveLength(3);
  // Taken after the deletion, so the restore has to bring back the three remaining photos and not
  // the one moved aside.
  const backedUp = await diaryFiles(page);

  // Everything deleted, then restored from the folder.
  await page.getByTestId('delete-box').getByRole('button').first().click();
  await dialogYes(page).click({ timeout: 15_000 });
  // Waits for an empty photo folder, so that the equality at the end can only come from the
  // restore.
  await expect.poll(async () => (await listOpfs(page, '/documents/Photos')).length).toBe(0);
  await openStorage(page);
  await page.getByTestId('backup-folder-restore').click();
  await expect(page.locator('.tavimo-dialog-message')).toContainText(en(`${backupTexts}RestoreSurePopUp`));
  await dialogYes(page).click({ timeout: 15_000 });
  // The storage page goes away once the restore is through; only then is the app opened again and
  // the diary compared.
  await expect(page.getByTestId('storage-page')).toHaveCount(0, { timeout: 60_000 });
  await openApp(page);
  expect(await diaryFiles(page)).toEqual(backedUp);
});

for (const theme of ['dark', 'light'] as const) {
  test(`the storage page with a kept folder passes an accessibility check in the ${theme} theme`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.addInitScript((mode) => {
      // Preferences are stored as JSON, so the theme is written with its quotes, as
      // "ThemeMode.dark".
      for (const [key, value] of Object.entries({ theme: `ThemeMode.${mode}`, storageWarningShown: true })) localStorage.setItem(key, JSON.stringify(value));
    }, theme);
    await seedPhotoDays(page, [{ date: dayAgo(1), photos: 1 }]);
    await openStorage(page);
    await page.getByTestId('backup-folder-keep').click();
    // The first sync has to be over and the button enabled before the check, so that it judges the
    // settled page and not one in the middle of its work.
    await expect.poll(() => listedPhotos(page), { timeout: 60_000 }).toHaveLength(1);
    await expect(page.getByTestId('backup-folder-now')).toBeEnabled();
    await page.getByTestId('backup-folder').scrollIntoViewIfNeeded();
    expect(await seriousViolations(page)).toEqual([]);
    await expect(page.getByRole('button', { name: en(`${folderTexts}Stop`) })).toBeVisible();
  });
}

test('without a folder picker the storage page offers no backup folder', async ({ page }) => {
  // Deletes the property instead of setting it to undefined, so a test with "in" finds no picker
  // either.
  await page.addInitScript(() => delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker);
  await seedPhotoDays(page, [{ date: dayAgo(1), photos: 1 }]);
  await openStorage(page);
  // Another button of the same box is awaited first. A count of 0 would also hold on a page that
  // has not been drawn yet.
  await expect(page.getByTestId('backup-box').getByRole('button', { name: en(`${backupTexts}WhatIsNewButtonText`), exact: true })).toBeVisible();
  await expect(page.getByTestId('backup-folder-keep')).toHaveCount(0);
});
