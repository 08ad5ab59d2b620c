import type { Page } from '@playwright/test';
import { expect, test } from './test';
import { openApp } from './app';
import { fakeCameraLaunch } from './fakeCamera';
import { capturePreferences } from './layout';

/** Shows only the live picture, or only the ghost at full strength, so that each can be photographed alone. */
const alone = {
  video: '.camera-preview > :not(.camera-preview__video) { visibility: hidden !important; }',
  ghost: '.camera-preview > :not(.camera-ghost) { visibility: hidden !important; } .camera-ghost { opacity: 1 !important; }',
};

/**
 * The shift (in screen pixels) that best lays `b` over `a`, and their mean grey difference (0–255) at that shift,
 * from two screenshots of the same box, compared at a quarter of their size.
 */
function bestShift(page: Page, a: Buffer, b: Buffer) {
  return page.evaluate(async ([a, b]) => {
    const grey = async (base64: string) => {
      const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
      const width = Math.round(image.width / 4);
      const height = Math.round(image.height / 4);
      const context = new OffscreenCanvas(width, height).getContext('2d')!;
      context.drawImage(image, 0, 0, width, height);
      const { data } = context.getImageData(0, 0, width, height);
      return { width, height, values: Float32Array.from({ length: width * height }, (_, i) => (data[i * 4]! + data[i * 4 + 1]! + data[i * 4 + 2]!) / 3) };
    };
    const [first, second] = [await grey(a), await grey(b)];
    const { width, height } = first;
    const reach = Math.round(width * 0.15);
    let best = { dx: 0, dy: 0, difference: Infinity };
    for (let dy = -reach; dy <= reach; dy++) {
      for (let dx = -reach; dx <= reach; dx++) {
        let sum = 0;
        let count = 0;
        for (let y = Math.max(0, dy); y < Math.min(height, height + dy); y += 2) {
          for (let x = Math.max(0, dx); x < Math.min(width, width + dx); x += 2) {
            sum += Math.abs(first.values[y * width + x]! - second.values[(y - dy) * width + (x - dx)]!);
            count++;
          }
        }
        if (sum / count < best.difference) best = { dx, dy, difference: sum / count };
      }
    }
    return { dx: best.dx * 4, dy: best.dy * 4, difference: best.difference };
  }, [a.toString('base64'), b.toString('base64')] as const);
}

/**
 * The ghost of a photo taken from the fake camera lies exactly over the same camera's live picture, the phone
 * held as `hold` says. One hold per test file, as each needs a browser fed by its own fake camera.
 */
export function ghostOverlayTests(hold: 'upright' | 'sideways'): void {
  test.use({ launchOptions: fakeCameraLaunch(hold), permissions: ['camera'] });

  for (const viewport of [{ width: 412, height: 915 }, { width: 360, height: 640 }]) {
    test(`held ${hold} at ${viewport.width}×${viewport.height}, the ghost of the last photo lies over the live picture`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await capturePreferences(page, { isLandscape: hold === 'sideways', isGhostImageActive: true });
      await openApp(page);
      await page.getByTestId('camera-button').click();
      await page.getByTestId('shutter').click({ timeout: 30_000 });
      await expect(page.getByTestId('photo-preview')).toBeVisible({ timeout: 30_000 });
      await page.getByTestId('capture-confirm').click();
      await page.getByTestId('set-face-parts').getByTestId('capture-confirm').click();
      await expect(page.getByTestId('photo-total')).toHaveText('1 photo', { timeout: 30_000 });

      await page.getByTestId('camera-button').click();
      const preview = page.getByTestId('camera-preview');
      await expect(page.getByTestId('ghost-image').locator('img')).toBeVisible({ timeout: 30_000 });
      await expect.poll(() => page.getByTestId('camera-video').evaluate((video: HTMLVideoElement) => video.readyState), { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
      const style = await page.addStyleTag({ content: alone.video });
      const live = await preview.screenshot();
      await style.evaluate((element: Element) => element.remove());
      await page.addStyleTag({ content: alone.ghost });
      const ghost = await preview.screenshot();

      const { width } = (await preview.boundingBox())!;
      const { dx, dy, difference } = await bestShift(page, live, ghost);
      console.log(`held ${hold}: ghost off by (${dx}, ${dy}) px of ${Math.round(width)}, mean difference ${difference.toFixed(1)}`);
      expect(Math.hypot(dx, dy)).toBeLessThan(width * 0.02);
      // A picture of another size or shape shows as a greater difference even where the best shift is nought.
      expect(difference).toBeLessThan(6);
    });
  }
}
