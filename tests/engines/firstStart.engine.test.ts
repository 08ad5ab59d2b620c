/*
 * Walks a new profile through the tutorial to the home page, then reloads to check that the stored
 * flag keeps the tutorial away.
 */
import { expect } from 'vitest';
import { reopenApp } from './support/app';
import { acrossEngines } from './support/engines';

acrossEngines('first start', 'the tutorial ends in the shell, and the next start skips it', async (page) => {
  // Loads the page directly because openApp would preset isFirstLogin and skip the tutorial.
  await page.goto('/');
  await page.waitFor('tutorial-page');
  // Strings, since they are compared strictly with an attribute value.
  for (const next of ['1', '2']) {
    await page.click('tutorial-next');
    await page.waitUntil(`tutorial page ${next}`, (index) => document.querySelector('[data-testid="tutorial-page"]')?.getAttribute('data-page-index') === index, next);
  }
  await page.click('tutorial-done');
  await page.waitFor('home-page');
  await page.waitForNone('tutorial-page');
  expect(await page.evaluate(() => localStorage.getItem('isFirstLogin'))).toBe('false');

  await reopenApp(page);
  expect(await page.evaluate(() => !!document.querySelector('[data-testid="tutorial-page"]'))).toBe(false);
});
