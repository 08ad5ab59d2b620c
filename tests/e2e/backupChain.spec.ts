/*
 * Tests backups that build on each other: a whole one, then one with just what has been added
 * since. Restored together they must give back the same files; the second alone must be refused,
 * leaving the diary untouched. Along the way the tests follow the home page's backup notice, which
 * shows before the first backup, goes away after one, and stays away when the reminder is off.
 */
import { statSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { openApp, translation } from './support/app';
import { backToTabs, dialogYes, openStorage } from './support/storagePage';
import { backUp, restore } from './support/backup';
import { diaryFiles, listOpfs, storedDays } from './support/importFolder';
import { seedPhotoDays } from './support/photoDaySeed';

const en = (key: string) => translation('en', key);

test.beforeEach(async ({ page }) => {
  // Without the save picker, which opens a native dialog, the backup has to be handed over in a
  // way the test can receive.
  await page.addInitScript(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
});

/**
 * Five photos, 3 + 2, which is the total the home page is expected to show throughout.
 */
const days = [
  { date: new Date(2024, 2, 4, 12), photos: 3, note: 'First day' },
  { date: new Date(2024, 2, 12, 12), photos: 2 },
];

/** Writes a photo file straight into the diary's folder, as a new day's photo lands there. */
async function addPhotoFile(page: Page, name: string, bytes: number[]) {
  // The folders are opened without asking for them to be created, so the diary must have been
  // seeded first.
  await page.evaluate(async ({ name, bytes }) => {
    const photos = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')).getDirectoryHandle('Photos');
    const writable = await (await photos.getFileHandle(name, { create: true })).createWritable();
    await writable.write(new Uint8Array(bytes));
    // What was written reaches the file only when the stream is closed.
    await writable.close();
  }, { name, bytes });
}

test('a whole backup and one of what is new restore together, picked in one go, byte for byte', async ({ page }) => {
  test.setTimeout(180_000);
  await seedPhotoDays(page, days);
  await expect(page.getByTestId('backup-notice')).toHaveText(en('Home.Backup.Never'));

  const whole = await backUp(page);
  // Five bytes will do, as files are compared byte for byte. The file belongs to no stored day, so
  // the photo total stays at 5.
  await addPhotoFile(page, '9999.jpg', [0xff, 0xd8, 1, 2, 3]);
  const whatIsNew = await backUp(page, 'WhatIsNewButtonText');
  // The second holds the box files and the one new photo, not the diary again.
  expect(statSync(whatIsNew).size).toBeLessThan(statSync(whole).size / 3);
  // Taken after the file was added, so the comparison at the end covers the contents of both
  // backups.
  const backedUp = await diaryFiles(page);
  // Back on the home page, the line is gone: the last backup is new.
  await backToTabs(page);
  // Waiting for the total first makes sure the home page is there; a missing notice on an
  // unfinished page would prove nothing.
  await expect(page.getByTestId('photo-total')).toContainText('5');
  await expect(page.getByTestId('backup-notice')).toHaveCount(0);

  await openStorage(page);
  await page.getByTestId('delete-box').getByRole('button').first().click();
  await dialogYes(page).click({ timeout: 15_000 });
  await expect.poll(async () => (await storedDays(page)).length).toBe(0);
  await expect.poll(async () => (await listOpfs(page, '/documents/Photos')).length).toBe(0);

  await openStorage(page);
  // The newer backup is listed first, so the restore cannot rely on the order in which the files
  // are picked.
  await restore(page, [whatIsNew, whole]);
  await expect(page.getByTestId('storage-page')).toHaveCount(0, { timeout: 60_000 });
  await openApp(page);
  await expect(page.getByTestId('photo-total')).toContainText('5');
  expect(await diaryFiles(page)).toEqual(backedUp);
  await expect(page.getByTestId('backup-notice')).toHaveCount(0);
});

test('a backup of what is new picked alone is refused, and the reminder can be turned off', async ({ page }) => {
  test.setTimeout(180_000);
  await seedPhotoDays(page, days);
  // The whole backup must come first, since the next one holds just what is new after it; its own
  // path is not needed here.
  await backUp(page);
  const whatIsNew = await backUp(page, 'WhatIsNewButtonText');
  const before = await diaryFiles(page);
  await restore(page, whatIsNew);
  await expect(page.locator('ion-toast.tavimo-message')).toContainText(en('SettingsPage.SettingsTiles.Storage.Body.WarningBoxBackup.Refused.missingLink'));
  expect(await diaryFiles(page)).toEqual(before);

  // The value 0 turns the reminder off.
  await page.getByTestId('backup-reminder').selectOption('0');
  // Without a record of the backups made, only the reminder's being off keeps the line away.
  await page.evaluate(() => localStorage.removeItem('lastBackupAt'));
  await page.reload();
  await openApp(page);
  // Again the total is awaited before the notice is looked for, so its absence is that of a
  // finished page.
  await expect(page.getByTestId('photo-total')).toContainText('5');
  await expect(page.getByTestId('backup-notice')).toHaveCount(0);
});
