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

test('a load the policy forbids is caught by the watcher that fails a spec', async ({ page, contentSecurityPolicyViolations }) => {
  await openApp(page);
  await page.evaluate(() => {
    const image = document.createElement('img');
    image.src = 'https://elsewhere.example/tracker.png';
    document.body.append(image);
  });
  // Waits for the report itself rather than a set time: a busy machine may bring it late.
  await expect.poll(() => contentSecurityPolicyViolations.some((text) => text.includes('elsewhere.example')), { timeout: 30_000 }).toBe(true);
  // Seen: the watcher would fail this spec at its end with it; any other violation still does.
  const others = contentSecurityPolicyViolations.filter((text) => !text.includes('elsewhere.example'));
  contentSecurityPolicyViolations.splice(0, Infinity, ...others);
});
