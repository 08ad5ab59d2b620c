/*
 * Drives the capture flow in Turkish at two phone sizes, from the shutter through the preview to
 * the page that marks the face parts. That page's title must equal the Turkish translation and
 * must fit inside the box that draws it. The text check alone would pass on a clipped title, so
 * the box is measured as well.
 */
import { expect, test } from './support/test';
import { openApp, translation } from './support/app';
import { fakeCameraLaunch } from './support/fakeCamera';
import { capturePreferences } from './support/layout';

test.use({ launchOptions: fakeCameraLaunch(), permissions: ['camera'], locale: 'tr-TR' });

for (const viewport of [{ width: 412, height: 915 }, { width: 360, height: 640 }]) {
  test(`at ${viewport.width}×${viewport.height} the Turkish titles of the capture pages are shown whole`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await capturePreferences(page, { isLandscape: false });
    await openApp(page);
    await page.getByTestId('camera-button').click();
    await page.getByTestId('shutter').click({ timeout: 30_000 });
    await expect(page.getByTestId('photo-preview')).toBeVisible({ timeout: 30_000 });
    await page.getByTestId('capture-confirm').click();
    const marks = page.getByTestId('set-face-parts');
    await expect(marks).toBeVisible();
    const title = marks.locator('.camera-page__title');
    await expect(title).toHaveText(translation('tr', 'CameraPages.Camera.SetReferanceFace'));
    // Whatever box shows the text (a shadow part, or the element itself) holds all of it.
    const cut = await title.evaluate((element) => {
      const shown = element.shadowRoot?.querySelector<HTMLElement>('.toolbar-title') ?? (element as HTMLElement);
      // Scroll sizes count the overflowing text that an ellipsis or hidden overflow keeps out of
      // sight, so exceeding the client size means a cut title.
      return shown.scrollWidth > shown.clientWidth || shown.scrollHeight > shown.clientHeight;
    });
    expect(cut).toBe(false);
  });
}
