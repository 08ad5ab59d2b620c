import type { Page, Route } from '@playwright/test';
import { expect, test } from './support/test';
import { dialogTexts } from '../../src/core/messages/dialog';
import { openApp, translation } from './support/app';
import { fakeCameraLaunch } from './support/fakeCamera';

test.use({
  launchOptions: fakeCameraLaunch(),
  permissions: ['camera', 'geolocation'],
  geolocation: { latitude: 40.98123, longitude: 29.0276 },
});

const en = (key: string) => translation('en', key);
/**
 * The trailing wildcard also takes in the query string, which carries the position and differs per
 * request.
 */
const geocoder = 'https://nominatim.openstreetmap.org/reverse**';

async function openPreview(page: Page) {
  await page.addInitScript(() => {
    // Turns off automatic capture and the first-visit flags, so the shutter is pressed by the test
    // and no introduction gets in the way.
    const values = { isLandscape: false, isAutoTake: false, isFirstCameraPage: false, isFirstPhotoPreviewPage: false, isFirstSetFacePage: false };
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  });
  await openApp(page);
  await page.getByTestId('camera-button').click();
  await page.getByTestId('shutter').click({ timeout: 30_000 });
  await expect(page.getByTestId('photo-preview')).toBeVisible({ timeout: 30_000 });
}

test('the first lookup names the service and asks; the request carries no Referer', async ({ page }) => {
  const referers: (string | undefined)[] = [];
  await page.route(geocoder, (route) => {
    referers.push(route.request().headers().referer);
    return route.fulfill({ json: { address: { road: 'Moda Caddesi', suburb: 'Kadıköy', province: 'İstanbul' } } });
  });
  await openPreview(page);
  await page.getByTestId('preview-location').click();
  await expect(page.getByText('nominatim.openstreetmap.org', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: en('CameraPages.Camera.LocationService.PlaceLookup.Allow'), exact: true }).click();
  await expect(page.getByTestId('preview-location')).toContainText('Moda Caddesi, Kadıköy, İstanbul');
  // A list holding one undefined proves two things: exactly one request was sent, and it had no
  // Referer. An empty list would fail.
  expect(referers).toEqual([undefined]);
  // The consent is stored, and the failure tests set this same key to skip the question.
  expect(await page.evaluate(() => localStorage.getItem('isPlaceLookupAllowed'))).toBe('true');
});

test('declined, the place is kept as coordinates and nothing is sent', async ({ page }) => {
  let requests = 0;
  // Counts before aborting, so even a request that gets no answer would make the final check fail.
  await page.route(geocoder, (route) => {
    requests++;
    return route.abort();
  });
  await openPreview(page);
  await page.getByTestId('preview-location').click();
  await page.getByRole('button', { name: en(dialogTexts.cancel), exact: true }).click();
  // Coordinates are written with five decimals, so the longitude 29.0276 appears as 29.02760.
  await expect(page.getByTestId('preview-location')).toContainText('40.98123, 29.02760');
  expect(requests).toBe(0);
});

const failures: { name: string; answer: (route: Route) => Promise<void> | void; message: string }[] = [
  { name: 'a service that does not answer is given up', answer: () => {}, message: 'CameraPages.Camera.LocationService.PlaceLookup.TimedOut' },
  { name: 'an unreachable service', answer: (route) => route.abort('namenotresolved'), message: 'CameraPages.Camera.LocationService.PlaceLookup.Failed' },
];

for (const { name, answer, message } of failures) {
  test(`${name}: the coordinates stay as the place, a message says why, and the spinner stops`, async ({ page }) => {
    // With consent already stored the lookup starts on the tap, and the test meets the failure
    // without a dialog.
    await page.addInitScript(() => localStorage.setItem('isPlaceLookupAllowed', 'true'));
    await page.route(geocoder, answer);
    await openPreview(page);
    await page.getByTestId('preview-location').click();
    await expect(page.locator('ion-toast.tavimo-message')).toContainText(en(message), { timeout: 30_000 });
    // The spinner has to go on failure too, or the button would look busy for good.
    await expect(page.getByTestId('preview-location').locator('ion-spinner')).toHaveCount(0);
    await expect(page.getByTestId('preview-location')).toContainText('40.98123, 29.02760');
  });
}

test('a position that cannot be found is told as such, and no place is set', async ({ page }) => {
  await page.addInitScript(() => {
    Geolocation.prototype.getCurrentPosition = function (_found, failed) {
      // Calls the failure callback at once with code 2, position unavailable. The named constants
      // are included because code handling the error may compare against them.
      failed?.({ code: 2, message: 'Position unavailable', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
    };
  });
  await openPreview(page);
  await page.getByTestId('preview-location').click();
  await expect(page.locator('ion-toast.tavimo-message')).toContainText(en('CameraPages.Camera.LocationService.NoPosition'));
  await expect(page.getByTestId('preview-location').locator('ion-spinner')).toHaveCount(0);
  // The button is back to its invitation to add a location, so no half-set place remains.
  await expect(page.getByTestId('preview-location')).toContainText(en('CameraPages.Camera.LocationService.AddLocation'));
});
