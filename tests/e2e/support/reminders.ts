import type { Page } from '@playwright/test';
import type { TavimoApp } from '../../../src/app';
import type { WebNotifications } from '../../../src/platform/web/notifications/WebNotifications';
import { openApp } from './app';

declare global {
  interface Window {
    tavimo: TavimoApp;
    permissionRequests: number;
  }
}

export const english = { title: '⚠️Create Yourself!', body: "Don't forget to leave a memory of today!", tag: 'reminder-0' };
export const turkish = { title: '⚠️ Fotoğraf Zamanı ', body: 'Bugüne dair bir anı bırakmayı unutma!', tag: 'reminder-0' };

/** Opens the app and waits until its service worker runs and the start's own reminder check is over. */
export async function openInstalledApp(page: Page): Promise<void> {
  await openApp(page);
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated', null, { timeout: 30_000 });
  await page.evaluate(() => window.tavimo.emptyCacheThenCheckReminders());
}

/**
 * The notifications the service worker shows. Read only once it has answered the page's checks
 * (`remindersChecked`): in Chromium a read that starts while a notification is being shown loses it for good.
 */
export function shownNotifications(page: Page) {
  return page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map(({ title, body, tag }) => ({ title, body, tag })),
  );
}

/** Resolves once the service worker has answered every reminder check the page asked of it. */
export function remindersChecked(page: Page): Promise<void> {
  return page.evaluate(() => (window.tavimo.ports.notifications as WebNotifications).settled());
}

/** The app comes back into view, as when the user returns to it, and the service worker has checked the reminders. */
export async function comeBack(page: Page): Promise<void> {
  await page.evaluate(() => void document.dispatchEvent(new Event('visibilitychange')));
  await remindersChecked(page);
}

/** The reminders the service worker holds, in order. */
export function scheduledReminders(page: Page): Promise<{ day: string; title: string }[]> {
  return page.evaluate(
    () =>
      new Promise<{ day: string; title: string }[]>((resolve, reject) => {
        const open = indexedDB.open('tavimo-reminders');
        // Not made yet: nothing is scheduled, and the database is left for the app to make.
        open.onupgradeneeded = () => open.transaction!.abort();
        open.onerror = () => (open.error?.name === 'AbortError' ? resolve([]) : reject(open.error));
        open.onsuccess = () => {
          const get = open.result.transaction('reminders').objectStore('reminders').get('state');
          get.onsuccess = () => resolve(((get.result as { schedule: { day: string; title: string }[] } | undefined)?.schedule ?? []).map(({ day, title }) => ({ day, title })));
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

/** The reminder days the service worker holds, in order. */
export function scheduledDays(page: Page): Promise<string[]> {
  return scheduledReminders(page).then((reminders) => reminders.map(({ day }) => day));
}

/** Today at the given hour and minute, by the browser's clock. */
export function today(hour: number, minute: number): Date {
  const date = new Date();
  date.setHours(hour, minute, 0, 0);
  return date;
}

export const dayText = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
