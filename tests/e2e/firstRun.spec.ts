/*
 * Goes through the tutorial as a first start shows it and as the settings replay it, then checks
 * that the shell is reached. The first-start tests load '/' directly, while the replay test calls
 * openApp to begin inside the app. The outcome is read from localStorage, where isLandscape holds
 * the chosen layout. The last test carries that choice on to the camera, with emulated motion, to
 * see that the level agrees with it.
 */
import { expect, test } from './support/test';
import { openApp, translation, watchConsole } from './support/app';
import { fakeCameraLaunch } from './support/fakeCamera';
import { emulateMotion, upright } from './support/motion';

// The camera and motion sensors are there for the test that holds the phone upright after the tutorial.
test.use({ locale: 'en-US', launchOptions: fakeCameraLaunch(), permissions: ['camera', 'accelerometer', 'gyroscope'] });

const en = (key: string) => translation('en', key);

test('the first start goes through the three tutorial pages, stores the upright layout and lands in the shell', async ({ page }) => {
  // Watching starts before the first load and is evaluated at the very end, so it covers both the
  // first start and the reload.
  const errors = watchConsole(page);
  await page.goto('/');
  const tutorial = page.getByTestId('tutorial-page');
  await expect(tutorial).toBeVisible();
  // A count of 0 is stricter than hidden: the home page must not exist beneath the tutorial.
  await expect(page.getByTestId('home-page')).toHaveCount(0);

  // Page 1: the layout choice, 16:9 chosen by default.
  await expect(page.getByText(en('SettingsPage.SettingsTiles.Orientation.Title'))).toBeVisible();
  await expect(page.getByTestId('orientation-landscape')).toHaveAttribute('aria-pressed', 'true');
  // The layout that is not preselected is chosen, so the 'false' found in storage later must come
  // from this tap and not from the default.
  await page.getByTestId('orientation-portrait').click();
  await expect(page.getByTestId('orientation-portrait')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.tutorial__dot')).toHaveCount(3);

  await page.getByRole('button', { name: en('TutorialPage.GeneralButtonText.Next') }).click();
  // The index counts from 0, so the second page is '1' and the last of the three is '2'.
  await expect(tutorial).toHaveAttribute('data-page-index', '1');
  await expect(page.getByText(en('TutorialPage.NotificationTutorialDescription'))).toBeVisible();

  await page.getByRole('button', { name: en('TutorialPage.GeneralButtonText.Next') }).click();
  await expect(tutorial).toHaveAttribute('data-page-index', '2');
  await expect(page.getByText(en('TutorialPage.WarningBoxTutorialDescription'))).toBeVisible();
  await expect(page.getByRole('button', { name: en('TutorialPage.GeneralButtonText.Skip') })).toHaveCount(0);

  await page.getByRole('button', { name: en('TutorialPage.GeneralButtonText.Done') }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('tutorial-page')).toHaveCount(0);
  // localStorage holds strings, hence 'false' in quotes. The pair is read in one call, in the
  // order isFirstLogin, isLandscape.
  expect(await page.evaluate(() => [localStorage.getItem('isFirstLogin'), localStorage.getItem('isLandscape')])).toEqual(['false', 'false']);

  // The next start is a returning user's, in the upright layout.
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('tutorial-page')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('skip jumps to the last page; the back gesture does not leave the tutorial', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: en('TutorialPage.GeneralButtonText.Skip') }).click();
  await expect(page.getByTestId('tutorial-page')).toHaveAttribute('data-page-index', '2');
  // If this step back left the tutorial, the page would be gone in the next check. Pressing Done
  // afterwards shows that the tutorial still works and ends normally.
  await page.goBack();
  await expect(page.getByTestId('tutorial-page')).toBeVisible();
  await page.getByRole('button', { name: en('TutorialPage.GeneralButtonText.Done') }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Untouched, the layout stays 16:9.
  expect(await page.evaluate(() => localStorage.getItem('isLandscape'))).toBe('true');
});

test('the tutorial again from the settings has two pages and ends in the shell', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('settings-button').click();
  await page.getByTestId('tutorial-button').click();
  await expect(page.getByTestId('tutorial-page')).toBeVisible();
  await expect(page.getByTestId('settings-page')).toHaveCount(0);
  // The replay leaves out the layout choice, so two dots remain instead of three and a single Next
  // leads to the page with Done.
  await expect(page.locator('.tutorial__dot')).toHaveCount(2);
  await expect(page.getByTestId('tutorial-orientation')).toHaveCount(0);
  await page.getByRole('button', { name: en('TutorialPage.GeneralButtonText.Next') }).click();
  await page.getByRole('button', { name: en('TutorialPage.GeneralButtonText.Done') }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The shell counts as reached only when the element that blocks input is gone as well.
  await expect(page.getByTestId('input-blocker')).toHaveCount(0);
});

test.describe('held upright after choosing 9:16', () => {
  test('the level on the camera turns green', async ({ page }) => {
    // Only the camera's own first-visit tour is skipped; the layout comes from the tutorial.
    await page.addInitScript(() => {
      localStorage.setItem('isFirstCameraPage', 'false');
      localStorage.setItem('isAutoTake', 'false');
    });
    // Motion is emulated before the app loads, so the upright readings are in place by the time
    // the camera page needs them.
    await emulateMotion(page, upright);
    await page.goto('/');
    await page.getByTestId('orientation-portrait').click();
    await page.getByRole('button', { name: en('TutorialPage.GeneralButtonText.Skip') }).click();
    await page.getByRole('button', { name: en('TutorialPage.GeneralButtonText.Done') }).click();
    // Waits until nothing blocks input any more, since the camera button is tapped right after the
    // tutorial closes.
    await expect(page.getByTestId('input-blocker')).toHaveCount(0);
    await page.getByTestId('camera-button').click();
    // The camera stream needs time to start, so this wait is given twenty seconds.
    await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 20_000 });
    // The check retries, so the level may show another colour until it has worked with the
    // readings.
    await expect(page.getByTestId('level-check')).toHaveAttribute('data-color', 'ff89e08c');
  });
});
