/*
 * Asks the browser itself, through the DevTools protocol, whether it can parse the manifest and
 * install the app. It then compares the identity fields, the theme colour and the PNG icon set
 * with fixed expectations, and loads each listed image to measure it. The service worker must be
 * active before the installability question is put.
 */
import { expect, test } from './support/test';
import { openApp } from './support/app';

test.use({ serviceWorkers: 'allow' });

interface ManifestImage {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

test('the web manifest is valid and installable; every icon and screenshot loads at its stated size', async ({ page, context }) => {
  await openApp(page);
  // ready resolves as soon as there is an active worker, which may still be in the state
  // 'activating', so the state is checked as well.
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated', null, { timeout: 30_000 });

  const cdp = await context.newCDPSession(page);
  const { errors, url } = await cdp.send('Page.getAppManifest');
  expect(url).toMatch(/\/manifest\.webmanifest$/);
  expect(errors).toEqual([]);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // Test browsers run in incognito profiles, which never install; nothing else may stand in the way.
  expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);

  const manifest = (await (await page.request.get(url)).json()) as Record<string, unknown> & { icons: ManifestImage[]; screenshots: ManifestImage[] };
  expect(manifest).toMatchObject({ id: '/', scope: '/', start_url: '/', display: 'standalone' });
  // The app starts in the dark theme; the page's theme colour is its app bar colour, as the manifest says.
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest.theme_color);
  const pngIcons = manifest.icons.filter((icon) => icon.type === 'image/png');
  expect(pngIcons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual(['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable']);

  for (const image of [...manifest.icons, ...manifest.screenshots]) {
    const drawn = await page.evaluate(async (src) => {
      const element = new Image();
      element.src = new URL(src, location.href).href;
      // decode rejects when an image cannot be loaded or read, which fails the test even for
      // images without a fixed size.
      await element.decode();
      return `${element.naturalWidth}x${element.naturalHeight}`;
    }, image.src);
    // An image declared as 'any' has no pixel size to compare with.
    if (image.sizes !== 'any') expect(drawn, image.src).toBe(image.sizes);
  }
});
