/*
 * Checks a full backup round trip: it seeds two days with three photos, snapshots the diary's
 * files, downloads the backup, deletes all photos and restores from the downloaded bytes. The
 * first snapshot is the yardstick for the last one, so it has to be taken before anything is
 * deleted. Page reloads between the steps make the app start again from what it has stored.
 */
import { expect } from 'vitest';
import { diaryFiles, listOpfs } from '../e2e/support/importFolder';
import { seedPhotoDays } from '../e2e/support/seed';
import { openApp, reopenApp } from './support/app';
import { acrossEngines } from './support/engines';
import { hooked } from './support/pageHooks';
import { acceptDialog, nextDownload, openStorage, texts } from './support/storage';

acrossEngines('backup and restore', 'after deleting all, the restore brings back every file byte for byte', async (page) => {
  await openApp(page);
  await seedPhotoDays(page, [
    { daysAgo: 9, photos: [{ fixture: 'astronaut.jpg', isFavorite: true }, { fixture: 'grace_hopper.jpg' }], note: 'First day' },
    { daysAgo: 4, photos: [{ fixture: 'grace_hopper.jpg' }] },
  ]);
  await reopenApp(page);
  const before = await diaryFiles(page);
  // Pins the size so that the final comparison cannot pass on two empty snapshots.
  expect(before.size).toBe(4);

  await openStorage(page);
  await page.clickButton(texts.backUp, '[data-testid="backup-box"]');
  const backup = await nextDownload(page, 0);
  expect(backup.name).toMatch(/^Tavimo_Backup_\d{4}-\d{2}-\d{2}_\d{2}-\d{2}\.zip$/);

  // Every text contains the empty string, so this clicks the first shown, enabled button in the
  // box.
  await page.clickButton('', '[data-testid="delete-box"]');
  await acceptDialog(page);
  // Either a missing Photos directory or an empty one counts as deleted.
  await page.waitUntil('the photos deleted', async () => {
    const root = await navigator.storage.getDirectory();
    const photos = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('Photos').catch(() => undefined);
    if (!photos) return true;
    for await (const _ of (photos as unknown as { keys(): AsyncIterable<string> }).keys()) return false;
    return true;
  });
  expect(await listOpfs(page, '/documents/Photos')).toEqual([]);

  await reopenApp(page);
  await openStorage(page);
  // Must come after the reload, which discards window properties, and before the restore click,
  // whose file input takes the chosen file.
  await page.evaluate(hooked.chooseFile, { name: backup.name, base64: backup.bytes.toString('base64'), type: 'application/zip' });
  await page.clickButton(texts.restore, '[data-testid="backup-box"]');
  await acceptDialog(page);
  await page.waitForNone('storage-page', 120_000);
  await reopenApp(page);
  await page.waitUntil('3 photos on the home page', () => document.querySelector('[data-testid="photo-total"]')?.textContent?.includes('3'));
  expect(await diaryFiles(page)).toEqual(before);
});
