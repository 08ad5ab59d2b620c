/*
 * These tests open a second tab while a restore holds the diary, and check that no error alert
 * appears and that the tab left open reaches the home page. The first group runs a real restore
 * and varies how late the second tab loads the app; the last test holds the restore's lock itself,
 * so the waiting message can be checked without depending on timing. Both tabs live in one browser
 * context and so share storage and Web Locks.
 */
import { expect, test } from './support/test';
import { openApp, seedReturningUser, translation } from './support/app';
import { largeDiaryBackedUp, restore, withoutSavePicker } from './support/backup';
import { diaryFiles, listOpfs } from './support/importFolder';

test.beforeEach(({ context }) => withoutSavePicker(context));

const days = [
  { date: new Date(2024, 2, 4, 12), photos: 3, favoriteAt: 1, note: 'First day' },
  { date: new Date(2024, 2, 12, 12), photos: 2 },
];

// A second tab opened at each of these times after the user confirms a restore of an 80 MB backup.
for (const delayMs of [0, 40, 300, 1500]) {
  test(`a tab opened ${delayMs} ms into a restore shows no error, and both tabs end on the whole restored diary`, async ({ context, page }) => {
    test.setTimeout(300_000);
    const { backedUp, backup } = await largeDiaryBackedUp(page, days);

    await restore(page, backup);
    const second = await context.newPage();
    await seedReturningUser(second);
    // The tab is created and seeded before this wait, so only the navigation follows it; that
    // setup time comes on top of delayMs.
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    await second.goto('/');

    // One of the two tabs holds the diary; once the other closes, the one left opens on the restored diary.
    const homeShown = async () => (await page.getByTestId('home-page').isVisible()) || (await second.getByTestId('home-page').isVisible());
    await expect.poll(homeShown, { timeout: 120_000 }).toBe(true);
    // When both tabs show the home page, the second one is kept.
    const [kept, closed] = (await second.getByTestId('home-page').isVisible()) ? [second, page] : [page, second];
    await expect(closed.getByRole('alert')).toHaveCount(0);
    await closed.close();
    await expect(kept.getByTestId('home-page')).toBeVisible({ timeout: 60_000 });
    await expect(kept.getByTestId('input-blocker')).toHaveCount(0);
    await expect(kept.getByRole('alert')).toHaveCount(0);
    await expect(kept.getByTestId('photo-total')).toContainText('5');
    expect(await diaryFiles(kept)).toEqual(backedUp);
    expect(await listOpfs(kept, '/restore')).toEqual([]);
    expect(await listOpfs(kept, '/restore/staging')).toEqual([]);
    await openApp(kept);
    await expect(kept.getByTestId('photo-total')).toContainText('5');
  });
}

test('a tab that starts while another restores says so, and opens once the restore lets go', async ({ context, page }) => {
  await openApp(page);
  // The restore's lock, held here as a restoring tab holds it.
  await page.evaluate(() => {
    // The lock is held until the callback's promise settles, so keeping its resolve function as
    // letGo lets a later step release it. Awaiting the request here would hang, since it settles
    // only after that release.
    void navigator.locks.request('opfs::restore.lock', () => new Promise<void>((release) => ((window as { letGo?: () => void }).letGo = release)));
  });
  // letGo is set only once the lock is granted, so the second tab cannot start too early.
  await page.waitForFunction(() => typeof (window as { letGo?: () => void }).letGo === 'function');

  const second = await context.newPage();
  await seedReturningUser(second);
  await second.goto('/');
  await expect(second.getByTestId('start-wait')).toHaveText(translation('en', 'Store.RestoringInOtherTab'));
  await expect(second.getByRole('alert')).toHaveCount(0);

  await page.evaluate(() => (window as { letGo?: () => void }).letGo!());
  await page.close();
  await expect(second.getByTestId('home-page')).toBeVisible();
  await expect(second.getByTestId('start-wait')).toHaveCount(0);
});
