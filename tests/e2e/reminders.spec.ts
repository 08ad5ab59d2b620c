import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import type { TavimoApp } from '../../src/app';
import { openApp } from './support/app';

test.use({ serviceWorkers: 'allow', permissions: ['notifications'] });

declare global {
  interface Window {
    tavimo: TavimoApp;
    permissionRequests: number;
  }
}

/** Opens the app and waits until its service worker runs. */
async function openInstalledApp(page: Page): Promise<void> {
  await openApp(page);
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated', null, { timeout: 30_000 });
}

/** The notifications the service worker shows. */
function shownNotifications(page: Page) {
  return page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map(({ title, body, tag }) => ({ title, body, tag })),
  );
}

/** Today at the given hour and minute, by the browser's clock. */
function today(hour: number, minute: number): Date {
  const date = new Date();
  date.setHours(hour, minute, 0, 0);
  return date;
}

test('with the clock past the reminder time and no photo today, the service worker shows one reminder', async ({ page }) => {
  await page.clock.install({ time: today(19, 0) });
  await openInstalledApp(page);
  await page.evaluate(() => window.tavimo.reminders.setTime({ hour: 20, minute: 0 }));
  expect(await shownNotifications(page)).toEqual([]);

  await page.clock.setSystemTime(today(20, 30));
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect.poll(() => shownNotifications(page)).toEqual([
    { title: '⚠️Create Yourself!', body: "Don't forget to leave a memory of today!", tag: 'reminder-0' },
  ]);
});
