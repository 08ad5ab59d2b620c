import { expect, type Page } from '@playwright/test';

/** Portrait layout, shutter only, no tours: what these specs look at is the capture itself. */
export async function capturePreferences(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const values = { isLandscape: false, isAutoTake: false, isFrontCamera: true, isFirstCameraPage: false, isFirstPhotoPreviewPage: false, isFirstSetFacePage: false };
    for (const [key, value] of Object.entries(values)) if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(value));
  });
}

/**
 * From the home page's camera button to the preview of the photo taken with the shutter. Prints the time
 * from the shutter press to the preview on screen, measured in the page.
 */
export async function takePhoto(page: Page): Promise<void> {
  await page.getByTestId('camera-button').click();
  await expect(page.getByTestId('shutter')).toBeVisible({ timeout: 20_000 });
  const shown = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let pressed = 0;
        document.addEventListener('click', (event) => {
          if ((event.target as Element).closest('[data-testid="shutter"]')) pressed = performance.now();
        }, { capture: true });
        const observer = new MutationObserver(() => {
          if (!pressed || !document.querySelector('[data-testid="photo-preview"]')) return;
          observer.disconnect();
          resolve(performance.now() - pressed);
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
  await page.getByTestId('shutter').click();
  await expect(page.getByTestId('photo-preview')).toBeVisible({ timeout: 30_000 });
  console.log(`shutter to preview: ${Math.round(await shown)} ms`);
}
