/*
 * Drives the app's navigation and its first start in a real browser. The navigation tests press
 * entries of the bar and the browser's back button, then read which page is visible and which
 * entry carries `aria-current`. The first-start tests create a browser context of their own per
 * locale, because the locale is fixed when a context is created.
 */
import { expect, test } from './support/test';
import { bar, openApp, translation, watchConsole } from './support/app';

test.describe('the shell', () => {
  test('opens on Home behind a blocked screen until the photo days are loaded', async ({ page }) => {
    // An init script runs before the page's own scripts, so the observer also catches a blocker
    // that is gone again by the time `openApp` returns. Each name is pushed once, which makes the
    // array the order of first appearance.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid=input-blocker]') && !seen.includes('blocked')) seen.push('blocked');
        // Checked after the blocker, so when both elements arrive in one batch of mutations the
        // result is still blocked, then home.
        if (document.querySelector('[data-testid=home-page]') && !seen.includes('home')) seen.push('home');
      }).observe(document, { subtree: true, childList: true });
    });
    await openApp(page);
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual(['blocked', 'home']);
    await expect(bar(page, 'Home')).toHaveAttribute('aria-current', 'page');
  });

  test('Video opens its page on top and back returns to the tab that was selected', async ({ page }) => {
    await openApp(page);
    await bar(page, 'Calendar').click();
    await expect(page.getByTestId('calendar-page')).toBeVisible();
    await bar(page, 'Video').click();
    await expect(page.getByTestId('video-export-page')).toBeVisible();
    await page.goBack();
    // A count of zero demands that the page has left the DOM; being hidden would not be enough.
    await expect(page.getByTestId('video-export-page')).toHaveCount(0);
    await expect(page.getByTestId('calendar-page')).toBeVisible();
    await expect(bar(page, 'Calendar')).toHaveAttribute('aria-current', 'page');
  });

  for (const tab of ['Feed', 'Calendar'] as const) {
    test(`back on the ${tab} tab selects Home and stays in the app`, async ({ page, baseURL }) => {
      await openApp(page);
      await bar(page, tab).click();
      await page.goBack();
      await expect(page.getByTestId('home-page')).toBeVisible();
      await expect(bar(page, 'Home')).toHaveAttribute('aria-current', 'page');
      // Going back must not leave for whatever the tab showed before the app, which would have
      // another origin.
      expect(new URL(page.url()).origin).toBe(new URL(baseURL!).origin);
    });
  }
});

test.describe('first start', () => {
  // Of these four locales only `en-US` gives English; `en-GB` falls back to Turkish just as
  // `de-DE` does.
  for (const [locale, title] of [
    ['tr-TR', 'tr'],
    ['en-US', 'en'],
    ['de-DE', 'tr'],
    ['en-GB', 'tr'],
  ] as const) {
    test(`a ${locale} browser starts in ${title === 'tr' ? 'Turkish' : 'English'}, dark, without console errors`, async ({ browser }) => {
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      // Attached before the app is opened, so that errors during startup are collected too.
      const errors = watchConsole(page);
      await openApp(page);
      await expect(page.locator('html')).toHaveAttribute('lang', title);
      await expect(page.getByText(translation(title, 'Home.NoPhotos'))).toBeVisible();
      const background = await page.evaluate(() => getComputedStyle(document.querySelector('.page-stack__page--top')!).backgroundColor);
      expect(background).toBe('rgb(16, 16, 16)');
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
