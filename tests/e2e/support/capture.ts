import { expect, type Page } from '@playwright/test';

/** Portrait layout, shutter only, no tours: what these specs look at is the capture itself. */
export async function capturePreferences(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const values = { isLandscape: false, isAutoTake: false, isFrontCamera: true, isFirstCameraPage: false, isFirstPhotoPreviewPage: false, isFirstSetFacePage: false };
    for (const [key, value] of Object.entries(values)) if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(value));
  });
}

/** From the home page's camera button to the preview of the photo taken with the shutter. */
export async function takePhoto(page: Page): Promise<void> {
  await page.getByTestId('camera-button').click();
  await expect(page.getByTestId('shutter')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('shutter').click();
  await expect(page.getByTestId('photo-preview')).toBeVisible({ timeout: 30_000 });
}
