/*
 * Two browser tests break a video export, once by taking away storage room and once by cutting the
 * network, and check that the app explains the failure, leaves no .mp4 behind and succeeds on a
 * retry. Both start from the same prepared export page, bring in the fault just before the export
 * button is pressed, and lift it before pressing retry in the failure dialog. The fault has to
 * come after the preparation, because seeding photos needs room and loading the page needs the
 * network.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { faceAt } from '../../src/core/face/testing/faces';
import { openApp, translation } from './support/app';
import { listOpfs } from './support/importFolder';
import { seedPhotoDays } from './support/seed';

const en = (key: string) => translation('en', key);
const fixtures = ['astronaut.jpg', 'grace_hopper.jpg'];

/** Ten photo days with faces, then the export page set to a 10 s video, as a download (no folder picker). */
async function exportPageOfTenDays(page: Page): Promise<void> {
  await page.addInitScript(() => delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker);
  await openApp(page);
  // The fixtures alternate with the index: i = 0 puts astronaut.jpg 10 days ago and i = 9 puts
  // grace_hopper.jpg 1 day ago, so today stays without a photo.
  await seedPhotoDays(page, Array.from({ length: 10 }, (_, i) => ({ daysAgo: 10 - i, photos: [{ fixture: fixtures[i % 2]!, face: faceAt(256, 256, {}, 300) }] })));
  await page.reload();
  await openApp(page);
  await page.locator('.shell__bar button').nth(3).click();
  await expect(page.getByTestId('video-export-page')).toBeVisible();
  await page.getByTestId('length-field').fill('10');
}

/** Every video file the render could have left behind, in the cache and the export folder. */
async function videosLeft(page: Page): Promise<string[]> {
  const names = [...(await listOpfs(page, '/cache')), ...(await listOpfs(page, '/Download/Tavimo'))];
  return names.filter((name) => name.endsWith('.mp4'));
}

test('a render on a full storage says there is no room, keeps no video, and works once there is room', async ({ page, baseURL }) => {
  test.setTimeout(300_000);
  await exportPageOfTenDays(page);
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(baseURL!).origin;
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  // A quota equal to the bytes already in use leaves no room to grow, however much the seeded
  // photos take up.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
  await page.getByTestId('export-button').click();
  await expect(page.locator('.tavimo-dialog-body')).toContainText(en('VideoPreferencesPage.Failure.DiskFull'), { timeout: 240_000 });
  expect(await videosLeft(page)).toEqual([]);

  // Sent without a quotaSize, the command removes the override, so the retry runs under the
  // browser's normal quota.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await page.getByRole('button', { name: en('VideoPreferencesPage.Failure.Retry') }).click();
  await expect(page.getByTestId('video-preview-page')).toBeVisible({ timeout: 240_000 });
});

test('a render that loses the network before its engines have loaded says it could not be made, keeps no video, and works once back online', async ({ page, context }) => {
  test.setTimeout(300_000);
  // Without the offline copy (the specs block service workers), the engines' scripts come from the network.
  await exportPageOfTenDays(page);
  await context.setOffline(true);
  await page.getByTestId('export-button').click();
  await expect(page.locator('.tavimo-dialog-body')).toContainText(en('VideoPreferencesPage.Failure.RunFailed'), { timeout: 240_000 });
  expect(await videosLeft(page)).toEqual([]);

  await context.setOffline(false);
  await page.getByRole('button', { name: en('VideoPreferencesPage.Failure.Retry') }).click();
  await expect(page.getByTestId('video-preview-page')).toBeVisible({ timeout: 240_000 });
});
