/*
 * Checks the security headers on the served page, and that the shared test setup turns a policy
 * violation into a failure.
 */
import { openApp } from './support/app';
import { expect, test } from './support/test';

test('the app is served with its security headers', async ({ page }) => {
  const response = await page.goto('/');
  const headers = response!.headers();
  expect(headers['content-security-policy']).toContain("object-src 'none'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  await openApp(page);
});

test('a load the policy forbids fails the spec', async ({ page }) => {
  // The watcher itself: this spec must fail, and does only through the violation.
  test.fail();
  await openApp(page);
  await page.evaluate(() => {
    const image = document.createElement('img');
    image.src = 'https://elsewhere.example/tracker.png';
    document.body.append(image);
  });
  await expect.poll(() => page.evaluate(() => document.images.length)).toBeGreaterThan(0);
  // A violation is reported some time after the image is added, so the pause lets it reach the
  // watcher before the test ends.
  await page.waitForTimeout(500);
});
