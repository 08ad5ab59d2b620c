/*
 * Seeds four photos over three days and follows them through the home count, the feed and the
 * calendar. The reload after seeding makes the app load the new days, and each tab is opened
 * before its pictures are awaited.
 */
import { expect } from 'vitest';
import { seedPhotoDays } from '../e2e/support/seed';
import { openApp, openTab, reopenApp, waitForPictures } from './support/app';
import { acrossEngines } from './support/engines';

acrossEngines('seeded diary', 'home counts its photos, the feed and the calendar show them', async (page) => {
  await openApp(page);
  await seedPhotoDays(page, [
    { daysAgo: 3, photos: [{ fixture: 'astronaut.jpg' }], note: 'First day' },
    { daysAgo: 2, photos: [{ fixture: 'grace_hopper.jpg', isFavorite: true }] },
    { daysAgo: 1, photos: [{ fixture: 'astronaut.jpg' }, { fixture: 'grace_hopper.jpg' }] },
  ]);
  await reopenApp(page);
  await page.waitUntil('4 photos on the home page', () => document.querySelector('[data-testid="photo-total"]')?.textContent?.includes('4'));

  await openTab(page, 'feed');
  await page.waitFor('feed-page');
  await waitForPictures(page, 'feed-page', 1);
  await openTab(page, 'calendar');
  await page.waitFor('calendar-page');
  await waitForPictures(page, 'calendar-page', 3);
  // A scroll bar that takes room is drawn on the page's own background, not a light system track.
  const scrollBar = await page.evaluate(() => {
    const body = document.querySelector('[data-testid="calendar-page"] .tab-page__body--scroll');
    // Null skips the colour check below, where there is no scrolling body or the engine lacks
    // scrollbar-color.
    if (!body || !CSS.supports('scrollbar-color', 'red blue')) return null;
    // A custom property reads back as written, so a throwaway element turns it into a computed
    // colour that can be compared.
    const probe = document.body.appendChild(document.createElement('span'));
    probe.style.color = 'var(--ion-background-color)';
    const page = getComputedStyle(probe).color;
    probe.remove();
    // The computed value lists thumb, then track: "rgb(1, 2, 3) rgb(4, 5, 6)" gives "rgb(4, 5,
    // 6)".
    return { track: /rgba?\([^)]*\)$/.exec(getComputedStyle(body).scrollbarColor)?.[0], page };
  });
  if (scrollBar) expect(scrollBar.track).toBe(scrollBar.page);
  expect(await page.evaluate(() => document.querySelector('.tavimo-error, [role="alert"]')?.textContent ?? null)).toBeNull();
});
