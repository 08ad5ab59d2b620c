/*
 * Lets the service worker install, takes the network away and starts the app once more from what
 * the worker holds.
 */
import { expect, test } from './support/test';
import { openApp } from './support/app';

test.use({ serviceWorkers: 'allow' });

test('once installed, the app starts without a network, cross-origin isolated for the face worker', async ({ page, context }) => {
  await openApp(page);
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated', null, { timeout: 30_000 });
  // A page loaded before the worker was active may not be controlled by it, so a second load is
  // needed.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // From here every request that reaches the network fails; only the offline copy can answer.
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('input-blocker')).toHaveCount(0);
  // Isolation depends on response headers, so the offline answer must carry them too.
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
});
