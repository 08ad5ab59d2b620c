/*
 * Exports one seeded photo twice from the calendar viewer and checks the names of the two copies.
 * The first test removes the folder picker and collects browser downloads; the second replaces it
 * with a stub and lists the files written to the chosen folder. In both, the init script has to be
 * added before openViewer, because seeding is what loads the app.
 */
import { readFileSync } from 'node:fs';
import type { Download, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { bar, translation } from './support/app';
import { seedPhotoDays } from './support/photoDaySeed';

/**
 * The file names below come from this date: 20 March 2024 at 12:00 gives 03-20-2024_12-00.
 */
const day = { date: new Date(2024, 2, 20, 12, 0), photos: 1, note: 'Export day' };
const names = ['Tavimo_03-20-2024_12-00.jpg', 'Tavimo_03-20-2024_12-00(1).jpg'];
const photoBytes = readFileSync(new URL('../fixtures/faces/astronaut.jpg', import.meta.url));

async function openViewer(page: Page) {
  await seedPhotoDays(page, [day]);
  await bar(page, 'Calendar').click();
  await expect(page.getByTestId('calendar-viewer')).toBeVisible();
}

async function downloadTwice(page: Page) {
  const button = page.getByTestId('calendar-viewer').getByTestId('download-button');
  await button.click();
  await button.click();
}

test('without a folder picker, exporting the same photo twice hands over two downloads, the second "(1)"', async ({ page }) => {
  await page.addInitScript(() => delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker);
  await openViewer(page);
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));
  await downloadTwice(page);
  await expect.poll(() => downloads.map((download) => download.suggestedFilename())).toEqual(names);
  const saved = await downloads[1]!.path();
  // The second copy must equal the fixture byte for byte, so the export may not encode the picture
  // anew.
  expect(readFileSync(saved)).toEqual(photoBytes);
  await expect(page.getByText(translation('en', 'PhotoEvents.ScaffoldMessage.PhotoDownloaded'))).toBeVisible();
});

test('with a folder picker, the folder is asked for once and both copies land in it', async ({ page }) => {
  await page.addInitScript(() => {
    // A test cannot operate the native folder dialog, so the stub returns a folder in the
    // browser's private storage and counts how often it is asked.
    const stub = window as unknown as { showDirectoryPicker: () => Promise<FileSystemDirectoryHandle>; picks: number };
    stub.picks = 0;
    stub.showDirectoryPicker = async () => {
      stub.picks++;
      return (await navigator.storage.getDirectory()).getDirectoryHandle('Picked Tavimo', { create: true });
    };
  });
  await openViewer(page);
  let downloads = 0;
  page.on('download', () => downloads++);
  await downloadTwice(page);
  const listPicked = () =>
    page.evaluate(async () => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('Picked Tavimo');
      const found: string[] = [];
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) found.push(name);
      return found.sort();
    });
  // The listing is sorted by character code, where "(" comes before ".", so the "(1)" copy is
  // first and the names are reversed.
  await expect.poll(listPicked).toEqual([...names].reverse());
  // Two exports but one pick: the chosen folder is used again for the second copy.
  expect(await page.evaluate(() => (window as unknown as { picks: number }).picks)).toBe(1);
  expect(downloads).toBe(0);
});
