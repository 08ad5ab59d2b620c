import { expect, test } from '@playwright/test';
import { Locales } from '../../src/core/i18n/Locales';
import { openApp, translation } from './support/app';
import { comeBack, dayText, english, openInstalledApp, scheduledDays, shownNotifications, today, turkish } from './support/reminders';

// The reminders are shown by the service worker, which the other specs keep out.
test.use({ serviceWorkers: 'allow' });

test('turning reminders on asks for the permission: refused they stay off and say why, granted they store the time', async ({ page, context }) => {
  // Counts the app's requests; the browser itself answers them.
  await page.addInitScript(() => {
    window.permissionRequests = 0;
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = () => {
      window.permissionRequests++;
      return ask();
    };
  });
  await openInstalledApp(page);

  // Headless Chromium refuses what was not granted.
  await page.evaluate(() => window.tavimo.reminders.setTime({ hour: 21, minute: 5 }));
  expect(await page.evaluate(() => window.permissionRequests)).toBe(1);
  expect(await page.evaluate(() => window.tavimo.reminders.state)).toMatchObject({ enabled: false, problem: 'denied' });
  await expect(page.getByText(translation('en', 'SettingsPage.SettingsTiles.DailyReminder.AccessNotificaitonDialog'))).toBeVisible();
  expect(await page.evaluate(() => localStorage.notificationsEnabled)).toBe('false');
  expect(await scheduledDays(page)).toEqual([]);

  await context.grantPermissions(['notifications']);
  await page.evaluate(() => window.tavimo.reminders.enable());
  expect(await page.evaluate(() => window.tavimo.reminders.state)).toMatchObject({ enabled: true, problem: undefined });
  expect(await page.evaluate(() => [localStorage.notificationsEnabled, localStorage.selectedHour, localStorage.selectedMinute])).toEqual(['true', '21', '5']);
  await expect.poll(() => scheduledDays(page).then((days) => days.length)).toBe(30);
});

test('with the clock past the reminder time and no photo today, the service worker shows one reminder a day', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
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

test('switching to Turkish gives the reminder its Turkish text', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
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
  await context.grantPermissions(['notifications']);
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
