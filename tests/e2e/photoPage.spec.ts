/*
 * Covers deletion on the photo page, where the pager has to settle on a neighbour or close. Before
 * each test two days are seeded, yesterday with three photos and today with one, and the app is
 * reloaded to show them. The photo files are numbered in seeding order, so 1 to 3 belong to
 * yesterday and 4 to today; the tests pick photos by these paths.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { openApp, translation } from './support/app';
import { seedPhotoDays } from './support/seed';

const en = (key: string) => translation('en', key);
const yes = en('SettingsPage.SettingsTiles.Storage.Body.WarningBoxDeleteAllPhotos.SurePopUp.ActionButtons.Yes');

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await seedPhotoDays(page, [
    { daysAgo: 1, note: 'three photos', photos: [{ fixture: 'astronaut.jpg' }, { fixture: 'grace_hopper.jpg' }, { fixture: 'no_face_cat.jpg' }] },
    { daysAgo: 0, photos: [{ fixture: 'grace_hopper.jpg' }] },
  ]);
  await page.reload();
  await openApp(page);
});

async function openPhotoPage(page: Page, path: string) {
  // The tile is found by the path of the photo inside it, so the order of the tiles on the home
  // page does not matter.
  await page.getByTestId('photo-tile').filter({ has: page.locator(`[data-photo="${path}"]`) }).click();
  await expect(page.getByTestId('photo-page')).toBeVisible();
}

async function deleteShownPhoto(page: Page) {
  await page.getByTestId('photo-page').getByTestId('delete-button').click();
  await page.getByRole('button', { name: yes }).click();
}

// Places count from 0. Deleting photo 3 empties place 2, so the pager steps back to place 1, which
// holds photo 2. Deleting photo 1 keeps place 0, into which photo 2 moves up.
for (const { deleted, shownAfter, pathAfter } of [
  { deleted: 3, shownAfter: 1, pathAfter: 2 },
  { deleted: 1, shownAfter: 0, pathAfter: 2 },
]) {
  test(`deleting photo ${deleted} of three leaves the pager on the photo now at place ${shownAfter}`, async ({ page }) => {
    await openPhotoPage(page, `/documents/Photos/${deleted}.jpg`);
    const viewer = page.getByTestId('photo-information');
    await expect(viewer).toHaveAttribute('data-index', String(deleted - 1));
    await expect(page.getByTestId('photo-note')).toHaveText('three photos');

    await deleteShownPhoto(page);
    await expect(page.locator('ion-toast.tavimo-message')).toContainText(en('PhotoEvents.ScaffoldMessage.photoDeleted'));
    await expect(viewer).toHaveAttribute('data-index', String(shownAfter));
    await expect(viewer.getByTestId('photo-dots').locator('span')).toHaveCount(2);
    await expect(viewer.getByTestId('photo-dots').locator('span').nth(shownAfter)).toHaveAttribute('data-active', 'true');
    // The index and the dots could be right while the wrong slide is in view, so the photo on the
    // active slide is compared as well.
    await expect(viewer.locator('.swiper-slide-active [data-testid="photo-card"]')).toHaveAttribute('data-photo', `/documents/Photos/${pathAfter}.jpg`);
  });
}

test('deleting the only photo of a day closes the photo page', async ({ page }) => {
  await openPhotoPage(page, '/documents/Photos/4.jpg');
  await deleteShownPhoto(page);
  await expect(page.getByTestId('photo-page')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Four photos were seeded and one is gone; yesterday's three each keep a tile of their own.
  await expect(page.getByTestId('photo-tile')).toHaveCount(3);
});

test('a day without a note or a place shows the no-note text and no place chip; declining deletes nothing', async ({ page }) => {
  await openPhotoPage(page, '/documents/Photos/4.jpg');
  await expect(page.getByTestId('photo-note')).toHaveText(en('PhotoPage.NoDescripiton'));
  await expect(page.getByTestId('photo-page').getByTestId('place-chip')).toHaveCount(0);
  await page.getByTestId('photo-page').getByTestId('delete-button').click();
  await page.getByRole('button', { name: en('SettingsPage.SettingsTiles.Storage.Body.WarningBoxDeleteAllPhotos.SurePopUp.ActionButtons.No') }).click();
  // Declining must leave the page open on the same photo, since a deletion here would have closed
  // it.
  await expect(page.getByTestId('photo-page')).toBeVisible();
  await expect(page.getByTestId('photo-information')).toHaveAttribute('data-index', '0');
});
