/*
 * Checks the calendar page: which days can be selected, what each day's cell draws, and how the
 * viewer below follows the selection. Each test seeds photo days, opens the calendar from the bar
 * and acts on cells found by their date. Most share four days in February and March 2024, whose
 * photo counts are chosen to reach the limits of the dots and of the selectable range. The lookups
 * are confined to the month page marked active, so a test has to page to a month before it uses
 * that month's cells.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { bar, translation } from './support/app';
import { dialogTexts } from '../../src/core/messages/dialog';
import { seedPhotoDays, type DatedDay } from './support/photoDaySeed';

// Long past, so the calendar opens on the month of the newest day.
const days = [
  { date: new Date(2024, 1, 27, 9, 0), photos: 1, note: 'February day' },
  { date: new Date(2024, 2, 4, 9, 0), photos: 3, note: 'Three photos' },
  { date: new Date(2024, 2, 12, 9, 0), photos: 7, favoriteAt: 5, note: 'Seven photos' },
  { date: new Date(2024, 2, 20, 9, 0), photos: 1, note: 'Newest day' },
];

const shownMonth = (page: Page) => page.locator('[data-testid="calendar-month-page"][data-active="true"]');
const cell = (page: Page, date: string) => shownMonth(page).locator(`[data-testid="calendar-cell"][data-date="${date}"]`);
const viewer = (page: Page) => page.getByTestId('calendar-viewer');

/** Holds the pointer on an element until the long press has shown its effect, then lifts it. */
async function longPress(page: Page, target: ReturnType<Page['locator']>, effect: () => Promise<void>) {
  // The bounding box is null for an element that is not shown, so the target has to be visible
  // before the press.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down until the effect is seen, not for a fixed time, so the helper does not
  // depend on how long a long press has to last.
  await effect();
  await page.mouse.up();
}

async function openCalendar(page: Page, seeded: readonly DatedDay[]) {
  await seedPhotoDays(page, seeded);
  await bar(page, 'Calendar').click();
  await expect(page.getByTestId('calendar-page')).toBeVisible();
}

async function deletePhotoInViewer(page: Page) {
  await viewer(page).getByTestId('delete-button').click();
  // The delete button only asks; the photo goes once the dialog is accepted.
  await page.getByRole('button', { name: translation('en', dialogTexts.accept) }).click();
}

test('with a single photo day: limited to that day, and deleting its photo shows the empty view', async ({ page }) => {
  await openCalendar(page, [{ date: new Date(2024, 4, 15, 9, 0), photos: 1, note: 'Only day' }]);
  // The range runs from the first photo day to the last. With one photo day both are 15 May, so
  // one cell is left enabled.
  await expect(shownMonth(page).locator('[data-testid="calendar-cell"]:not([aria-disabled="true"])')).toHaveCount(1);
  await expect(cell(page, '2024-05-15')).toHaveAttribute('data-selected', 'true');
  await deletePhotoInViewer(page);
  await expect(page.getByTestId('any-photos')).toBeVisible();
  await expect(page.getByTestId('month-calendar')).toHaveCount(0);
});

test.describe('with several photo days', () => {
  test.beforeEach(async ({ page }) => openCalendar(page, days));

  test('opens on the month of the newest day with that day selected and its viewer below', async ({ page }) => {
    await expect(page.getByTestId('calendar-month')).toHaveText(/March 2024/i);
    await expect(cell(page, '2024-03-20')).toHaveAttribute('data-selected', 'true');
    await expect(viewer(page).getByTestId('photo-note')).toHaveText('Newest day');
    // The newest day lies in March, so there is no later month to go to.
    await expect(page.getByRole('button', { name: translation('en', 'Calendar.NextMonth') })).toBeDisabled();
  });

  test('draws each photo day with its photo, up to five dots and the heart of a favourite', async ({ page }) => {
    // The dots follow the photo count with two exceptions: three photos give 3 dots, seven are cut
    // to 5, and a single photo gets none.
    for (const [date, dots] of [['2024-03-04', 3], ['2024-03-12', 5], ['2024-03-20', 0]] as const) {
      await expect(cell(page, date).getByTestId('calendar-dot')).toHaveCount(dots);
      await expect(cell(page, date).locator('img')).toBeVisible();
    }
    await expect(cell(page, '2024-03-12').getByTestId('calendar-heart')).toBeVisible();
    await expect(cell(page, '2024-03-04').getByTestId('calendar-heart')).toHaveCount(0);
    // 5 March lies inside the range but has no photo, so its cell stays without an image.
    await expect(cell(page, '2024-03-05').locator('img')).toHaveCount(0);
  });

  test('a tap selects a photo day or hides the viewer on a day without photos', async ({ page }) => {
    await cell(page, '2024-03-04').click();
    await expect(viewer(page).getByTestId('photo-note')).toHaveText('Three photos');
    await expect(viewer(page).getByTestId('photo-dots')).toBeVisible();
    // 8 March is between the first and the last photo day, so it can be selected although it has
    // nothing to show. Compare 25 March in the next test.
    await cell(page, '2024-03-08').click();
    await expect(viewer(page)).toHaveCount(0);
    await expect(cell(page, '2024-03-08')).toHaveAttribute('data-selected', 'true');
  });

  test('a tap on a greyed-out day does nothing: the shown day and its viewer stay', async ({ page }) => {
    await cell(page, '2024-03-04').click();
    await expect(viewer(page).getByTestId('photo-note')).toHaveText('Three photos');
    // 25 March comes after the newest photo day, 20 March, and is therefore outside the range.
    await expect(cell(page, '2024-03-25')).toHaveAttribute('aria-disabled', 'true');
    // Without force, Playwright would wait for the cell to become enabled and time out instead of
    // sending the tap.
    await cell(page, '2024-03-25').click({ force: true });
    await expect(cell(page, '2024-03-25')).toHaveAttribute('data-selected', 'false');
    await expect(cell(page, '2024-03-04')).toHaveAttribute('data-selected', 'true');
    await expect(viewer(page).getByTestId('photo-note')).toHaveText('Three photos');
  });

  test('selecting another day shows its first photo with the first dot active', async ({ page }) => {
    await cell(page, '2024-03-12').click();
    const pager = viewer(page).getByTestId('day-pager');
    const box = (await pager.boundingBox())!;
    // Drags left over 60% of the pager's width: on a pager 400 px wide, from 320 to 80. The
    // intermediate steps make it a movement that a swipe handler can follow.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    // The viewer has to leave the first photo before the other day is chosen. Otherwise index 0
    // below would prove nothing about the reset.
    await expect(viewer(page).getByTestId('photo-information')).toHaveAttribute('data-index', '1');
    await cell(page, '2024-03-04').click();
    await expect(viewer(page).getByTestId('photo-note')).toHaveText('Three photos');
    await expect(viewer(page).getByTestId('photo-information')).toHaveAttribute('data-index', '0');
    await expect(viewer(page).getByTestId('photo-dots').locator('span').first()).toHaveAttribute('data-active', 'true');
    // The February day holds one photo, so the second seeded file, 2.jpg, is the first photo of 4
    // March.
    await expect(viewer(page).locator('.swiper-slide-active [data-testid="photo-card"]')).toHaveAttribute('data-photo', '/documents/Photos/2.jpg');
  });

  test('a long press on the header clears the selection, a tap there changes nothing', async ({ page }) => {
    const header = page.getByTestId('calendar-header');
    // A short tap on the month's name comes first: the viewer must survive it, so that the long
    // press alone clears the selection.
    await page.getByTestId('calendar-month').click();
    await expect(viewer(page)).toBeVisible();
    // The viewer must vanish while the pointer is still down, as the effect is awaited before the
    // release.
    await longPress(page, header, () => expect(viewer(page)).toHaveCount(0));
    await expect(page.locator('[data-testid="calendar-cell"][data-selected="true"]')).toHaveCount(0);
    await longPress(page, cell(page, '2024-03-12'), () => expect(viewer(page).getByTestId('photo-note')).toHaveText('Seven photos'));
  });

  test('pages back to the first photo month and no further', async ({ page }) => {
    const previous = page.getByRole('button', { name: translation('en', 'Calendar.PreviousMonth') });
    await previous.click();
    await expect(page.getByTestId('calendar-month')).toHaveText(/February 2024/i);
    // February 2024 holds the oldest photo day, so one step back is already the end.
    await expect(previous).toBeDisabled();
    await cell(page, '2024-02-27').click();
    await expect(viewer(page).getByTestId('photo-note')).toHaveText('February day');
  });

  test('deleting from the calendar selects the newest day, also when the selected day goes away', async ({ page }) => {
    await cell(page, '2024-03-04').click();
    // 4 March still has two of its three photos, yet the selection moves to the newest day, 20
    // March.
    await deletePhotoInViewer(page);
    await expect(cell(page, '2024-03-20')).toHaveAttribute('data-selected', 'true');
    await expect(viewer(page).getByTestId('photo-note')).toHaveText('Newest day');
    await expect(cell(page, '2024-03-04').getByTestId('calendar-dot')).toHaveCount(2);

    // The viewer now shows 20 March, whose only photo is deleted. The day drops out and 12 March
    // becomes the newest.
    await deletePhotoInViewer(page);
    await expect(cell(page, '2024-03-20').locator('img')).toHaveCount(0);
    await expect(cell(page, '2024-03-12')).toHaveAttribute('data-selected', 'true');
    await expect(viewer(page).getByTestId('photo-note')).toHaveText('Seven photos');
  });
});
