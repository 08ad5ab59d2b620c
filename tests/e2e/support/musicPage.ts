import { expect, type Locator, type Page } from '@playwright/test';
import { faceAt } from '../../../src/core/face/testing/faces';
import { openApp } from './app';
import { seedPhotoDays } from './seed';

/**
 * From a diary of three face photos (the fewest a video is made of) through a 1 s render with the built-in
 * track to the music page; gives the page.
 */
export async function renderToMusicPage(page: Page): Promise<Locator> {
  await openApp(page);
  await seedPhotoDays(page, ['astronaut.jpg', 'grace_hopper.jpg', 'astronaut.jpg'].map((fixture, i) => ({
    daysAgo: 3 - i, photos: [{ fixture, face: faceAt(256, 256, {}, 300) }],
  })));
  await page.reload();
  await openApp(page);
  await page.locator('.shell__bar button').nth(3).click();
  await expect(page.getByTestId('video-export-page')).toBeVisible();
  await page.getByTestId('length-field').fill('1');
  await page.getByTestId('sound-tile').first().click();
  await page.getByTestId('export-button').click();
  const music = page.getByTestId('add-music-page');
  await expect(music).toBeVisible({ timeout: 240_000 });
  return music;
}
