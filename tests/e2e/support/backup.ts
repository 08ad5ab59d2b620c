import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { translation } from './app';
import { diaryFiles } from './importFolder';
import { seedPhotoDays, type DatedDay } from './photoDaySeed';
import { dialogYes, openStorage } from './storagePage';

const en = (key: string) => translation('en', key);
export const backupTexts = 'SettingsPage.SettingsTiles.Storage.Body.WarningBoxBackup.';

/**
 * Backs the diary up from the storage page (as a download: the page has no save picker) and keeps the file;
 * with `button` "WhatIsNewButtonText", only what is new since the last backup.
 */
export async function backUp(page: Page, button: 'BackupButtonText' | 'WhatIsNewButtonText' = 'BackupButtonText'): Promise<string> {
  if (!(await page.getByTestId('storage-page').isVisible())) await openStorage(page);
  const download = page.waitForEvent('download');
  await page.getByTestId('backup-box').getByRole('button', { name: en(`${backupTexts}${button}`), exact: true }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Tavimo_Backup_\d{4}-\d{2}-\d{2}_\d{2}-\d{2}\.zip$/);
  await expect(page.locator('ion-toast.tavimo-message')).toContainText(en(`${backupTexts}Done`));
  const saved = join(mkdtempSync(join(tmpdir(), 'tavimo-backup-')), file.suggestedFilename());
  await file.saveAs(saved);
  return saved;
}

/** Picks `backup` (or a chain of backups) on the open storage page and confirms the restore. */
export async function restore(page: Page, backup: string | string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('backup-box').getByRole('button', { name: en(`${backupTexts}RestoreButtonText`), exact: true }).click();
  await (await chooser).setFiles(backup);
  await expect(page.locator('.tavimo-dialog-message')).toContainText(en(`${backupTexts}RestoreSurePopUp`));
  await dialogYes(page).click({ timeout: 15_000 });
}

/** Makes the diary large, so that backing it up and restoring it take a while: `count` photo files of `megabytes` each, random bytes. */
export async function addLargePhotoFiles(page: Page, count: number, megabytes: number): Promise<void> {
  await page.evaluate(
    async ({ count, megabytes }) => {
      const root = await navigator.storage.getDirectory();
      const photos = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('Photos', { create: true });
      const chunk = new Uint8Array(1 << 16);
      for (let n = 0; n < count; n++) {
        const writable = await (await photos.getFileHandle(`${5000 + n}.jpg`, { create: true })).createWritable();
        for (let i = 0; i < megabytes * 16; i++) await writable.write(crypto.getRandomValues(chunk));
        await writable.close();
      }
    },
    { count, megabytes },
  );
}

/** Makes backups go out as downloads, which a test can keep: the save picker is taken away on every page. */
export async function withoutSavePicker(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
}

/**
 * Seeds `days` and 80 MB of photo files, backs the diary up, then adds a photo the backup lacks (which a restore
 * must take away again). The diary's files as backed up, and the backup.
 */
export async function largeDiaryBackedUp(page: Page, days: readonly DatedDay[]): Promise<{ backedUp: Map<string, Buffer | undefined>; backup: string }> {
  await seedPhotoDays(page, days);
  await addLargePhotoFiles(page, 20, 4);
  const backedUp = await diaryFiles(page);
  const backup = await backUp(page);
  await page.evaluate(async () => {
    const photos = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')).getDirectoryHandle('Photos');
    const writable = await (await photos.getFileHandle('9999.jpg', { create: true })).createWritable();
    await writable.write(new Uint8Array([1, 2, 3]));
    await writable.close();
  });
  return { backedUp, backup };
}
