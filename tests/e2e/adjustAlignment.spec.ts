import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { openApp, translation } from './support/app';
import { seriousViolations } from './support/axe';
import { seedPhotoDays } from './support/seed';

const en = (key: string) => translation('en', key);

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await seedPhotoDays(page, [
    { daysAgo: 1, photos: [{ fixture: 'astronaut.jpg' }] },
    { daysAgo: 0, photos: [{ fixture: 'grace_hopper.jpg' }] },
  ]);
  await page.reload();
  await openApp(page);
});

async function openAdjustView(page: Page, path: string) {
  await page.getByTestId('photo-tile').filter({ has: page.locator(`[data-photo="${path}"]`) }).click();
  await page.getByTestId('photo-page').getByTestId('adjust-button').click();
  await expect(page.getByTestId('adjust-frame')).toBeVisible();
}

interface Adjustment {
  dx: number;
  dy: number;
  scale: number;
  rotationDeg: number;
}

const shownAdjustment = async (page: Page): Promise<Adjustment> =>
  JSON.parse((await page.getByTestId('adjust-frame').getAttribute('data-adjustment'))!) as Adjustment;

async function frameBox(page: Page) {
  const box = (await page.getByTestId('adjust-frame').boundingBox())!;
  return { ...box, cx: box.x + box.width / 2, cy: box.y + box.height / 2 };
}

test('a mouse drag and the wheel adjust the frame; the saved adjustment is marked and is there after a restart', async ({ page }) => {
  await openAdjustView(page, '/documents/Photos/2.jpg');
  expect(await shownAdjustment(page)).toEqual({ dx: 0, dy: 0, scale: 1, rotationDeg: 0 });
  await expect(page.getByTestId('adjust-page')).toContainText(en('PhotoPage.Adjust.GhostBefore'));

  const box = await frameBox(page);
  await page.mouse.move(box.cx, box.cy);
  await page.mouse.down();
  await page.mouse.move(box.cx + box.width * 0.1, box.cy, { steps: 5 });
  await page.mouse.up();
  await page.mouse.move(box.cx + box.width * 0.1, box.cy);
  await page.mouse.wheel(0, -100);
  await page.getByTestId('adjust-turn-right').click();
  await expect.poll(async () => (await shownAdjustment(page)).rotationDeg).toBeCloseTo(0.5, 6);
  const adjusted = await shownAdjustment(page);
  expect(adjusted.dx).toBeCloseTo(0.1, 2);
  expect(adjusted.scale).toBeGreaterThan(1.02);

  await page.getByTestId('adjust-save').click();
  await expect(page.locator('ion-toast.tavimo-message')).toContainText(en('PhotoPage.Adjust.Saved'));
  await expect(page.getByTestId('adjust-page')).toHaveCount(0);
  await expect(page.getByTestId('photo-page').getByTestId('adjusted-mark')).toBeVisible();

  await page.reload();
  await openApp(page);
  await openAdjustView(page, '/documents/Photos/2.jpg');
  const kept = await shownAdjustment(page);
  for (const key of ['dx', 'dy', 'scale', 'rotationDeg'] as const) expect(kept[key]).toBeCloseTo(adjusted[key], 9);
  await expect(page.getByTestId('adjusted-mark')).toHaveCount(1);
  expect(await seriousViolations(page)).toEqual([]);
});

test('two fingers scale and turn the frame; reset and save take the adjustment away, cancel keeps what was stored', async ({ page }) => {
  await openAdjustView(page, '/documents/Photos/1.jpg');
  await expect(page.getByTestId('adjust-page')).toContainText(en('PhotoPage.Adjust.GhostAfter'));
  const box = await frameBox(page);
  const touch = await page.context().newCDPSession(page);
  const fingers = (spread: number, lift: number) => [
    { x: box.cx - spread, y: box.cy + lift, id: 1 },
    { x: box.cx + spread, y: box.cy - lift, id: 2 },
  ];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40, 0) });
  for (let step = 1; step <= 5; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(40 + step * 8, step * 4) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // From 80 apart to the distance of (160, 40) apart: larger, and turned anticlockwise by atan(40 / 160).
  await expect.poll(async () => (await shownAdjustment(page)).scale).toBeCloseTo(Math.hypot(160, 40) / 80, 1);
  const pinched = await shownAdjustment(page);
  expect(pinched.rotationDeg).toBeCloseTo((-Math.atan2(40, 160) * 180) / Math.PI, 0);
  expect(Math.abs(pinched.dx)).toBeLessThan(0.01);

  await page.getByTestId('adjust-save').click();
  await expect(page.getByTestId('photo-page').getByTestId('adjusted-mark')).toBeVisible();

  await page.getByTestId('photo-page').getByTestId('adjust-button').click();
  await page.getByTestId('adjust-zoom-in').click();
  await page.getByTestId('adjust-cancel').click();
  await page.getByTestId('photo-page').getByTestId('adjust-button').click();
  expect((await shownAdjustment(page)).scale).toBeCloseTo(pinched.scale, 9);

  await page.getByTestId('adjust-reset').click();
  expect(await shownAdjustment(page)).toEqual({ dx: 0, dy: 0, scale: 1, rotationDeg: 0 });
  await page.getByTestId('adjust-save').click();
  await expect(page.locator('ion-toast.tavimo-message')).toContainText(en('PhotoPage.Adjust.Removed'));
  await expect(page.getByTestId('photo-page').getByTestId('adjusted-mark')).toHaveCount(0);
});
