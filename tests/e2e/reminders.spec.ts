import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import type { TavimoApp } from '../../src/app';
import { Locales } from '../../src/core/i18n/Locales';
import { openApp } from './support/app';
import { fakeCameraLaunch } from './support/fakeCamera';
import { seedPhotoDays } from './support/photoDaySeed';

// The reminders are shown by the service worker, which the other specs keep out. The camera takes today's photo.
test.use({ serviceWorkers: 'allow', permissions: ['notifications', 'camera'], launchOptions: fakeCameraLaunch() });

declare global {
  interface Window {
    tavimo: TavimoApp;
    permissionRequests: number;
  }
}

const english = { title: '⚠️Create Yourself!', body: "Don't forget to leave a memory of today!", tag: 'reminder-0' };
const turkish = { title: '⚠️ Fotoğraf Zamanı ', body: 'Bugüne dair bir anı bırakmayı unutma!', tag: 'reminder-0' };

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

/** The app comes back into view, as when the user returns to it. */
function comeBack(page: Page): Promise<void> {
  return page.evaluate(() => void document.dispatchEvent(new Event('visibilitychange')));
}

/** The reminder days the service worker holds, in order. */
function scheduledDays(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('tavimo-reminders');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('reminders').objectStore('reminders').get('state');
          get.onsuccess = () => resolve(((get.result as { schedule: { day: string }[] } | undefined)?.schedule ?? []).map((r) => r.day));
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

/** Today at the given hour and minute, by the browser's clock. */
function today(hour: number, minute: number): Date {
  const date = new Date();
  date.setHours(hour, minute, 0, 0);
  return date;
}

const dayText = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

test('turning reminders on asks for the permission and stores the time', async ({ page }) => {
  // The browser has granted it already; the app must still ask while it reads as not yet answered.
  await page.addInitScript(() => {
    window.permissionRequests = 0;
    let asked = false;
    Object.defineProperty(Notification, 'permission', { get: () => (asked ? 'granted' : 'default') });
    Notification.requestPermission = async () => {
      window.permissionRequests++;
      asked = true;
      return 'granted';
    };
  });
  await openInstalledApp(page);
  expect(await page.evaluate(() => window.tavimo.reminders.state.enabled)).toBe(false);

  await page.evaluate(() => window.tavimo.reminders.setTime({ hour: 21, minute: 5 }));
  expect(await page.evaluate(() => window.permissionRequests)).toBe(1);
  expect(await page.evaluate(() => [localStorage.notificationsEnabled, localStorage.selectedHour, localStorage.selectedMinute])).toEqual(['true', '21', '5']);
  await expect.poll(() => scheduledDays(page).then((days) => days.length)).toBe(30);
});

test('with the clock past the reminder time and no photo today, the service worker shows one reminder a day', async ({ page }) => {
  await page.clock.install({ time: today(19, 0) });
  await openInstalledApp(page);
  await page.evaluate(() => window.tavimo.reminders.setTime({ hour: 20, minute: 0 }));
  await expect.poll(() => scheduledDays(page)).toContain(dayText(today(19, 0)));
  await comeBack(page);
  expect(await shownNotifications(page)).toEqual([]);

  await page.clock.setSystemTime(today(20, 30));
  await comeBack(page);
  await expect.poll(() => shownNotifications(page)).toEqual([english]);

  // Dismissed, it does not come back the same day, however often the app comes back.
  await page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).forEach((n) => n.close()));
  await page.clock.setSystemTime(today(22, 0));
  await comeBack(page);
  await page.reload();
  await openApp(page);
  await comeBack(page);
  expect(await shownNotifications(page)).toEqual([]);
});

test('switching to Turkish gives the reminder its Turkish text', async ({ page }) => {
  await page.clock.install({ time: today(19, 0) });
  await openInstalledApp(page);
  await page.evaluate(() => window.tavimo.reminders.setTime({ hour: 20, minute: 0 }));
  await page.evaluate(async (language) => {
    await window.tavimo.i18n.localization.updateLanguage(language);
    await window.tavimo.reminders.reschedule();
  }, Locales.tr);

  await page.clock.setSystemTime(today(20, 30));
  await comeBack(page);
  await expect.poll(() => shownNotifications(page)).toEqual([turkish]);
});

test('a permission withdrawn between two starts turns reminders off', async ({ page, context }) => {
  await openInstalledApp(page);
  await page.evaluate(() => window.tavimo.reminders.setTime({ hour: 20, minute: 0 }));
  await expect.poll(() => scheduledDays(page).then((days) => days.length)).toBe(30);

  await context.clearPermissions();
  await page.reload();
  await openApp(page);
  await expect.poll(() => page.evaluate(() => localStorage.notificationsEnabled)).toBe('false');
  expect(await page.evaluate(() => window.tavimo.reminders.state)).toMatchObject({ enabled: false, problem: 'withdrawn' });
  expect(await scheduledDays(page)).toEqual([]);
});

test("after today's photo no reminder is shown", async ({ page }) => {
  await page.addInitScript(() => {
    const values = { isLandscape: false, isAutoTake: false, isFirstCameraPage: false, isFirstPhotoPreviewPage: false, isFirstSetFacePage: false };
    for (const [key, value] of Object.entries(values)) if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(value));
  });
  await page.clock.install({ time: today(21, 0) });
  const yesterday = today(12, 0);
  yesterday.setDate(yesterday.getDate() - 1);
  await seedPhotoDays(page, [{ date: yesterday, photos: 1 }]);
  await openInstalledApp(page);
  // The time has passed and today has no photo yet: the reminder comes as soon as the app runs.
  await page.evaluate(() => window.tavimo.reminders.setTime({ hour: 20, minute: 0 }));
  await expect.poll(() => shownNotifications(page)).toEqual([english]);

  await page.getByTestId('camera-button').click();
  await expect(page.getByTestId('shutter')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('shutter').click();
  await expect(page.getByTestId('photo-preview')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('capture-confirm').click();
  await expect(page.getByTestId('home-page')).toBeVisible();

  // Today's reminder leaves the schedule and the screen.
  await expect.poll(() => scheduledDays(page).then((days) => days[0])).not.toBe(dayText(today(21, 0)));
  await expect.poll(() => shownNotifications(page)).toEqual([]);
  await comeBack(page);
  await page.reload();
  await openApp(page);
  expect(await shownNotifications(page)).toEqual([]);
});
