/*
 * Replaces the browser's camera answers with refusals and checks that the home page explains where
 * to allow it, without opening the preview.
 */
import { expect, test } from './support/test';
import { openApp, translation } from './support/app';

const en = (key: string) => translation('en', key);

test('with the camera refused, says where the browser lets it be allowed', async ({ page }) => {
  // The browser's answers once the user has blocked the camera for the site.
  await page.addInitScript(() => {
    // The original query is kept, bound to its object because it fails without it, and still
    // answers for permissions other than the camera.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor) =>
      descriptor.name === ('camera' as PermissionName) ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(descriptor);
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('blocked', 'NotAllowedError'));
  });
  await openApp(page);
  await page.getByTestId('camera-button').click();
  await expect(page.getByText(en('Home.CameraBlockedInBrowser'))).toBeVisible();
  await expect(page.getByTestId('camera-preview')).toHaveCount(0);
});
