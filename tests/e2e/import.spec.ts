/*
 * Runs the photo import end to end with real folders on disk: pick, date, analyse, finish, then
 * compare what the app stored with what was picked. The first test also exports everything,
 * deletes the diary and imports the export again, which must give the same days and minutes. The
 * others use small folders of one face photo copied under chosen names, so that the names alone
 * supply the dates. They cover dates that are ignored, a full device, a file that vanishes before
 * the import, and the order of the messages afterwards.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { openZip, readEntry } from '../../src/core/backup/zipArchive';
import { exportFileName } from '../../src/core/exporting/exportNames';
import { dateFromFileName } from '../../src/core/importing/fileDate';
import { withoutMetadata } from '../../scripts/importFixtures';
import { pickedFile } from '../../src/core/importing/testing/pickedFiles';
import { bar, openApp, translation } from './support/app';
import { backToTabs, dialogYes, openStorage } from './support/storagePage';
import { dayOf, listOpfs, makeImportFolder, storedDays } from './support/importFolder';
import { box, overlap } from './support/layout';
import { answerDurableStorage } from './support/durableStorage';
import { messageBarSpans, recordMessageBars } from './support/messageBarRecord';

const en = (key: string) => translation('en', key);
const body = 'SettingsPage.SettingsTiles.Storage.Body.';
// A desktop browser: the folder input is offered (phones get the multiple-file input).
test.use({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36' });

// Without the File System Access pickers the app has to use a file input and a plain download,
// which reach the tests as the 'filechooser' and 'download' events they wait for.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker;
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
});

async function pickFolder(page: Page, dir: string) {
  // The wait starts before the click, because a chooser that opened earlier than the wait would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('import-box').getByRole('button').click();
  await (await chooser).setFiles(dir);
  await expect(page.getByTestId('photo-manage-page')).toBeVisible();
}

/**
 * Returns right after pressing Finish, not when the import is done: a dialog about undated photos
 * may come first, so each caller waits for the outcome it expects.
 */
async function analyseAndImport(page: Page) {
  await page.getByTestId('analyze-button').click();
  await expect(page.getByTestId('busy-barrier')).toHaveCount(0, { timeout: 240_000 });
  await page.getByTestId('finish-button').click();
}

const toast = (page: Page) => page.locator('ion-toast.tavimo-message');

test('a picked folder is dated, fixed, analysed and imported onto its days; export all gives a ZIP whose names import back to the same dates', async ({ page }) => {
  test.setTimeout(600_000);
  const folder = makeImportFolder();
  const now = new Date();
  const firstOfMonth = new Date(now.getFullYear(), now.getMonth(), 1);
  await openApp(page);
  await openStorage(page);
  await pickFolder(page, folder.dir);

  // An undated photo gets the first of this month from the date picker; later days are not offered.
  const undated = page.getByTestId('photo-item').filter({ hasText: en(`${body}PhotoManager.DateNotFound`) }).first();
  // The path is kept because the tile no longer matches the "date not found" filter once it has a
  // date.
  const fixedPath = await undated.getAttribute('data-path');
  await undated.click();
  const picker = page.getByTestId('import-date-picker');
  await expect(picker).toBeVisible();
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  // On the last day of a month tomorrow belongs to the next one, so the check of the disabled day
  // is left out then.
  if (tomorrow.getMonth() === now.getMonth()) {
    await expect(picker.locator(`.calendar-day[data-month="${now.getMonth() + 1}"][data-day="${tomorrow.getDate()}"]`)).toBeDisabled();
  }
  // The calendar's data-month counts from 1 while getMonth counts from 0, hence the added 1.
  await picker.locator(`.calendar-day[data-month="${now.getMonth() + 1}"][data-day="1"]`).first().click();
  await picker.locator('#confirm-button').click();
  const fixedTile = page.locator(`[data-testid="photo-item"][data-path="${fixedPath}"]`);
  await expect(fixedTile.getByTestId('photo-date')).toHaveText(`01/${String(now.getMonth() + 1).padStart(2, '0')}/${now.getFullYear()}`);

  // The analysis scores the photos and names the broken file instead of stopping.
  await analyseAndImport(page);
  await expect(page.getByTestId('photo-score').first()).toBeVisible();
  await expect(page.locator('.tavimo-dialog-message')).toContainText(en(`${body}PhotoManager.NoDateWarning`));
  await dialogYes(page).click();
  // Accepting the warning gives the remaining undated photos today's date but does not import
  // them; that takes the second press of Finish below.
  await expect(toast(page)).toContainText(en(`${body}PhotoManager.UndatedPhotosSet`));
  // The message stands above the page's buttons: a tap on Finish reaches it while the message shows.
  const message = toast(page).locator('.toast-wrapper');
  await expect.poll(async () => overlap(await box(message), await box(page.locator('.manage-fabs')))).toBe(false);
  await page.getByTestId('finish-button').click();
  await expect(page.getByTestId('photo-manage-page')).toHaveCount(0, { timeout: 120_000 });
  await expect(page.getByTestId('storage-page')).toBeVisible();

  const today = dayOf(now);
  const expected = new Map<string, number>();
  // Counts photos per day: the folder's dated days, one photo on the first of the month and nine
  // today. When the test runs on the first of a month the last two share a key, which then holds
  // 10.
  for (const day of [...folder.datedDays, dayOf(firstOfMonth), ...Array<string>(9).fill(today)]) expected.set(day, (expected.get(day) ?? 0) + 1);
  // Day keys such as 2024-06-01 sort by date when sorted as text, which is the order the stored
  // days are compared in.
  const sortedExpected = [...expected].sort(([a], [b]) => a.localeCompare(b));
  const days = await storedDays(page);
  expect(days.map((day) => [dayOf(day.date), day.photos.length])).toEqual(sortedExpected);
  expect(days.flatMap((day) => day.photos).every((photo) => photo.isImported === true)).toBe(true);
  // Every dated photo, the one dated by hand and the nine given today's date.
  expect((await listOpfs(page, '/documents/Photos')).length).toBe(folder.datedDays.length + 10);

  // The feed and the calendar show the days, newest first in the feed.
  await backToTabs(page);
  await bar(page, 'Feed').click();
  await page.getByTestId('feed-filter').click();
  await page.getByRole('menu').getByText(en('FeedPage.AppBar.Feed.All')).click();
  // Reads each card's ISO timestamp and turns it into a day key, so the feed can be compared with
  // the expected days.
  const cardDays = async () => (await page.getByTestId('feed-card').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-date')!))).map((iso) => dayOf(new Date(iso)));
  // Only the two newest days are compared, and the list is copied before reversing because
  // sortedExpected is needed in ascending order again at the end.
  await expect.poll(async () => (await cardDays()).slice(0, 2)).toEqual([...sortedExpected].reverse().slice(0, 2).map(([day]) => day));
  await bar(page, 'Calendar').click();
  const cell = (day: string) => page.locator(`[data-testid="calendar-month-page"][data-active="true"] [data-testid="calendar-cell"][data-date="${day}"]`);
  // At least nine photos fall on today, yet five dots are expected: the dots do not grow with
  // every photo.
  await expect(cell(today).getByTestId('calendar-dot')).toHaveCount(5);
  await expect(cell(dayOf(firstOfMonth)).locator('img')).toBeVisible();

  // Export all: one ZIP of every photo, named by its date.
  await bar(page, 'Home').click();
  await openStorage(page);
  // The download is awaited from before the click for the same reason as the file chooser, and the
  // confirmation dialog stands between the two.
  const download = page.waitForEvent('download');
  await page.getByTestId('export-box').getByRole('button').click();
  await dialogYes(page).click();
  const zipFile = await download;
  expect(zipFile.suggestedFilename()).toMatch(/^Tavimo_ExportedPhotos_\d{4}-\d{2}-\d{2}_\d{2}-\d{2}\.zip$/);
  const zip = await openZip(pickedFile('export.zip', new Uint8Array(readFileSync(await zipFile.path()))));
  const stored = days.flatMap((day) => day.photos);
  // Photo dates are compared in whole minutes, since an exported name carries no seconds: 09:10:45
  // and 09:10:00 give the same number.
  const minute = (date: Date) => Math.floor(date.getTime() / 60_000);
  // Compared without sorting, so the ZIP's entries must also follow the order of the stored days
  // and their photos.
  expect(zip.entries.map((entry) => minute(dateFromFileName(entry.name)!))).toEqual(stored.map((photo) => minute(photo.date!)));

  // Deleting all, then importing the exported files brings every photo back on the same day and minute.
  const again = join(mkdtempSync(join(tmpdir(), 'tavimo-export-')), 'Exported');
  mkdirSync(again);
  // Entries are written under their ZIP names, which are what the second import reads the dates
  // from.
  for (const entry of zip.entries) writeFileSync(join(again, entry.name), await readEntry(entry));
  // The export closed the storage page.
  await expect(page.getByTestId('storage-page')).toHaveCount(0);
  await openStorage(page);
  await page.getByTestId('delete-box').getByRole('button').first().click();
  // The accept button counts down from 3 before it can be pressed.
  await expect(page.locator('.tavimo-dialog-countdown')).toBeVisible();
  await dialogYes(page).click({ timeout: 15_000 });
  await expect.poll(async () => (await storedDays(page)).length).toBe(0);
  await openStorage(page);
  await pickFolder(page, again);
  await analyseAndImport(page);
  // No warning dialog is answered this time: every exported name holds a date, so Finish imports
  // straight away and closes the page.
  await expect(page.getByTestId('photo-manage-page')).toHaveCount(0, { timeout: 120_000 });
  const back = (await storedDays(page)).flatMap((day) => day.photos.map((photo) => minute(photo.date!)));
  // Both lists are sorted the same way, so this compares the photos as a set with duplicates; the
  // next line checks the days.
  expect(back.sort()).toEqual(stored.map((photo) => minute(photo.date!)).sort());
  expect((await storedDays(page)).map((day) => dayOf(day.date))).toEqual(sortedExpected.map(([day]) => day));
});

/** A folder of the given files, each a face photo without metadata. */
function folderOf(names: readonly string[]): string {
  const dir = join(mkdtempSync(join(tmpdir(), 'tavimo-import-')), 'Camera');
  mkdirSync(dir);
  // With the metadata removed, a photo's date can come only from its file name, so each test
  // decides the dates by the names it passes.
  const photo = withoutMetadata(readFileSync(new URL('../fixtures/faces/astronaut.jpg', import.meta.url)));
  for (const name of names) writeFileSync(join(dir, name), photo);
  return dir;
}

/** The import page over the folder's photos, all dated by their names, once they are analysed. */
async function analysedDatedFolder(page: Page, dir: string, { durableStorage = true } = {}): Promise<void> {
  // The answer to the durable storage request is set before the app opens. It is granted unless a
  // test asks otherwise, so the eviction warning does not mix with the messages under test.
  await answerDurableStorage(page, durableStorage);
  await openApp(page);
  await openStorage(page);
  await pickFolder(page, dir);
  await page.getByTestId('analyze-button').click();
  await expect(page.getByTestId('busy-barrier')).toHaveCount(0, { timeout: 240_000 });
}

/**
 * The slash before the name makes the match cover the whole file name, not just the end of a
 * longer one.
 */
const tile = (page: Page, name: string) => page.locator(`[data-testid="photo-item"][data-path$="/${name}"]`);

test('camera names date their photos, and dates that cannot be right are ignored and named', async ({ page }) => {
  await openApp(page);
  await openStorage(page);
  await pickFolder(page, folderOf(['Tavimo_01-01-0001_00-00.jpg', 'IMG_20240501_091000.JPG', 'IMG_99991231_235959.jpg', 'Screenshot_20230501-091000.jpg']));
  // One message names both rejected files, separated by a comma, in the order they were picked.
  await expect(toast(page)).toContainText(
    en(`${body}PhotoManager.DatesIgnored`).replace('{{files}}', 'Tavimo_01-01-0001_00-00.jpg, IMG_99991231_235959.jpg'),
  );
  await expect(page.getByTestId('photo-item')).toHaveCount(4);
  await expect(tile(page, 'IMG_20240501_091000.JPG').getByTestId('photo-date')).toHaveText('01/05/2024');
  await expect(tile(page, 'Screenshot_20230501-091000.jpg').getByTestId('photo-date')).toHaveText('01/05/2023');
  // Each rejected photo counts as undated but still shows the date that was ignored, so the user
  // can see why.
  for (const [name, ignored] of [['Tavimo_01-01-0001_00-00.jpg', '01/01/0001'], ['IMG_99991231_235959.jpg', '31/12/9999']] as const) {
    await expect(tile(page, name).getByTestId('photo-date')).toContainText(en(`${body}PhotoManager.DateNotFound`));
    await expect(tile(page, name).getByTestId('photo-ignored-date')).toHaveText(ignored);
  }
});

test('an import that fills the device stops with the storage reason, keeps the rest listed and leaves no stray photo file', async ({ page, baseURL }) => {
  test.setTimeout(300_000);
  // Eight names for 1 to 8 May 2024, as month index 4 is May; every photo has its own day.
  const names = Array.from({ length: 8 }, (_, i) => exportFileName(new Date(2024, 4, 1 + i, 9, 0)));
  const dir = folderOf(names);
  await analysedDatedFolder(page, dir);

  // Room for about four and a half of the photos.
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(baseURL!).origin;
  // Usage is read after the analysis, so the room left is counted from what the app already holds.
  // With photos of 100 kB the quota would be 450 kB above that usage.
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage! + 4.5 * statSync(join(dir, names[0]!)).size });
  await page.getByTestId('finish-button').click();
  await expect(toast(page)).toContainText('the device storage is full');
  await expect(page.getByTestId('photo-manage-page')).toBeVisible();
  // Keeps only the file name of each stored path, to be compared with the folder listing further
  // down.
  const storedPaths = (await storedDays(page)).flatMap((day) => day.photos.map((photo) => photo.path.replace(/^.*\//, '')));
  expect(storedPaths.length).toBeLessThan(names.length);
  // Stored and still listed photos must add up to the eight picked: with four stored, four tiles
  // remain. A photo in both places or in neither would break the sum.
  await expect(page.getByTestId('photo-item')).toHaveCount(names.length - storedPaths.length);

  // Sent without a size, the command lifts the limit, so the app starts again with its normal
  // room.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await page.reload();
  await openApp(page);
  // The photo folder must hold exactly the files the diary knows; one left behind by the write
  // that failed would appear here as an extra name.
  expect(await listOpfs(page, '/documents/Photos')).toEqual(storedPaths.sort());
});

test('a photo that cannot be read any more when the import runs keeps the page open, named with the reason', async ({ page }) => {
  test.setTimeout(300_000);
  const names = [0, 1, 2].map((i) => exportFileName(new Date(2024, 5, 1 + i, 9, 0)));
  const dir = folderOf(names);
  await analysedDatedFolder(page, dir);
  // The file goes after it was picked and analysed, as when a card is taken out.
  rmSync(join(dir, names[1]!));
  await page.getByTestId('finish-button').click();
  await expect(toast(page)).toContainText(en(`${body}PhotoManager.UnreadablePhotos`).replace('{{files}}', names[1]!));
  await expect(page.getByTestId('photo-manage-page')).toBeVisible();
  // The two readable photos have left the list; only the missing one remains, with its reason on
  // the tile.
  await expect(page.getByTestId('photo-item')).toHaveCount(1);
  await expect(tile(page, names[1]!).getByTestId('photo-problem')).toHaveText(en(`${body}PhotoManager.Problem.missing`));
  expect((await storedDays(page)).map((day) => dayOf(day.date))).toEqual(['2024-06-01', '2024-06-03']);
});

test("an import that stores the diary's first photos tells what did not go in for the bar's whole time, then that the browser may evict the diary", async ({ page }) => {
  test.setTimeout(300_000);
  const names = [0, 1, 2].map((i) => exportFileName(new Date(2024, 6, 1 + i, 9, 0)));
  const dir = folderOf(names);
  // Recording begins before the app opens, so that a bar which has already gone by the time of a
  // check is still counted.
  const messageBars = await recordMessageBars(page);
  await analysedDatedFolder(page, dir, { durableStorage: false });
  rmSync(join(dir, names[1]!));
  await page.getByTestId('finish-button').click();
  const unreadable = en(`${body}PhotoManager.UnreadablePhotos`).replace('{{files}}', names[1]!);
  const warning = en('SettingsPage.SettingsTiles.Storage.Persistence.Warning');
  // Both texts have to turn up, in whatever order and among whatever other bars; the order is
  // settled by the spans below.
  await expect.poll(messageBars, { timeout: 30_000 }).toEqual(expect.arrayContaining([expect.stringContaining(unreadable), expect.stringContaining(warning)]));
  const spans = await messageBarSpans(page);
  // Finds the first recorded bar containing the text; the bar's full text is the key, so a part of
  // it is enough.
  const span = (text: string) => Object.entries(spans).find(([seen]) => seen.includes(text))![1];
  // The import's warning bar lasts 4 s; the storage warning comes after it.
  expect(span(unreadable).to - span(unreadable).from).toBeGreaterThan(3000);
  expect(span(warning).to).toBeGreaterThan(span(unreadable).to);
});
