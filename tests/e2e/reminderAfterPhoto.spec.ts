import { expect, test } from './support/test';
import { fakeCameraLaunch } from './support/fakeCamera';
import { seedPhotoDays } from './support/photoDaySeed';
import { comeBack, dayText, english, openInstalledApp, remindersChecked, scheduledDays, shownNotifications, today } from './support/reminders';

// The service worker shows the reminders; the fake camera takes today's photo.
test.use({ serviceWorkers: 'allow', permissions: ['notifications', 'camera'], launchOptions: fakeCameraLaunch() });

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
  await remindersChecked(page);
  expect(await shownNotifications(page)).toEqual([english]);

  await page.getByTestId('camera-button').click();
  await expect(page.getByTestId('shutter')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('shutter').click();
  await expect(page.getByTestId('photo-preview')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('capture-confirm').click();
  await expect(page.getByTestId('home-page')).toBeVisible();

  // Today's reminder leaves the schedule and the screen.
  await expect.poll(() => scheduledDays(page).then((days) => days[0])).not.toBe(dayText(today(21, 0)));
  await remindersChecked(page);
  expect(await shownNotifications(page)).toEqual([]);
  await comeBack(page);
  await openInstalledApp(page);
  expect(await shownNotifications(page)).toEqual([]);
});
