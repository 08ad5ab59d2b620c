/*
 * Follows a photo from the shutter through the preview to the stored diary, using a fake camera.
 * The first test starts with an empty diary and passes through the reference marks; the second
 * adds to a day that already has a photo. Both end with a reload and a look at the feed, so they
 * check what was stored and not just what the page remembers. Analytics events come from console
 * messages, and the stored picture is read back from the browser's private file system.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { bar, openApp, translation } from './support/app';
import { capturePreferences, takePhoto } from './support/capture';
import { fakeCameraLaunch } from './support/fakeCamera';
import { seedPhotoDays } from './support/photoDaySeed';

test.use({ launchOptions: fakeCameraLaunch(), permissions: ['camera'] });

const en = (key: string) => translation('en', key);

/** The analytics events the app has logged, by name. */
function watchEvents(page: Page): { name: string; parameters?: Record<string, string | number> }[] {
  // The same array keeps growing after it is returned, so watching has to start before the app is
  // opened.
  const events: { name: string; parameters?: Record<string, string | number> }[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (!text.startsWith('analytics ')) return;
    const entry = JSON.parse(text.slice('analytics '.length)) as { kind: string; name: string; parameters?: Record<string, string | number> };
    if (entry.kind === 'event') events.push(entry);
  });
  return events;
}

/** Mean colour of the top-left and top-right corners of a stored photo. */
async function cornerColours(page: Page, path: string) {
  return page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    const parts = path.split('/').filter(Boolean);
    // Walks down one folder at a time: for /documents/Photos/1.jpg it opens documents, then
    // Photos, and the last part is the file.
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
    const file = await (await dir.getFileHandle(parts.at(-1)!)).getFile();
    const bitmap = await createImageBitmap(file);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    // The sample is a square with a side of a tenth of the width, so a picture 1000 pixels wide
    // gives 100 by 100.
    const size = Math.round(bitmap.width * 0.1);
    const mean = (x: number) => {
      const { data } = context.getImageData(x, 0, size, size);
      const sum = [0, 0, 0];
      // Each pixel takes four bytes; the inner loop adds red, green and blue and skips alpha.
      // Dividing by a quarter of the length then gives the mean per pixel.
      for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sum[c]! += data[i + c]!;
      return sum.map((value) => Math.round(value / (data.length / 4)));
    };
    return { left: mean(0), right: mean(bitmap.width - size) };
  }, path);
}

/**
 * The limits are loose because video and JPEG coding shift colours: a mean of 220, 40, 30 still
 * counts as red.
 */
const isRed = ([r, g, b]: number[]) => r! > 180 && g! < 90 && b! < 90;

test('the first photo ever goes through the reference marks and is kept under its day', async ({ page }) => {
  await capturePreferences(page);
  const events = watchEvents(page);
  await openApp(page);
  await takePhoto(page);

  // The face of the frame is scored; the rest of the flow is checked even when it is not.
  await expect(page.getByTestId('preview-score')).toHaveText(/^%\d+$/);
  await page.getByTestId('capture-confirm').click();
  const marks = page.getByTestId('set-face-parts');
  await expect(marks).toBeVisible();

  // Touching at (200, 500) puts the mark's corner 75 left and 190 above the finger.
  const eye = page.getByTestId('face-part-eye1');
  const box = (await eye.boundingBox())!;
  await page.mouse.move(box.x + 5, box.y + 5);
  await page.mouse.down();
  await page.mouse.move(200, 500, { steps: 4 });
  await page.mouse.up();
  // 200 - 75 = 125 and 500 - 190 = 310; where the mark was grabbed does not enter into it.
  await expect(eye).toHaveCSS('left', '125px');
  await expect(eye).toHaveCSS('top', '310px');

  await marks.getByTestId('capture-confirm').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('photo-total')).toHaveText('1 photo');
  // The parameters of take_photo must match exactly, while save_photo may carry more than the ones
  // listed.
  expect(events.find((e) => e.name === 'take_photo')?.parameters).toEqual({ isAutoTake: 'false' });
  expect(events.find((e) => e.name === 'save_photo')?.parameters).toMatchObject({ photoDay: 1, photoThByAll: 1, isFrontCamera: 'true' });

  // The front camera's picture is stored as the user saw it: the red corner of the frame is on the right.
  const corners = await cornerColours(page, '/documents/Photos/1.jpg');
  // Both corners are tested, so neither an unmirrored picture nor one that is red on both sides
  // passes.
  expect(isRed(corners.right) && !isRed(corners.left)).toBe(true);

  await page.reload();
  await openApp(page);
  await expect(page.getByTestId('photo-total')).toContainText('1');
  await bar(page, 'Feed').click();
  await expect(page.getByTestId('feed-card')).toHaveCount(1);
});

test('a second photo of the day joins it with its note, and is saved without a place when location is refused', async ({ page }) => {
  await capturePreferences(page);
  const morning = new Date();
  // Five past midnight today puts the seeded photo on the current date, so the new one joins its
  // day.
  morning.setHours(0, 5, 0, 0);
  await seedPhotoDays(page, [{ date: morning, photos: 1, note: 'morning note' }]);
  await takePhoto(page);

  const location = page.getByTestId('preview-location');
  // Only the camera permission is granted, so location is refused. The second round shows that the
  // button still works and explains itself again after a refusal.
  for (let attempt = 0; attempt < 2; attempt++) {
    await location.click();
    await expect(page.getByText(en('CameraPages.Camera.LocationService.AccessLocationDialog.ExplanationOfPermission'))).toBeVisible();
    await expect(location).toHaveText(en('CameraPages.Camera.LocationService.AddLocation'));
  }

  await page.getByTestId('preview-note').click();
  const field = page.getByTestId('note-field').locator('textarea');
  // The note belongs to the day: the field opens with the seeded text, and filling it replaces
  // that text.
  await expect(field).toHaveValue('morning note');
  await field.fill('evening note');
  await page.getByTestId('note-send').click();
  await expect(page.getByTestId('note-sheet')).toBeHidden();

  await page.getByTestId('capture-confirm').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('photo-total')).toHaveText('2 photos');

  await page.reload();
  await openApp(page);
  await bar(page, 'Feed').click();
  // One card with two dots means the photos share a day and did not become two.
  await expect(page.getByTestId('feed-card')).toHaveCount(1);
  await expect(page.getByTestId('feed-card').getByTestId('photo-dots').locator('span')).toHaveCount(2);
  await expect(page.getByTestId('feed-note')).toContainText('evening note');
  await expect(page.getByTestId('feed-note')).not.toContainText('morning note');
  await expect(page.getByTestId('place-chip')).toHaveCount(0);
});
