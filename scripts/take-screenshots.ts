// Takes the install screenshots of the web manifest (public/screenshots/*.jpg, 1080×2400): the built app on a
// phone viewport with a few photo days from the test fixtures. Run it after a visible change: `npm run screenshots`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { seedPhotoDays } from '../tests/e2e/support/seed';
import { chromiumLaunchArgs, findChromium } from './chromium.mjs';
import { serveStatic } from './staticServer';
import { closeAll, runScript } from './benchPage';

/**
 * Both the build and the server take this one folder, and emptyOutDir clears it at the start of
 * each build.
 */
const OUT_DIR = 'dist-screenshots';
const folder = new URL('../public/screenshots/', import.meta.url);

/**
 * The order matters: a wait for "detached" also succeeds when the element was never there, so
 * without the home page awaited first it could pass before the app has drawn anything.
 */
async function ready(page: Page): Promise<void> {
  await page.getByTestId('home-page').waitFor();
  await page.getByTestId('input-blocker').waitFor({ state: 'detached' });
}

async function main(): Promise<void> {
  await build({ build: { outDir: OUT_DIR, emptyOutDir: true }, logLevel: 'error' });
  const server = await serveStatic(OUT_DIR);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumLaunchArgs, headless: true });
  try {
    // 360×800 CSS pixels at a scale factor of 3 give pictures of 1080×2400.
    const context = await browser.newContext({
      viewport: { width: 360, height: 800 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      serviceWorkers: 'block',
    });
    // tsx keeps function names through a helper that the page does not have.
    await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
    // Init scripts run before the page's own scripts on each navigation, so these values are set
    // for the first load and again for the reload.
    await context.addInitScript(() => {
      localStorage.setItem('isFirstLogin', 'false');
      localStorage.setItem('isLandscape', 'false');
      localStorage.setItem('storageWarningShown', 'true');
    });
    const page = await context.newPage();
    await page.goto(server.url);
    await ready(page);
    await seedPhotoDays(page, [
      { daysAgo: 3, photos: [{ fixture: 'grace_hopper.jpg', location: 'Moda, Kadıköy' }], note: 'First day of the diary.' },
      { daysAgo: 2, photos: [{ fixture: 'astronaut.jpg', isFavorite: true }] },
      { daysAgo: 1, photos: [{ fixture: 'grace_hopper.jpg' }, { fixture: 'astronaut.jpg' }], note: 'Two photos today.' },
    ]);
    // The app loads its photo days at start, so it is started again to show the seeded ones.
    await page.reload();
    await ready(page);
    // Every tile or card on screen shows its picture (thumbnails are made on first sight).
    const picturesDrawn = (selector: string) =>
      page.waitForFunction((selector) => {
        // One visible pixel is enough: a tile with right = 1 counts, one that ends exactly at the
        // edge (right = 0) does not.
        const onScreen = (element: Element) => {
          const box = element.getBoundingClientRect();
          return box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
        };
        const holders = [...document.querySelectorAll(selector)].filter(onScreen);
        // The length check is needed because every() is true for an empty list. An image that
        // failed to load is also complete, but its naturalWidth stays 0.
        return holders.length > 0 && holders.every((holder) => [...holder.querySelectorAll('img')].some((image) => image.complete && image.naturalWidth > 0));
      }, selector, { timeout: 60_000 });
    mkdirSync(folder, { recursive: true });
    // Taken in this order on one page: the home shot needs the page as it loaded, and the feed
    // step then clicks away from it. Each name becomes the file name.
    const shots: [string, () => Promise<void>][] = [
      ['home', async () => void (await picturesDrawn('.photo-slider__tile'))],
      ['feed', async () => {
        await page.getByRole('button', { name: 'Feed', exact: true }).click();
        await picturesDrawn('[data-testid="feed-card"]');
      }],
    ];
    for (const [name, open] of shots) {
      await open();
      // Resolves once pending fonts are loaded, so that no shot shows fallback letters.
      await page.evaluate(() => document.fonts.ready);
      writeFileSync(new URL(`${name}.jpg`, folder), await page.screenshot({ type: 'jpeg', quality: 80, animations: 'disabled' }));
      console.log(`public/screenshots/${name}.jpg`);
    }
  } finally {
    await closeAll(browser, server);
  }
}

runScript(main);
