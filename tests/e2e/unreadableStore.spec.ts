/*
 * Checks how the app recovers when its stored box of photo days is damaged. Three days are seeded,
 * the box is read out of the page, damaged in two places and written back, and a reload makes the
 * app read it. The two dialogs must be answered in order, since the offer to add photos back
 * appears after the report of lost records is closed. At the end the box and its copy are read out
 * again and compared with the damaged bytes.
 */
import { expect, test } from './support/test';
import type { Page } from '@playwright/test';
import { photoDaysBoxName } from '../../src/core/photos/PhotoService';
import { scanFrames } from '../../src/core/store/frames/scanFrames';
import { appRegistry } from '../../src/core/store/testing/sampleRecords';
import { repairTexts } from '../../src/core/photos/repairedDiary';
import { openApp, translation } from './support/app';
import { seedPhotoDays, undecodableFrame, writeOpfsFile } from './support/seed';

/**
 * Returns the files that lie directly in one top-level folder, keyed by name; subfolders such as
 * Photos are skipped. The bytes become plain number arrays, which pass through evaluate and can be
 * compared with toEqual. The folder is a bare name such as 'documents', not a path with slashes.
 */
async function readOpfs(page: Page, folder: string): Promise<Record<string, number[]>> {
  return page.evaluate(async (name) => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle(name);
    const files: Record<string, number[]> = {};
    for await (const [fileName, handle] of (documents as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (handle.kind === 'file') files[fileName] = [...new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer())];
    }
    return files;
  }, folder);
}

test('a damaged photo-day box loses only its damaged records, keeps a copy, says so and offers the photos back', async ({ page }) => {
  await openApp(page);
  await seedPhotoDays(page, [
    { daysAgo: 3, note: 'first', photos: [{ fixture: 'astronaut.jpg' }] },
    { daysAgo: 2, note: 'second', photos: [{ fixture: 'grace_hopper.jpg' }] },
    { daysAgo: 1, note: 'third', photos: [{ fixture: 'astronaut.jpg' }] },
  ]);
  // One bit flipped in the second day's frame, and a frame that no reader can decode at the end.
  const seeded = Uint8Array.from((await readOpfs(page, 'documents'))['onedayphotos.hive']);
  // A frame starts with its length as a little-endian 32-bit number, so this tells where the
  // second frame lies. With a first length of 200, the byte changed below would be number 230,
  // inside the second day's frame.
  const firstLength = new DataView(seeded.buffer).getUint32(0, true);
  const damaged = new Uint8Array([...seeded, ...undecodableFrame()]);
  // XOR flips the bit whatever the byte was (0x41 would become 0x49), so the frame is certain to
  // differ while its length stays the same.
  damaged[firstLength + 30] ^= 0x08;
  await writeOpfsFile(page, '/documents/onedayphotos.hive', damaged);
  await page.reload();

  const dialog = page.locator('.tavimo-dialog-body');
  // The translated text is cut at its placeholder so that the number can follow it directly. The
  // count is 2 because the altered second day and the appended frame are both lost.
  const lost = translation('en', repairTexts.lostRecords).split('{{count}}')[0];
  await expect(dialog).toContainText(`${lost}2`);
  await expect(dialog).toContainText('onedayphotos.hive.damaged-');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await dialog.getByRole('button', { name: translation('en', 'Dialog.Okay') }).click();

  // The second day's photo is named by no day now: it is offered back.
  await expect(dialog).toContainText(translation('en', repairTexts.photosWithoutDay).replace('{{count}}', '1'));
  await dialog.getByRole('button', { name: translation('en', repairTexts.addBack) }).click();
  await expect(dialog).toHaveCount(0);

  // The photo is added back in the background once the dialog closes.
  const stored = async () => {
    const files = await readOpfs(page, 'documents');
    const scan = scanFrames(Uint8Array.from(files['onedayphotos.hive']), appRegistry(), photoDaysBoxName);
    const days = scan.index.entries().map((entry) => entry.value as { note?: string; photos: { path: string; isImported?: boolean }[] });
    return { files, damage: scan.damage, notes: days.map((day) => day.note), photos: days.flatMap((day) => day.photos.map((photo) => [photo.path, photo.isImported])) };
  };
  // The first and third days keep 1.jpg and 3.jpg. The photo of the lost day returns behind them
  // in an entry of its own, marked as imported; the notes below show that the text 'second' is not
  // recovered.
  await expect.poll(async () => (await stored()).photos).toEqual([['/documents/Photos/1.jpg', false], ['/documents/Photos/3.jpg', false], ['/documents/Photos/2.jpg', true]]);
  const { files, damage, notes } = await stored();
  expect(damage).toEqual([]);
  expect(notes).toEqual(['first', 'third', undefined]);
  // The copy's name ends in eight digits, a hyphen and six digits. Exactly one may exist, so a
  // second copy made while mending would fail the test.
  const copies = Object.keys(files).filter((name) => /^onedayphotos\.hive\.damaged-\d{8}-\d{6}$/.test(name));
  expect(copies).toHaveLength(1);
  // The copy must equal the damaged bytes to the last one, the undecodable frame at the end
  // included.
  expect(files[copies[0]]).toEqual([...damaged]);

  // Opened again, the mended file says nothing more.
  await page.reload();
  // Waited for first, because a count of zero dialogs would also hold on a page that is still
  // loading.
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('input-blocker')).toHaveCount(0);
  await expect(dialog).toHaveCount(0);
});
