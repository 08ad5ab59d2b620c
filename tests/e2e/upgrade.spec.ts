/*
 * Checks what a start of the app does with photo data that lacks faces or cached pictures. Each
 * test seeds photo days into the open app and reloads, so that the next start finds them. The face
 * tests also put an old build number into localStorage before the reload and read it afterwards,
 * since it tells whether the work was completed. The last test looks for the picture files
 * themselves.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { openApp } from './support/app';
import { seedPhotoDays } from './support/seed';

/**
 * Resolved from this module's own location, so the working directory of the test run does not
 * matter.
 */
const currentBuild = (JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { buildNumber: number }).buildNumber;
const storedBuild = (page: Page) => page.evaluate(() => localStorage.getItem('buildNumber'));

/** Photo days of a build that stored no faces, then a new start of the app over them. */
async function startOverOldData(page: Page, deleteFile?: string): Promise<void> {
  await openApp(page);
  const paths = await seedPhotoDays(page, [
    { daysAgo: 2, photos: [{ fixture: 'grace_hopper.jpg' }] },
    { daysAgo: 1, photos: [{ fixture: 'astronaut.jpg' }] },
  ]);
  // Removes the picture but leaves its day record, so the start meets a photo it cannot read. The
  // name has to belong to a seeded path: otherwise find returns undefined and the split throws.
  if (deleteFile) {
    const name = paths.find((path) => path.endsWith(deleteFile))!.split('/').pop()!;
    await page.evaluate(async (file) => {
      const root = await navigator.storage.getDirectory();
      const photos = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('Photos');
      await photos.removeEntry(file);
    }, name);
  }
  // Set after the first openApp, so that nothing stored by that start can replace it before the
  // reload.
  await page.evaluate(() => localStorage.setItem('buildNumber', '18'));
  await page.reload();
  // The face model loads and analyses every photo before the shell opens.
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 30_000 });
}

test.describe('data of a build that stored no faces', () => {
  test('gets its faces at start and the build is stored once done', async ({ page }) => {
    await startOverOldData(page);
    await openApp(page);
    // localStorage holds text, so the number from package.json is turned into a string before
    // comparing.
    await expect.poll(() => storedBuild(page)).toBe(String(currentBuild));
  });

  test('opens the diary when a photo cannot be analysed, leaving the build for the next start to try again', async ({ page }) => {
    // Two photos are seeded and the second is deleted, so one can still be analysed and one
    // cannot.
    await startOverOldData(page, '2.jpg');
    await openApp(page);
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(await storedBuild(page)).toBe('18');
  });
});

test('photos stored without their cached pictures get both sizes after the start, in the background', async ({ page }) => {
  await openApp(page);
  await seedPhotoDays(page, [
    { daysAgo: 2, photos: [{ fixture: 'grace_hopper.jpg' }] },
    { daysAgo: 1, photos: [{ fixture: 'astronaut.jpg' }] },
  ]);
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  const cached = () =>
    page.evaluate(async () => {
      const photos = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')).getDirectoryHandle('Photos');
      // A folder that does not exist yet counts as empty. Without the catch the first early look
      // would reject instead of letting the poll try again.
      const names = async (folder: string) => {
        const found: string[] = [];
        try {
          for await (const name of ((await photos.getDirectoryHandle(folder)) as unknown as { keys(): AsyncIterable<string> }).keys()) found.push(name);
        } catch {
          // not made yet
        }
        return found.sort();
      };
      return { thumbs: await names('thumbs'), cards: await names('cards') };
    });
  // Both folders are compared in one value, so the poll ends only when the small and the card
  // pictures of both photos are there together.
  await expect.poll(cached, { timeout: 30_000 }).toEqual({ thumbs: ['1.jpg', '2.jpg'], cards: ['1.jpg', '2.jpg'] });
});
