/*
 * Breaks backups and restores midway and checks that the diary stays whole. The interruptions are
 * a storage quota that is too small, a tab closed during the work, and a staged restore written by
 * hand that does not match its list. Most tests take a snapshot of the diary's files, cause the
 * interruption and compare the files again, often after a new start of the app. They also look
 * into the working folders, since leftovers there would take up room or be picked up by a later
 * start.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { recordMessageBars } from './support/messageBarRecord';
import { openApp, translation } from './support/app';
import { addLargePhotoFiles, backupTexts, backUp, largeDiaryBackedUp, restore, withoutSavePicker } from './support/backup';
import { diaryFiles, listOpfs } from './support/importFolder';
import { seedPhotoDays } from './support/photoDaySeed';
import { openStorage } from './support/storagePage';

const en = (key: string) => translation('en', key);

test.beforeEach(({ context }) => withoutSavePicker(context));
/**
 * Months count from 0, so these are 4 and 12 March 2024. Together the days hold three photos, the
 * total expected in the last test.
 */
const days = [
  { date: new Date(2024, 2, 4, 12), photos: 2, note: 'First day' },
  { date: new Date(2024, 2, 12, 12), photos: 1 },
];

/** Leaves the page's origin `spare` bytes more than it uses now; `restoreQuota` gives the room back. */
async function fillStorage(page: Page, baseURL: string, spare: number) {
  // The quota can only be changed through the DevTools protocol, which ties these tests to
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(baseURL).origin;
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  // The usage is read once, so the diary has to be complete before this call. With 30 MiB in use
  // and 2 MiB spare, the quota becomes 32 MiB.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: (usage ?? 0) + spare });
  // Sending the origin without a quotaSize takes the override away.
  return { restoreQuota: () => cdp.send('Storage.overrideQuotaForOrigin', { origin }) };
}

test('a backup that meets a full storage says so and leaves no partial file', async ({ page, baseURL }) => {
  test.setTimeout(180_000);
  await seedPhotoDays(page, days);
  await addLargePhotoFiles(page, 3, 4);
  const before = await diaryFiles(page);
  // 2 << 20 is 2,097,152 bytes, or 2 MiB: some room to start writing, but too little to finish the
  // archive.
  const { restoreQuota } = await fillStorage(page, baseURL!, 2 << 20);

  await openStorage(page);
  await page.getByTestId('backup-box').getByRole('button', { name: en(`${backupTexts}BackupButtonText`), exact: true }).click();
  await expect(page.locator('ion-toast.tavimo-message')).toContainText(en(`${backupTexts}FailedStorageFull`));
  // What was written before the storage ran out must be gone again, and the diary must be
  // untouched.
  expect(await listOpfs(page, '/cache/archives')).toEqual([]);
  expect(await diaryFiles(page)).toEqual(before);
  await restoreQuota();
});

test('a restore that meets a full storage says so, keeps the diary and leaves nothing staged', async ({ page, baseURL }) => {
  test.setTimeout(180_000);
  await seedPhotoDays(page, days);
  await addLargePhotoFiles(page, 3, 4);
  // The backup is made while there is still room; only the restore is to meet the limit.
  const backup = await backUp(page);
  const before = await diaryFiles(page);
  const { restoreQuota } = await fillStorage(page, baseURL!, 2 << 20);

  await restore(page, backup);
  await expect(page.locator('ion-toast.tavimo-message')).toContainText(en(`${backupTexts}Refused.noSpace`));
  // A refused restore stays on the storage page, while a completed one leaves it.
  await expect(page.getByTestId('storage-page')).toBeVisible();
  expect(await diaryFiles(page)).toEqual(before);
  expect(await listOpfs(page, '/restore/staging')).toEqual([]);
  // The room is given back before the reload. The second comparison then shows that the next start
  // does not apply any part of the refused restore.
  await restoreQuota();
  await page.reload();
  await openApp(page);
  expect(await diaryFiles(page)).toEqual(before);
});

test('a tab closed in the middle of a restore leaves either diary whole, never a mix', async ({ context, page }) => {
  test.setTimeout(300_000);
  // Two valid outcomes are kept: backedUp is the diary inside the backup, changed is the diary as
  // it stands before the restore.
  const { backedUp, backup } = await largeDiaryBackedUp(page, days);
  const changed = await diaryFiles(page);

  // One early and one late moment. How far the restore has come by then depends on the machine, so
  // neither round expects a particular outcome.
  for (const afterMs of [300, 1500]) {
    // The second round begins on a freshly opened app, where the storage page is not showing yet.
    if (!(await page.getByTestId('storage-page').isVisible())) await openStorage(page);
    await restore(page, backup);
    await new Promise((resolve) => setTimeout(resolve, afterMs));
    await page.close();
    // A new page in the same context shares the stored files, so it starts from what the closed
    // tab left behind. The variable is reassigned for the next round.
    page = await context.newPage();
    await openApp(page);
    const now = await diaryFiles(page);
    // The whole file list must equal one of the two diaries. A mix of old and new files equals
    // neither.
    expect([changed, backedUp]).toContainEqual(now);
    expect(await listOpfs(page, '/restore/staging')).toEqual([]);
  }
});

test('a tab closed in the middle of a backup leaves the diary as it was and its partial file goes at the next start', async ({ context, page }) => {
  test.setTimeout(300_000);
  await seedPhotoDays(page, days);
  // Far more files than in the full-storage tests (20 against 3), so that the backup is still busy
  // when the tab closes half a second later.
  await addLargePhotoFiles(page, 20, 4);
  const before = await diaryFiles(page);
  await openStorage(page);
  await page.getByTestId('backup-box').getByRole('button', { name: en(`${backupTexts}BackupButtonText`), exact: true }).click();
  await new Promise((resolve) => setTimeout(resolve, 500));
  await page.close();

  const next = await context.newPage();
  await openApp(next);
  expect(await diaryFiles(next)).toEqual(before);
  // Polled, because the cleanup may still be running when the app is already open.
  await expect.poll(() => listOpfs(next, '/cache/archives')).toEqual([]);
});

test('a staged restore whose files do not match its list is dropped at the next start, said, and the diary kept', async ({ page }) => {
  await seedPhotoDays(page, days);
  const before = await diaryFiles(page);
  await page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('restore', { create: true });
    // A writable file stream puts its content in place only on close, so each file is closed
    // before the next step.
    const write = async (dir: FileSystemDirectoryHandle, name: string, text: string) => {
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new TextEncoder().encode(text));
      await writable.close();
    };
    await write(await folder.getDirectoryHandle('staging', { create: true }), 'onedayphotos.hive', 'other');
    // The listed size is right, as "other" has 5 bytes. A check of the length alone would accept
    // the file, so the digest has to give it away.
    const listed = { name: 'onedayphotos.hive', size: 5, sha256: '0'.repeat(64) };
    await write(folder, 'ready.json', JSON.stringify({ phase: 'staged', names: [listed.name], files: [listed] }));
  });
  // Recording begins before the reload, so a bar shown early in the start is not missed.
  const messageBars = await recordMessageBars(page);
  await page.reload();
  await openApp(page);
  await expect.poll(messageBars).toContainEqual(expect.stringContaining(en(`${backupTexts}RestoreDropped`)));
  await expect(page.getByTestId('photo-total')).toContainText('3');
  expect(await diaryFiles(page)).toEqual(before);
  // The list has to go as well as the staged file, or the next start would find the same restore
  // again.
  expect(await listOpfs(page, '/restore')).toEqual([]);
});
