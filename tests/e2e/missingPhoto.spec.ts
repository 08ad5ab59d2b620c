/*
 * Seeds two day records without their photo files, then follows one of them from its home tile
 * through the photo page to deletion. The app is opened first so that its origin exists to write
 * into, and reloaded afterwards so that it starts with the seeded records.
 */
import { expect, test } from './support/test';
import { dialogTexts } from '../../src/core/messages/dialog';
import { openApp, translation } from './support/app';
import { photoDaysFile, writeOpfsFile } from './support/seed';

const en = (key: string) => translation('en', key);

test('a photo whose file is gone shows as missing; its day still opens and the photo can be deleted', async ({ page }) => {
  await openApp(page);
  // Two days whose records name photo files that are not there.
  await writeOpfsFile(page, '/documents/onedayphotos.hive', await photoDaysFile(2));
  await page.reload();
  await openApp(page);

  const tiles = page.getByTestId('photo-tile');
  await expect(tiles).toHaveCount(2);
  await expect(tiles.first().getByTestId('photo-missing')).toHaveText(en('PhotoPage.PhotoMissing'));

  await tiles.first().click();
  const photoPage = page.getByTestId('photo-page');
  await expect(photoPage.getByTestId('photo-missing').first()).toBeVisible();
  await photoPage.getByTestId('delete-button').click();
  await page.getByRole('button', { name: en(dialogTexts.accept), exact: true }).click();
  // Each seeded day has a single photo, so deleting it leaves nothing to page through and the
  // photo page closes. The other day keeps its tile.
  await expect(photoPage).toHaveCount(0);
  await expect(page.getByTestId('photo-tile')).toHaveCount(1);
});
