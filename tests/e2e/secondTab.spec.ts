/*
 * Opens the app in two tabs of one browser context, which share their storage, and checks that the
 * second waits for the first.
 */
import { expect, test } from './support/test';
import { openApp, translation } from './support/app';

test('a second tab says the diary is open elsewhere and opens by itself once the first tab closes', async ({ context }) => {
  const first = await context.newPage();
  await openApp(first);

  const second = await context.newPage();
  await second.goto('/');
  const waiting = second.getByRole('status').filter({ hasText: translation('en', 'Store.OpenInOtherTab') });
  await expect(waiting).toBeVisible();
  await expect(second.getByTestId('input-blocker')).toHaveCount(1);
  // Waiting is announced as a status and must not look like an error.
  await expect(second.getByRole('alert')).toHaveCount(0);

  await first.close();
  // The second tab is not reloaded here; it has to notice the closing itself.
  await expect(second.getByTestId('home-page')).toBeVisible();
  await expect(second.getByTestId('input-blocker')).toHaveCount(0);
  await expect(waiting).toHaveCount(0);
});
