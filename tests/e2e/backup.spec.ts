/*
 * Tests a whole backup and its restore on a seeded diary by comparing the stored files themselves
 * before and after. One test deletes everything between backup and restore and expects the same
 * files back. The other restores a shortened backup and expects a refusal that leaves the diary as
 * it was, also after a restart.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { expect, test } from './support/test';
import { openApp, translation } from './support/app';
import { backUp, restore } from './support/backup';
import { dialogYes, openStorage } from './support/storagePage';
import { diaryFiles, listOpfs, storedDays } from './support/importFolder';
import { seedPhotoDays } from './support/photoDaySeed';

const en = (key: string) => translation('en', key);
const body = 'SettingsPage.SettingsTiles.Storage.Body.';

test.beforeEach(async ({ page }) => {
  // Takes the save picker away before the app starts, on each page load; its native dialog could
  // not be driven from here.
  await page.addInitScript(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
});

/**
 * Six photos in all, 3 + 2 + 1. Months count from 0, so these days are in March.
 */
const days = [
  { date: new Date(2024, 2, 4, 12), photos: 3, favoriteAt: 1, note: 'First day' },
  { date: new Date(2024, 2, 12, 12), photos: 2, note: 'Second day' },
  { date: new Date(2024, 2, 20, 12), photos: 1 },
];

test('back up, delete all, restore: the box file and every photo come back byte for byte', async ({ page }) => {
  test.setTimeout(180_000);
  await seedPhotoDays(page, days);
  const before = await diaryFiles(page);
  // Six photos and the box file. The count guards the comparison at the end, which two empty
  // diaries would also pass.
  expect(before.size).toBe(7);
  const backup = await backUp(page);

  // The backup leaves the storage page open; the deletion closes it.
  await page.getByTestId('delete-box').getByRole('button').first().click();
  await dialogYes(page).click({ timeout: 15_000 });
  // Both the day records and the photo files must be gone, or the restore would have nothing to
  // prove.
  await expect.poll(async () => (await storedDays(page)).length).toBe(0);
  await expect.poll(async () => (await listOpfs(page, '/documents/Photos')).length).toBe(0);

  await openStorage(page);
  await restore(page, backup);
  await expect(page.getByTestId('storage-page')).toHaveCount(0, { timeout: 60_000 });
  await openApp(page);
  await expect(page.getByTestId('photo-total')).toContainText('6');
  expect(await diaryFiles(page)).toEqual(before);
});

test('a truncated backup is refused with a clear message and changes nothing', async ({ page }) => {
  test.setTimeout(180_000);
  await seedPhotoDays(page, days);
  const backup = await backUp(page);
  const truncated = backup.replace(/\.zip$/, '-cut.zip');
  const bytes = readFileSync(backup);
  // Keeps the first 60 percent. A zip has its directory at the end, so the cut file has lost it.
  writeFileSync(truncated, bytes.subarray(0, Math.floor(bytes.length * 0.6)));
  const before = await diaryFiles(page);

  await restore(page, truncated);
  await expect(page.locator('ion-toast.tavimo-message')).toContainText(en(`${body}WarningBoxBackup.Refused.cutShort`));
  await expect(page.getByTestId('storage-page')).toBeVisible();
  expect(await diaryFiles(page)).toEqual(before);
  // The folder used while restoring must be empty again after the refusal.
  expect(await listOpfs(page, '/restore')).toEqual([]);
  // The diary is compared again after a restart, in case starting the app would pick up something
  // half restored.
  await page.reload();
  await openApp(page);
  expect(await diaryFiles(page)).toEqual(before);
});
