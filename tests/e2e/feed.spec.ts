/*
 * Drives the feed through the browser: which cards it lists, liking with undo, the rendering of
 * notes and places, map links, image sizes and the options sheet. openFeed begins each test by
 * seeding photo days and loading the app again, so the assertions rest on days the test itself
 * chose. Scripts that replace browser functions or set localStorage are registered before
 * openFeed, because an init script takes effect only from the next page load. Values that settle
 * some time after an action are polled instead of being read once.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { bar, openApp, translation } from './support/app';
import { seedPhotoDays, type SeedDay } from './support/seed';
import { dialogTexts } from '../../src/core/messages/dialog';

const en = (key: string) => translation('en', key);

/**
 * The first openApp gives seedPhotoDays a running page to work in, and the reload makes the app
 * start again with the seeded days present. Waiting for the feed page at the end lets callers
 * query cards straight away.
 */
async function openFeed(page: Page, days: SeedDay[]) {
  await openApp(page);
  await seedPhotoDays(page, days);
  await page.reload();
  await openApp(page);
  await bar(page, 'Feed').click();
  await expect(page.getByTestId('feed-page')).toBeVisible();
}

/**
 * Reads the notes once, in page order and without waiting, so callers wrap it in expect.poll. A
 * card without a note element adds nothing to the array.
 */
const cardNotes = (page: Page) => page.getByTestId('feed-card').getByTestId('feed-note').allInnerTexts();

test('the feed opens on the favourite days, newest first, and lists every day under All', async ({ page }) => {
  // The days are seeded oldest first, the reverse of the expected order, so a feed that merely
  // kept the seeding order would fail. Only the middle day has a favourite, and that is the second
  // of its three photos.
  await openFeed(page, [
    { daysAgo: 3, note: 'oldest', photos: [{ fixture: 'astronaut.jpg' }] },
    { daysAgo: 2, note: 'liked', photos: [{ fixture: 'grace_hopper.jpg' }, { fixture: 'astronaut.jpg', isFavorite: true }, { fixture: 'no_face_cat.jpg' }] },
    { daysAgo: 0, note: 'newest', photos: [{ fixture: 'grace_hopper.jpg' }] },
  ]);
  const filter = page.getByTestId('feed-filter');
  await expect(filter).toHaveText(en('FeedPage.AppBar.Feed.Favorite'));
  await expect(page.getByTestId('feed-card')).toHaveCount(1);
  // A favourite day is listed whole.
  await expect(page.getByTestId('feed-card').getByTestId('photo-dots').locator('span')).toHaveCount(3);

  await filter.click();
  await page.getByRole('menu').getByText(en('FeedPage.AppBar.Feed.All')).click();
  await expect(filter).toHaveText(en('FeedPage.AppBar.Feed.All'));
  // The exact array fixes both the order and the count of three, while stringContaining leaves
  // room for other text in the note element.
  await expect.poll(() => cardNotes(page)).toEqual([
    expect.stringContaining('newest'),
    expect.stringContaining('liked'),
    expect.stringContaining('oldest'),
  ]);
});

test('double tap likes and unlikes a photo, and undo restores it', async ({ page }) => {
  await openFeed(page, [{ daysAgo: 0, photos: [{ fixture: 'grace_hopper.jpg' }] }]);
  const card = page.getByTestId('photo-card');
  await expect(card).toHaveAttribute('data-favorite', 'false');

  await card.getByTestId('photo-picture').dblclick();
  await expect(card).toHaveAttribute('data-favorite', 'true');
  // The heart may be running forward or already back when the check lands, so both phases count
  // and any other value fails.
  await expect(card.locator('.photo-show__big-heart')).toHaveAttribute('data-phase', /forward|reverse/);
  // A locator is resolved anew at each use, so this constant also finds the later message about
  // the removed favourite.
  const toast = page.locator('ion-toast.tavimo-message');
  await expect(toast).toContainText(en('PhotoEvents.ScaffoldMessage.AddedFavorites'));
  await toast.locator('button', { hasText: 'Undo' }).click();
  await expect(card).toHaveAttribute('data-favorite', 'false');

  // The attribute is awaited between the two double taps, so the second one starts from a settled,
  // liked photo.
  await card.getByTestId('photo-picture').dblclick();
  await expect(card).toHaveAttribute('data-favorite', 'true');
  await card.getByTestId('photo-picture').dblclick();
  await expect(card).toHaveAttribute('data-favorite', 'false');
  await expect(toast).toContainText(en('PhotoEvents.ScaffoldMessage.RemovedFavorites'));
  // Nothing opened the full-screen view: the double taps were no single taps.
  await expect(page.getByTestId('full-screen-view')).toHaveCount(0);
});

test('a note holding markup shows its characters and runs nothing', async ({ page }) => {
  // Parsed as HTML, this would create an image whose source is no picture, and its error handler
  // would call alert. Shown as text, it stays a row of characters.
  const markup = '<img src=x onerror=alert(1)>';
  const dialogs: string[] = [];
  // Registered before the feed opens, so a dialog during the first rendering is recorded too. Once
  // a listener exists, Playwright leaves the dialog to it, and the page would hang if it were not
  // dismissed.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openFeed(page, [{ daysAgo: 0, note: markup, photos: [{ fixture: 'astronaut.jpg', location: markup }] }]);
  await expect(page.getByTestId('feed-note')).toContainText(markup);
  await expect(page.getByTestId('place-chip')).toHaveText(markup);
  // The counterpart to the text checks: neither the note nor the place may contain an image
  // element. The card's own photo lies outside both selectors.
  await expect(page.locator('.feed-note img, .photo-show__place img')).toHaveCount(0);
  expect(dialogs).toEqual([]);
});

test('a place opens the map search for that place text, percent-encoded', async ({ page }) => {
  // Replaces window.open with a recorder, so no tab opens and the test can read the address. The
  // returned object keeps a caller that tests the result from taking it for a blocked window. The
  // script runs on every load, so the reload in openFeed starts with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return {} as Window;
    };
  });
  // Left unencoded, the & would begin another query parameter and the # a fragment, so the search
  // text would end after the first word. The spaces and the letters outside ASCII need encoding as
  // well.
  const place = 'Kadıköy & Moda, İstanbul #1';
  await openFeed(page, [{ daysAgo: 0, photos: [{ fixture: 'astronaut.jpg', location: place }] }]);
  await page.getByTestId('place-chip').click();
  await page.getByRole('button', { name: en('PhotoEvents.LocationService.ButtonText') }).click();
  const opened = () => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
  await expect.poll(opened).toHaveLength(1);
  const [link] = await opened();
  // The exact string pins how the text is encoded, for example %20 for a space where
  // URLSearchParams would write +. Parsing the link then shows that the whole place comes back as
  // one parameter.
  expect(link).toBe(`https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(place)}`);
  expect(new URL(link!).searchParams.get('query')).toBe(place);
});

test('cards show thumbnails and the full-screen view the photo itself', async ({ page }) => {
  await openFeed(page, [{ daysAgo: 0, photos: [{ fixture: 'grace_hopper.jpg' }, { fixture: 'astronaut.jpg' }] }]);
  const picture = page.getByTestId('photo-card').first().locator('img.photo-image');
  await expect(picture).toBeVisible();
  // naturalHeight is 0 until the image has loaded, so the size is measured only after it has risen
  // above that.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBeGreaterThan(0);
  const thumbnail = await picture.evaluate((img: HTMLImageElement) => img.naturalHeight);
  expect(thumbnail).toBeLessThanOrEqual(500);
  const stored = await page.evaluate(async () => {
    // getDirectoryHandle without the create option rejects for a missing folder, so an absent
    // thumbnail folder fails the test here.
    const photos = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')).getDirectoryHandle('Photos');
    const thumbs = await photos.getDirectoryHandle('thumbs');
    const names: string[] = [];
    for await (const name of (thumbs as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
  // Only the first photo's thumbnail is required; the one for the second photo may or may not be
  // stored at this moment.
  expect(stored).toContain('1.jpg');

  await picture.click();
  const full = page.getByTestId('full-screen-view').locator('img.photo-image');
  await expect(full).toHaveAttribute('data-full', 'true');
  // Comparing with the height measured on the card proves that a larger picture was loaded, which
  // the attribute alone would not. It is polled because the picture can arrive after the attribute
  // is set.
  await expect.poll(() => full.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBeGreaterThan(thumbnail);
});

test('in the tall portrait layout a phone shows cards from the larger cached size, never the photo itself', async ({ page }) => {
  // Set by an init script, the layout is in storage before the app's own code runs, on the first
  // load and on the reload alike.
  await page.addInitScript(() => localStorage.setItem('isLandscape', 'false'));
  await openFeed(page, [{ daysAgo: 0, photos: [{ fixture: 'grace_hopper.jpg' }] }]);
  const picture = page.getByTestId('photo-card').locator('img.photo-image');
  await expect(picture).not.toHaveAttribute('data-full');
  // The 600-pixel portrait is higher than a tile thumbnail, and kept whole in the card size.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(600);
  const cards = await page.evaluate(async () => {
    const photos = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')).getDirectoryHandle('Photos');
    const names: string[] = [];
    for await (const name of ((await photos.getDirectoryHandle('cards')) as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
  // With a single seeded photo the whole folder content is known, so the list is compared exactly.
  expect(cards).toEqual(['1.jpg']);
});

test.describe('the photo options sheet', () => {
  const sheet = (page: Page) => page.getByTestId('photo-options');
  // position counts the options buttons of the topmost card from 0. Waiting for the actions means
  // a test can press a button in the sheet at once.
  const openOptions = async (page: Page, position: number) => {
    await page.getByTestId('feed-card').first().getByTestId('options-button').nth(position).click();
    await expect(sheet(page).getByTestId('photo-actions')).toBeVisible();
  };

  test('deletes the photo once confirmed and closes after the deletion', async ({ page }) => {
    await openFeed(page, [
      { daysAgo: 1, note: 'older', photos: [{ fixture: 'astronaut.jpg' }] },
      { daysAgo: 0, note: 'today', photos: [{ fixture: 'grace_hopper.jpg' }, { fixture: 'no_face_cat.jpg' }] },
    ]);
    const newest = page.getByTestId('feed-card').first();
    await openOptions(page, 0);
    await sheet(page).getByTestId('delete-button').click();
    // exact keeps the lookup from matching a button whose name merely contains this word.
    // Cancelling has to leave the sheet open and both photos in place.
    await page.getByRole('button', { name: en(dialogTexts.cancel), exact: true }).click();
    await expect(sheet(page).getByTestId('photo-actions')).toBeVisible();
    await expect(newest.getByTestId('photo-dots').locator('span')).toHaveCount(2);

    await sheet(page).getByTestId('delete-button').click();
    await page.getByRole('button', { name: en(dialogTexts.accept), exact: true }).click();
    await expect(page.locator('ion-toast.tavimo-message')).toContainText(en('PhotoEvents.ScaffoldMessage.photoDeleted'));
    await expect(sheet(page)).toBeHidden();
    await expect(newest.getByTestId('photo-dots').locator('span')).toHaveCount(1);
    // The files are numbered in seeding order: 1.jpg belongs to the older day, 2.jpg and 3.jpg to
    // today. Deleting at position 0 removes 2.jpg, so 3.jpg is left.
    await expect(newest.getByTestId('photo-card')).toHaveAttribute('data-photo', '/documents/Photos/3.jpg');

    // The only photo of a day takes its card with it.
    await openOptions(page, 0);
    await sheet(page).getByTestId('delete-button').click();
    await page.getByRole('button', { name: en(dialogTexts.accept), exact: true }).click();
    await expect(sheet(page)).toBeHidden();
    await expect.poll(() => cardNotes(page)).toEqual([expect.stringContaining('older')]);
  });

  test('closes at once on download, before the copy is written, which then lands in the export folder', async ({ page }) => {
    await page.addInitScript(() => {
      const stub = window as unknown as { showDirectoryPicker: () => Promise<FileSystemDirectoryHandle>; pickFolder: () => void };
      // The picker's promise stays open until the test calls pickFolder, which holds the download
      // at the point where a user would be choosing a folder. pickFolder exists only once the app
      // has called showDirectoryPicker.
      stub.showDirectoryPicker = () =>
        new Promise((resolve) => {
          stub.pickFolder = () => void navigator.storage.getDirectory().then((root) => resolve(root.getDirectoryHandle('Picked', { create: true })));
        });
    });
    await openFeed(page, [{ daysAgo: 0, photos: [{ fixture: 'grace_hopper.jpg' }, { fixture: 'astronaut.jpg' }] }]);
    await openOptions(page, 0);
    await sheet(page).getByTestId('download-button').click();
    await expect(sheet(page)).toBeHidden();
    const picked = () =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        // A missing folder counts as empty. Picked is created only when pickFolder runs, so the
        // first reading must give an empty list even though the sheet has already closed.
        const folder = await root.getDirectoryHandle('Picked').catch(() => undefined);
        const names: string[] = [];
        if (folder) for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
        return names;
      });
    expect(await picked()).toEqual([]);
    await page.evaluate(() => (window as unknown as { pickFolder: () => void }).pickFolder());
    // The date digits are left open so the test holds on whichever day it runs, while the time is
    // fixed at 12-00. The one-element array also shows that just one of the day's two photos was
    // copied.
    await expect.poll(picked).toEqual([expect.stringMatching(/^Tavimo_\d{2}-\d{2}-\d{4}_12-00\.jpg$/)]);
    await expect(page.locator('ion-toast.tavimo-message')).toContainText(en('PhotoEvents.ScaffoldMessage.PhotoDownloaded'));
  });
});
