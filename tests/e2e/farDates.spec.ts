/*
 * Seeds a diary with photos in year 1, today and year 9999, then checks that the app copes with
 * that span. One test pages the calendar by button and by drag and counts the month pages in the
 * DOM; the other walks through the home, feed, photo and video pages. Both collect uncaught page
 * errors from before the seeding and expect none at the end.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { bar, translation } from './support/app';
import { seedPhotoDays } from './support/photoDaySeed';

const en = (key: string) => translation('en', key);

/** 09:00 on a day of any year: `new Date(year, …)` would move the years 0 to 99 into the 1900s. */
function dayOf(year: number, month: number, day: number): Date {
  // The year 2000 is a leap year, so 29 February survives this step when today is that day;
  // dayOf(1, 0, 1) starts as 1 January 2000 and then moves to year 1.
  const date = new Date(2000, month, day, 9, 0);
  date.setFullYear(year);
  return date;
}

// Days that another writer or an older build may have stored, thousands of years apart, around one of today's.
const today = new Date();
/**
 * Four photos in all: the two of today give the two calendar dots, and the sum is the photo total
 * checked on the home page.
 */
const days = [
  { date: dayOf(1, 0, 1), photos: 1, note: 'Year one' },
  { date: dayOf(today.getFullYear(), today.getMonth(), today.getDate()), photos: 2, note: 'Today' },
  { date: dayOf(9999, 11, 31), photos: 1, note: 'Far future' },
];

/** Uncaught errors of the page's scripts. */
function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

const monthTitle = (date: Date) => new Intl.DateTimeFormat('en', { month: 'long', year: 'numeric' }).format(date);
const monthPages = (page: Page) => page.getByTestId('calendar-month-page');

test('the calendar of days thousands of years apart opens on this month with only its neighbours built', async ({ page }) => {
  // The listener has to be in place before the app loads, or errors thrown while it starts would
  // be missed.
  const errors = watchPageErrors(page);
  await seedPhotoDays(page, days);
  await bar(page, 'Calendar').click();
  const title = page.getByTestId('calendar-month');
  await expect(title).toHaveText(monthTitle(today));
  await expect(monthPages(page)).toHaveCount(7);
  await expect(page.locator('[data-testid="calendar-month-page"][data-active="true"] [data-testid="calendar-dot"]')).toHaveCount(2);

  await page.getByRole('button', { name: en('Calendar.NextMonth') }).click();
  await expect(title).toHaveText(monthTitle(new Date(today.getFullYear(), today.getMonth() + 1, 1)));
  const previous = page.getByRole('button', { name: en('Calendar.PreviousMonth') });
  // The Next click left the calendar one month ahead, so back = 1 is this month again and back = 4
  // is three months ago. The Date constructor carries months below 0 into the previous year.
  for (let back = 1; back <= 4; back++) {
    await previous.click();
    await expect(title).toHaveText(monthTitle(new Date(today.getFullYear(), today.getMonth() + 1 - back, 1)));
  }
  const pager = (await monthPages(page).and(page.locator('[data-active="true"]')).boundingBox())!;
  // A drag to the right, from 20% to 80% of the page's width, brings in the previous month, the
  // fourth before today's. The intermediate steps make it arrive as a movement and not as one
  // jump.
  await page.mouse.move(pager.x + pager.width * 0.2, pager.y + pager.height / 2);
  await page.mouse.down();
  await page.mouse.move(pager.x + pager.width * 0.8, pager.y + pager.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(title).toHaveText(monthTitle(new Date(today.getFullYear(), today.getMonth() - 4, 1)));
  // Pages are built on demand around the month shown, however far the first and last days lie.
  await expect(monthPages(page)).toHaveCount(7);
  // The newest day, in December 9999, is selected and shown under the calendar.
  await expect(page.getByTestId('calendar-viewer').getByTestId('photo-note')).toHaveText('Far future');
  expect(errors).toEqual([]);
});

test('every page opens on a diary holding days of year 1 and year 9999', async ({ page }) => {
  const errors = watchPageErrors(page);
  await seedPhotoDays(page, days);
  await expect(page.getByTestId('photo-total')).toContainText('4');

  await bar(page, 'Feed').click();
  await page.getByTestId('feed-filter').click();
  await page.getByRole('menu').getByText(en('FeedPage.AppBar.Feed.All')).click();
  await expect(page.getByTestId('feed-card').first()).toContainText('31/12/9999');
  const feed = page.getByTestId('feed-scroller');
  // The oldest day is at the foot of the feed, so the list is scrolled to its end before the last
  // card is read.
  await feed.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(page.getByTestId('feed-card').last()).toContainText('01/01/0001');

  await bar(page, 'Home').click();
  await page.getByTestId('photo-tile').first().click();
  // Which day's photo comes first among the tiles is left open; any of the three notes will do.
  await expect(page.getByTestId('photo-page').getByTestId('photo-note')).toHaveText(/Year one|Today|Far future/);
  await page.goBack();

  await bar(page, 'Video').click();
  await expect(page.getByTestId('video-export-page')).toBeVisible();
  await expect(page.getByTestId('export-button')).toBeEnabled();
  expect(errors).toEqual([]);
});
