import type { Page } from '@playwright/test';

/**
 * Durable storage granted, or refused, from the next load on. A fresh profile is refused, and the warning that
 * says so comes once the diary holds a photo, after any bar then on screen.
 */
export async function answerDurableStorage(page: Page, granted: boolean): Promise<void> {
  await page.addInitScript((answer) => {
    StorageManager.prototype.persist = async () => answer;
    StorageManager.prototype.persisted = async () => answer;
  }, granted);
}
