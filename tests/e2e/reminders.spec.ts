/*
 * Checks the daily reminder from the settings tile to the notification that the service worker
 * shows. The tests turn reminders on through the picker or the app's own interface, wait until the
 * schedule is stored, then move the page's clock and let the app come back, which is when due
 * reminders are shown. Permission is granted or withdrawn on the browser context, and the results
 * are read from local storage, the schedule and the notifications on screen.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { translation } from './support/app';
import { comeBack, dayText, english, openInstalledApp, scheduledDays, scheduledReminders, shownNotifications, today, turkish } from './support/reminders';

// The reminders are shown by the service worker, which the other specs keep out.
test.use({ serviceWorkers: 'allow', locale: 'en-US' });

const en = (key: string) => translation('en', key);

async function openSettings(page: Page): Promise<void> {
  await openInstalledApp(page);
  await page.getByTestId('settings-button').click();
  await expect(page.getByTestId('reminder-tile')).toBeVisible();
}

/** Picks a time in the reminder tile's time picker. */
async function pickTime(page: Page, time: string): Promise<void> {
  await page.getByTestId('reminder-time-button').click();
  const picker = page.getByTestId('reminder-time-picker');
  // Ready once it has drawn its wheels; a value given earlier would be replaced by the starting one.
  await expect(picker).toHaveClass(/datetime-ready/);
  // The value is set as a property of the picker element, in the same hour and minute form that
  // the tile shows afterwards. The void keeps the assignment's result from being returned to the
  // test.
  await picker.evaluate((element, value) => void ((element as HTMLElement & { value: string }).value = value), time);
  await page.getByRole('button', { name: en('General.Done') }).click();
  await expect(page.getByTestId('reminder-time')).toHaveText(time);
}

const reminderSwitch = (page: Page) => page.getByTestId('reminder-switch');

test('turning reminders on asks for the permission: refused they stay off and say why, granted they store the time', async ({ page, context }) => {
  // Counts the app's requests; the browser itself answers them.
  await page.addInitScript(() => {
    window.permissionRequests = 0;
    // The browser's own function is kept before it is replaced; otherwise the wrapper would call
    // itself without end.
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = () => {
      window.permissionRequests++;
      return ask();
    };
  });
  await openSettings(page);
  await expect(page.getByTestId('reminder-web-note')).toHaveText(en('SettingsPage.SettingsTiles.DailyReminder.WebNote'));

  // Headless Chromium refuses what was not granted.
  await reminderSwitch(page).click();
  await expect(page.getByText(en('SettingsPage.SettingsTiles.DailyReminder.AccessNotificaitonDialog'))).toBeVisible();
  // One tap on the switch leads to a single request, even though it was refused.
  expect(await page.evaluate(() => window.permissionRequests)).toBe(1);
  await expect(page.getByTestId('reminder-problem')).toHaveText(en('SettingsPage.SettingsTiles.DailyReminder.PermissionDenied'));
  await expect(reminderSwitch(page)).not.toBeChecked();
  await page.getByRole('button', { name: translation('en', 'SettingsPage.SettingsTiles.Storage.Body.WarningBoxDeleteAllPhotos.SurePopUp.ActionButtons.No') }).click();
  // A refusal must leave nothing behind: the stored setting is off and no day is scheduled.
  expect(await page.evaluate(() => localStorage.notificationsEnabled)).toBe('false');
  expect(await scheduledDays(page)).toEqual([]);

  // The grant comes from outside the page. Choosing a time then turns the reminders on without
  // another tap on the switch.
  await context.grantPermissions(['notifications']);
  await pickTime(page, '21:05');
  await expect(reminderSwitch(page)).toBeChecked();
  await expect(page.getByTestId('reminder-problem')).toHaveCount(0);
  // Hour and minute are stored as plain numbers, so 21:05 becomes 21 and 5 without the leading
  // zero.
  expect(await page.evaluate(() => [localStorage.notificationsEnabled, localStorage.selectedHour, localStorage.selectedMinute])).toEqual(['true', '21', '5']);
  // Thirty days are scheduled ahead. The schedule may be written after the settings, so it is
  // polled.
  await expect.poll(() => scheduledDays(page).then((days) => days.length)).toBe(30);
});

test('with the clock past the reminder time and no photo today, the service worker shows one reminder a day', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  // The clock is installed before the app loads, so that its first look at the time already gives
  // 19:00.
  await page.clock.install({ time: today(19, 0) });
  await openInstalledApp(page);
  await page.evaluate(() => window.tavimo.reminders.setTime({ hour: 20, minute: 0 }));
  // Today has to be in the schedule before the app comes back; without this wait, an empty screen
  // could just mean that nothing was scheduled yet.
  await expect.poll(() => scheduledDays(page)).toContain(dayText(today(19, 0)));
  await comeBack(page);
  expect(await shownNotifications(page)).toEqual([]);

  // At 19:00 the reminder for 20:00 was not due; at 20:30 it is, and a single one is shown.
  await page.clock.setSystemTime(today(20, 30));
  await comeBack(page);
  expect(await shownNotifications(page)).toEqual([english]);

  // Dismissed, it does not come back the same day, however often the app comes back.
  await page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).forEach((n) => n.close()));
  await page.clock.setSystemTime(today(22, 0));
  await comeBack(page);
  // The app is opened again as well as brought back, so what was already shown today must be
  // remembered across loads.
  await openInstalledApp(page);
  await comeBack(page);
  expect(await shownNotifications(page)).toEqual([]);
});

test('switching to Turkish in the settings gives the reminder its Turkish text', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  // 19:00 lies before the chosen 20:00, which keeps the English reminder from being shown while
  // the language is being changed.
  await page.clock.install({ time: today(19, 0) });
  await openSettings(page);
  await pickTime(page, '20:00');
  await expect(reminderSwitch(page)).toBeChecked();
  await page.getByTestId('language-tile').click();
  await page.getByRole('radio', { name: 'Turkish' }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
  // The texts are rescheduled after the language has switched: the clock moves on once they are stored.
  await expect.poll(() => scheduledReminders(page).then((reminders) => new Set(reminders.map(({ title }) => title)))).toEqual(new Set([turkish.title]));

  await page.clock.setSystemTime(today(20, 30));
  await comeBack(page);
  expect(await shownNotifications(page)).toEqual([turkish]);
});

test('a permission withdrawn between two starts turns reminders off', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await openInstalledApp(page);
  await page.evaluate(() => window.tavimo.reminders.setTime({ hour: 20, minute: 0 }));
  await expect.poll(() => scheduledDays(page).then((days) => days.length)).toBe(30);

  // The stored setting still says on at this point; the next start has to notice that the
  // permission is gone.
  await context.clearPermissions();
  await openInstalledApp(page);
  expect(await page.evaluate(() => localStorage.notificationsEnabled)).toBe('false');
  expect(await page.evaluate(() => window.tavimo.reminders.state)).toMatchObject({ enabled: false, problem: 'withdrawn' });
  // Turning off also empties the schedule of thirty days, so the worker has no reminder left to
  // show.
  expect(await scheduledDays(page)).toEqual([]);
});
