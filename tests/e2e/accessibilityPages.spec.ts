/*
 * Checks the pages beyond the main screens for serious accessibility violations in both themes:
 * settings, storage, import, export and the music page. The first group goes through them in one
 * session and gathers the results by page, while the music page has its own test because a render
 * must come first. Two further tests look at what such a scan does not settle here: that the
 * viewport leaves zooming possible, and that keyboard focus on the camera button can be seen in
 * the pixels.
 */
import { mkdtempSync, copyFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { seriousViolations } from './support/axe';
import { seedPhotoDays } from './support/photoDaySeed';
import { renderToMusicPage } from './support/musicPage';
import { openStorage } from './support/storagePage';

// A desktop browser, so that the import offers its folder input; the viewport stays a phone's.
test.use({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36' });

/** Plays the browser's install offer, so that the settings show their install button. */
async function offerInstall(page: Page): Promise<void> {
  // The event is made by hand, with the two members the real one offers, prompt and userChoice,
  // added to it. The choice is already settled as dismissed, so code awaiting it goes on at once.
  await page.evaluate(() => {
    const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: async () => {},
      userChoice: Promise.resolve({ outcome: 'dismissed' as const }),
    });
    window.dispatchEvent(offer);
  });
}

/** A folder of two face photos to import. */
function photoFolder(): string {
  // Each call makes a fresh temporary folder, so the import finds exactly these two files.
  const dir = mkdtempSync(join(tmpdir(), 'tavimo-a11y-'));
  for (const name of ['astronaut.jpg', 'grace_hopper.jpg']) copyFileSync(join('tests/fixtures/faces', name), join(dir, name));
  return dir;
}

for (const theme of ['dark', 'light'] as const) {
  test(`the settings, storage, import and export pages pass an accessibility check in the ${theme} theme`, async ({ page }) => {
    test.setTimeout(180_000);
    await page.addInitScript((mode) => {
      const values = { theme: `ThemeMode.${mode}`, isLandscape: false, storageWarningShown: true };
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
      // Without the directory picker the app has to use a file input, whose chooser Playwright can
      // answer. It is deleted before the app's scripts run.
      delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker;
    }, theme);
    await seedPhotoDays(page, [{ date: new Date(Date.now() - 86_400_000), photos: 2, note: 'Yesterday' }]);
    const found: Record<string, string[]> = {};
    const check = async (screen: string) => {
      found[screen] = await seriousViolations(page);
    };

    await page.getByTestId('settings-button').click();
    await expect(page.getByTestId('settings-page')).toBeVisible();
    await offerInstall(page);
    const install = page.getByTestId('install-app');
    await install.scrollIntoViewIfNeeded();
    // The button's icon must be hidden from screen readers, since it adds nothing to the button's
    // text.
    await expect(install.locator('ion-icon[aria-hidden="true"]')).toHaveCount(1);
    await check('settings with the install offer');

    await openStorage(page);
    await check('storage');
    // The wait starts before the click, because the chooser event may come before the click call
    // returns.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('import-box').getByRole('button').click();
    await (await chooser).setFiles(photoFolder());
    await expect(page.getByTestId('photo-manage-page')).toBeVisible();
    await expect(page.getByTestId('photo-item')).toHaveCount(2);
    await check('import');
    await page.goBack();
    await expect(page.getByTestId('photo-manage-page')).toHaveCount(0);
    // Two steps back: the first leaves the storage page, the second the settings.
    await page.goBack();
    await page.goBack();
    await expect(page.getByTestId('settings-page')).toHaveCount(0);

    // The index counts from 0, so this is the fourth button of the bar; reordering the bar would
    // break this step.
    await page.locator('.shell__bar button').nth(3).click();
    await expect(page.getByTestId('video-export-page')).toBeVisible();
    await check('export');

    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((screen) => [screen, []])));
  });
}

for (const theme of ['dark', 'light'] as const) {
  test(`the music page passes an accessibility check in the ${theme} theme`, async ({ page }) => {
    // The time limit is longer than in the test above, as a video is rendered before the music
    // page opens.
    test.setTimeout(300_000);
    await page.addInitScript((mode) => {
      localStorage.setItem('theme', JSON.stringify(`ThemeMode.${mode}`));
      delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker;
    }, theme);
    const music = await renderToMusicPage(page);
    await expect(music.getByTestId('video-viewer')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
}

test('the page can be zoomed', async ({ page }) => {
  await seedPhotoDays(page, []);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Refuses user-scalable=no or 0 and a maximum-scale of 1 or 1.0. A maximum-scale of 10 passes,
  // because no word boundary follows its 1.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/);
});

test('the focused camera button shows a ring', async ({ page }) => {
  await seedPhotoDays(page, []);
  const camera = page.getByTestId('camera-button');
  const around = async () => {
    const { x, y, width, height } = (await camera.boundingBox())!;
    // The clip reaches 8 px beyond the button on each side, so that a ring drawn outside its edge
    // is in the picture. Both shots must have the same size, as their pixels are compared by
    // index.
    return page.screenshot({ clip: { x: x - 8, y: y - 8, width: width + 16, height: height + 16 } });
  };
  const unfocused = await around();
  await camera.focus();
  await expect(camera).toBeFocused();
  const focused = await around();
  const changed = await page.evaluate(async ([a, b]) => {
    // Decodes a screenshot in the browser into a flat array with four bytes for each pixel: red,
    // green, blue and alpha.
    const pixels = async (base64: string) => {
      const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
      const context = new OffscreenCanvas(image.width, image.height).getContext('2d')!;
      context.drawImage(image, 0, 0);
      return context.getImageData(0, 0, image.width, image.height).data;
    };
    const [first, second] = [await pixels(a), await pixels(b)];
    let count = 0;
    for (let i = 0; i < first.length; i += 4) {
      // A pixel counts as changed when its three colour differences add up to more than 96: 30 +
      // 30 + 30 = 90 is left out, 40 + 40 + 40 = 120 counts. Alpha is not compared.
      if (Math.abs(first[i]! - second[i]!) + Math.abs(first[i + 1]! - second[i + 1]!) + Math.abs(first[i + 2]! - second[i + 2]!) > 96) count++;
    }
    // The array holds four values per pixel, so the result is the changed share of the picture,
    // from 0 to 1.
    return count / (first.length / 4);
  }, [unfocused.toString('base64'), focused.toString('base64')] as const);
  // A ring around a 64 px disc covers well over a tenth of the box around it.
  expect(changed).toBeGreaterThan(0.1);
});
