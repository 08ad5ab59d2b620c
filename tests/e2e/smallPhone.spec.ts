/*
 * Opens screen after screen at 360 by 640 and looks for text that runs off sideways or shows up as
 * a raw translation key. `layoutFaults` measures inside the browser and hands back readable
 * strings, so a failed comparison with an empty array names the offending texts. Rows of `screens`
 * become one test apiece, run on a freshly seeded diary; the remaining tests check button
 * positions, the tutorial's steps and the room kept for safe area insets.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { box, overlap } from './support/layout';
import { seedPhotoDays } from './support/photoDaySeed';

// The smallest common phone, in the language whose texts run longest.
test.use({ viewport: { width: 360, height: 640 }, locale: 'tr-TR' });

/** The entries of the navigation bar by position; their names follow the language. */
const tab = (page: Page, position: 0 | 1 | 2 | 3) => page.locator('.page-stack__page--top .nav-bar__entry').nth(position);

/**
 * Texts on the shown page that stick out of the screen sideways (outside a sideways scroller, where that is
 * the point), and texts that are translation keys rather than translations.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  // A page sliding in stands partly off the screen until its entrance ends.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
  return page.evaluate(() => {
    const width = window.innerWidth;
    const scrollsSideways = (element: Element) => /(auto|scroll)/.test(getComputedStyle(element).overflowX);
    const faults: string[] = [];
    const shown = document.querySelector('.page-stack__page--top') ?? document.body;
    for (const element of shown.querySelectorAll<HTMLElement>('*')) {
      // Only an element with a text node of its own counts, so a text is measured by the box that
      // directly holds it and not again by its wrappers.
      const text = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim());
      if (!text || !element.checkVisibility({ visibilityProperty: true })) continue;
      const { left, right } = element.getBoundingClientRect();
      // The climb starts at the parent: a scroller excuses what is inside it, but its own box is
      // still measured against the screen.
      let scroller = element.parentElement;
      while (scroller && !scrollsSideways(scroller)) scroller = scroller.parentElement;
      // One pixel of tolerance on either side absorbs fractional layout: at a width of 360, a
      // right edge of 360.6 passes and 361.5 is reported.
      if (!scroller && (right > width + 1 || left < -1)) faults.push(`off screen: "${element.textContent!.trim().slice(0, 40)}"`);
    }
    // A match needs a capitalised word and at least two dotted parts after it, so
    // `SettingsPage.SettingsTiles.Storage` is reported and `Photo.jpg` is not.
    for (const key of document.body.innerText.matchAll(/\b[A-Z][A-Za-z]+(\.[A-Za-z0-9]+){2,}\b/g)) faults.push(`raw key: ${key[0]}`);
    return faults;
  });
}

const screens: [name: string, open: (page: Page) => Promise<unknown>, testId: string][] = [
  ['home', async () => undefined, 'home-page'],
  ['feed', (page) => tab(page, 0).click(), 'feed-page'],
  ['calendar', (page) => tab(page, 1).click(), 'calendar-page'],
  ['video export', (page) => tab(page, 3).click(), 'video-export-page'],
  ['video list', (page) => page.getByTestId('home-video-list').click(), 'video-list-page'],
  ['settings', (page) => page.getByTestId('settings-button').click(), 'settings-page'],
  ['storage', async (page) => {
    await page.getByTestId('settings-button').click();
    await page.getByTestId('storage-tile').click();
  }, 'storage-page'],
  ['about', async (page) => {
    await page.getByTestId('settings-button').click();
    await page.getByTestId('about-tile').click();
  }, 'about-page'],
];

for (const [name, open, testId] of screens) {
  test(`the ${name} page fits a 360 px phone in Turkish, every text translated`, async ({ page }) => {
    await seedPhotoDays(page, [
      { date: new Date(Date.now() - 86_400_000), photos: 2, favoriteAt: 0, note: 'Dün' },
      { date: new Date(), photos: 1, note: 'Bugün' },
    ]);
    await open(page);
    // Without this wait the measuring could run on the page being left and pass for the wrong
    // screen.
    await expect(page.getByTestId(testId)).toBeVisible();
    expect(await layoutFaults(page)).toEqual([]);
  });
}

test('the layout page shows its Save without scrolling', async ({ page }) => {
  await seedPhotoDays(page, []);
  await page.getByTestId('settings-button').click();
  await page.getByTestId('orientation-tile').click();
  await expect(page.getByTestId('orientation-page')).toBeVisible();
  // A ratio of 1 demands the whole button on screen, and the assertion does not scroll to it as a
  // click would.
  await expect(page.getByTestId('orientation-save')).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId('orientation-portrait')).toBeInViewport({ ratio: 1 });
});

test('the first-run tutorial fits a 360 px phone in Turkish on every step', async ({ page }) => {
  // Loaded directly, because `openApp` would mark the tutorial as done first.
  await page.goto('/');
  await expect(page.getByTestId('tutorial-page')).toBeVisible();
  // The bound of five ends the loop even if the next button never goes away; otherwise the break
  // leaves on the step that has none.
  for (let step = 1; step <= 5; step++) {
    expect(await layoutFaults(page), `step ${step}`).toEqual([]);
    if (!(await page.getByTestId('tutorial-next').isVisible())) break;
    await page.getByTestId('tutorial-next').click();
  }
  await expect(page.getByTestId('tutorial-done')).toBeVisible();
});

test('under a notch and above a gesture bar, the home page keeps its camera button clear of the navigation bar', async ({ page }) => {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 48, bottom: 34, left: 0, right: 0 } });
  await seedPhotoDays(page, []);
  const [camera, bar, title] = await Promise.all(
    [page.getByTestId('camera-button'), page.locator('.nav-bar'), page.getByTestId('home-page').locator('ion-title')].map((shown) => box(shown)),
  );
  expect(overlap(camera, bar)).toBe(false);
  // The bar must end above the bottom inset: 640 - 34 leaves 606 as its lowest edge.
  expect(bar.y + bar.height).toBeLessThanOrEqual(640 - 34);
  expect(title.y).toBeGreaterThanOrEqual(48);
});
