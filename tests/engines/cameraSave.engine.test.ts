import { openApp, reopenApp } from './support/app';
import { acrossEngines } from './support/engines';

acrossEngines('camera save', "a photo taken with the engine's fake camera is saved as the diary's first day", async (page) => {
  // Portrait layout, shutter only, no tours.
  await page.addInitScript(`{
    const values = { isLandscape: false, isAutoTake: false, isFrontCamera: true, isFirstCameraPage: false, isFirstPhotoPreviewPage: false, isFirstSetFacePage: false };
    for (const [key, value] of Object.entries(values)) if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(value));
  }`);
  await openApp(page);
  await page.click('camera-button');
  // The shutter takes a picture once the camera's frames are coming.
  await page.waitUntil('the camera picture', () => (document.querySelector<HTMLVideoElement>('[data-testid="camera-video"]')?.videoWidth ?? 0) > 0);
  await page.click('shutter');
  await page.waitFor('photo-preview');
  await page.click('capture-confirm', 'photo-preview');
  // The first photo asks for the reference marks of the face.
  await page.click('capture-confirm', 'set-face-parts');
  await page.waitFor('home-page');
  await page.waitUntil('1 photo on the home page', () => document.querySelector('[data-testid="photo-total"]')?.textContent?.includes('1'));
  await reopenApp(page);
  await page.waitUntil('1 photo after a reload', () => document.querySelector('[data-testid="photo-total"]')?.textContent?.includes('1'));
});
