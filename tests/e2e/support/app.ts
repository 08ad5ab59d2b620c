import { expect, type Page } from '@playwright/test';

export { translation } from './translation';

/** Collects console errors and failed page scripts, for tests that expect a clean run. */
export function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * Starts every load of the page as a returning user: the first-run tutorial is marked as done unless the test
 * stored its own value. Tests of the first start itself open the app without this.
 */
export async function seedReturningUser(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('isFirstLogin') === null) localStorage.setItem('isFirstLogin', 'false');
  });
}

/** Opens the app as a returning user and waits until the shell has loaded the photo days. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await seedReturningUser(page);
  await page.goto(path);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('input-blocker')).toHaveCount(0);
}

export const bar = (page: Page, label: 'Feed' | 'Calendar' | 'Home' | 'Video') => page.getByRole('button', { name: label, exact: true });
