/*
 * Checks the photo days in two ways: how the feed's bar reacts to scrolling, and whether the
 * records outlive the browser process. Both tests write a generated record file into the app's
 * storage and reload, because the app has to start again to show it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { expect, test } from './support/test';
import { chromiumLaunchArgs, findChromium } from '../../scripts/chromium.mjs';
import { bar, openApp } from './support/app';
import { photoDaysFile, writeOpfsFile } from './support/seed';

test('the feed hides the bar while scrolling down and shows it on any upward scroll', async ({ page }) => {
  await openApp(page);
  await writeOpfsFile(page, '/documents/onedayphotos.hive', await photoDaysFile(40));
  await page.reload();
  await openApp(page);
  await bar(page, 'Feed').click();
  const scroller = page.getByTestId('feed-scroller');
  const widget = page.locator('.scroll-to-hide');
  await expect(page.getByText('Day 40')).toBeVisible();

  // 200 pixels down leaves the bar up, 900 hides it, and going back only 50, to 850, is enough to
  // bring it back.
  await scroller.evaluate((el) => el.scrollTo(0, 200));
  await expect(widget).toHaveAttribute('data-visible', 'true');
  await scroller.evaluate((el) => el.scrollTo(0, 900));
  await expect(widget).toHaveAttribute('data-visible', 'false');
  await expect.poll(() => widget.evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
  await scroller.evaluate((el) => el.scrollTo(0, 850));
  await expect(widget).toHaveAttribute('data-visible', 'true');
});

test('photo days survive a browser restart on the same profile', async ({ baseURL }) => {
  const profile = mkdtempSync(join(tmpdir(), 'tavimo-profile-'));
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: findChromium() ?? undefined,
      args: chromiumLaunchArgs,
      baseURL,
      viewport: { width: 412, height: 915 },
    });
  try {
    let context = await launch();
    let page = context.pages()[0] ?? (await context.newPage());
    await openApp(page);
    await writeOpfsFile(page, '/documents/onedayphotos.hive', await photoDaysFile(3));
    await page.reload();
    await openApp(page);
    await expect(page.getByTestId('photo-total')).toContainText('3');
    // Chromium locks a profile while it runs, so the first browser must be closed before the
    // second starts.
    await context.close();

    context = await launch();
    page = context.pages()[0] ?? (await context.newPage());
    await openApp(page);
    // Nothing is seeded after the second launch, so the 3 can only come from the profile on disk.
    await expect(page.getByTestId('photo-total')).toContainText('3');
    await bar(page, 'Feed').click();
    await expect(page.getByText('Day 3')).toBeVisible();
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
