/*
 * Tests the view in which a photo's position, size and angle are adjusted against a ghost of a
 * neighbouring photo. The tests drive it with mouse, wheel, buttons and touch, and read the
 * outcome from two places: the adjustment the frame publishes as an attribute, and the matrices
 * its pictures really have on screen. The matrices serve to show that the eyes of photo and ghost
 * meet, and that the frame agrees with FaceCropper, which is run here directly. Each test starts
 * from a diary of two days, and the alignment tests then seed their own.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { FaceCropper } from '../../src/core/face/FaceCropper';
import { Face, FaceLandmark } from '../../src/core/models/Face';
import { Point, Rect } from '../../src/core/models/geometry';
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
  // The app is started anew so that it reads the seeded days from storage.
  await page.reload();
  await openApp(page);
});

async function openAdjustView(page: Page, path: string) {
  // The tile is found by the picture inside it, so the choice does not depend on the order of the
  // tiles.
  await page.getByTestId('photo-tile').filter({ has: page.locator(`[data-photo="${path}"]`) }).click();
  await page.getByTestId('photo-page').getByTestId('adjust-button').click();
  await expect(page.getByTestId('adjust-frame')).toBeVisible();
}

/**
 * The shape of the frame's data-adjustment attribute. dx is a share of the frame's width, not a
 * pixel count; no change is 0, 0, 1, 0.
 */
interface Adjustment {
  dx: number;
  dy: number;
  scale: number;
  rotationDeg: number;
}

const shownAdjustment = async (page: Page): Promise<Adjustment> =>
  JSON.parse((await page.getByTestId('adjust-frame').getAttribute('data-adjustment'))!) as Adjustment;

/**
 * Adds the centre of the frame, in page coordinates as the mouse and touch calls need them.
 */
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
  // A tenth of the frame's width to the right, in five moves as a real drag would send them; dx
  // should come out near 0.1.
  await page.mouse.move(box.cx + box.width * 0.1, box.cy, { steps: 5 });
  await page.mouse.up();
  await page.mouse.move(box.cx + box.width * 0.1, box.cy);
  // Scrolling up enlarges. The pointer rests where the drag ended, and dx must still be about 0.1
  // after the wheel and the turn.
  await page.mouse.wheel(0, -100);
  await page.getByTestId('adjust-turn-right').click();
  // One press turns by half a degree, clockwise being positive. Polling gives the page time to
  // publish the new value.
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
  // Compared to nine decimals, so a value rounded on its way to storage would fail.
  for (const key of ['dx', 'dy', 'scale', 'rotationDeg'] as const) expect(kept[key]).toBeCloseTo(adjusted[key], 9);
  await expect(page.getByTestId('adjusted-mark')).toHaveCount(1);
  expect(await seriousViolations(page)).toEqual([]);
});

test('two fingers scale and turn the frame; reset and save take the adjustment away, cancel keeps what was stored', async ({ page }) => {
  await openAdjustView(page, '/documents/Photos/1.jpg');
  // The earliest photo has no photo before it, so its ghost is the one after; the later photo
  // above had the one before.
  await expect(page.getByTestId('adjust-page')).toContainText(en('PhotoPage.Adjust.GhostAfter'));
  const box = await frameBox(page);
  // Two moving fingers need raw touch events, which are sent through the Chrome DevTools protocol.
  const touch = await page.context().newCDPSession(page);
  // The fingers lie opposite each other about the frame's centre, so their midpoint stays put and
  // dx should stay near 0. A positive lift lowers the left finger and raises the right one, which
  // turns the pair anticlockwise.
  const fingers = (spread: number, lift: number) => [
    { x: box.cx - spread, y: box.cy + lift, id: 1 },
    { x: box.cx + spread, y: box.cy - lift, id: 2 },
  ];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40, 0) });
  for (let step = 1; step <= 5; step++) {
    // The last step has spread 40 + 5 × 8 = 80 and lift 5 × 4 = 20, so the fingers end 160 apart
    // across and 40 apart in height.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(40 + step * 8, step * 4) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // From 80 apart to the distance of (160, 40) apart: larger, and turned anticlockwise by atan(40 / 160).
  await expect.poll(async () => (await shownAdjustment(page)).scale).toBeCloseTo(Math.hypot(160, 40) / 80, 1);
  const pinched = await shownAdjustment(page);
  // About -14 degrees, checked to within half a degree; anticlockwise is negative.
  expect(pinched.rotationDeg).toBeCloseTo((-Math.atan2(40, 160) * 180) / Math.PI, 0);
  expect(Math.abs(pinched.dx)).toBeLessThan(0.01);

  await page.getByTestId('adjust-save').click();
  await expect(page.getByTestId('photo-page').getByTestId('adjusted-mark')).toBeVisible();

  await page.getByTestId('photo-page').getByTestId('adjust-button').click();
  // This zoom is cancelled, so on reopening the scale must be the pinched one saved before.
  await page.getByTestId('adjust-zoom-in').click();
  await page.getByTestId('adjust-cancel').click();
  await page.getByTestId('photo-page').getByTestId('adjust-button').click();
  expect((await shownAdjustment(page)).scale).toBeCloseTo(pinched.scale, 9);

  await page.getByTestId('adjust-reset').click();
  // Reset only changes what the frame shows; it is the save after it that takes the stored
  // adjustment and its mark away.
  expect(await shownAdjustment(page)).toEqual({ dx: 0, dy: 0, scale: 1, rotationDeg: 0 });
  await page.getByTestId('adjust-save').click();
  await expect(page.locator('ion-toast.tavimo-message')).toContainText(en('PhotoPage.Adjust.Removed'));
  await expect(page.getByTestId('photo-page').getByTestId('adjusted-mark')).toHaveCount(0);
});

/** A stored face with eye points only (photo pixels, as the analysis keeps them). */
const faceWithEyes = (left: [number, number], right: [number, number]) =>
  new Face({
    boundingBox: new Rect(left[0] - 80, left[1] - 100, right[0] + 80, right[1] + 200),
    landmarks: new Map([
      ['leftEye', new FaceLandmark('leftEye', new Point(...left))],
      ['rightEye', new FaceLandmark('rightEye', new Point(...right))],
    ]),
  });

// Two photos have stored eye points, and two have a face box alone. The first pair tests the exact
// placement, the second what happens when the eyes must be looked for.
test('with eye alignment kept on, the frame has the video\'s shape and the eyes of the photo and its ghost meet', async ({ page }) => {
  // For each photo the left eye and then the right eye, in photo pixels; the same numbers go into
  // the stored faces and into the check on screen.
  const eyes: Record<string, [[number, number], [number, number]]> = { '1.jpg': [[290, 205], [200, 212]], '2.jpg': [[300, 250], [212, 240]] };
  await seedPhotoDays(page, [
    { daysAgo: 3, photos: [{ fixture: 'astronaut.jpg', face: faceWithEyes(...eyes['1.jpg']) }] },
    { daysAgo: 2, photos: [{ fixture: 'grace_hopper.jpg', face: faceWithEyes(...eyes['2.jpg']) }] },
    { daysAgo: 1, photos: [{ fixture: 'astronaut.jpg', face: new Face({ boundingBox: new Rect(150, 120, 350, 380) }) }] },
    { daysAgo: 0, photos: [{ fixture: 'no_face_cat.jpg', face: new Face({ boundingBox: new Rect(150, 120, 350, 380) }) }] },
  ]);
  // Both settings are stored before the reload, so the app starts with them.
  await page.evaluate(() => {
    localStorage.setItem('isEyeAlignment', 'true');
    localStorage.setItem('isLandscape', 'false');
  });
  await page.reload();
  await openApp(page);

  await openAdjustView(page, '/documents/Photos/2.jpg');
  const box = await frameBox(page);
  // A portrait 720p video.
  expect(box.height / box.width).toBeCloseTo(1280 / 720, 2);
  await expect(page.getByTestId('adjust-eyes-unknown')).toHaveCount(0);
  const onScreen = await page.getByTestId('adjust-frame').locator('img').evaluateAll((images) =>
    images.map((image) => {
      // The computed transform is the one the browser really draws with, whatever style rules it
      // came from.
      const m = new DOMMatrix(getComputedStyle(image).transform);
      return { layer: image.className, m: [m.a, m.b, m.c, m.d, m.e, m.f] };
    }),
  );
  // Applies a CSS matrix to a point: x' = a·x + c·y + e and y' = b·x + d·y + f.
  const place = (m: number[], [x, y]: [number, number]) => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
  const photo = onScreen.find((image) => image.layer.includes('photo'))!.m;
  const ghost = onScreen.find((image) => image.layer.includes('ghost'))!.m;
  // Two points that meet settle position, size and angle together; one eye alone would leave size
  // and angle open. Half a CSS pixel is allowed for rounding.
  for (const at of [0, 1]) {
    const [px, py] = place(photo, eyes['2.jpg'][at]);
    const [gx, gy] = place(ghost, eyes['1.jpg'][at]);
    expect(Math.hypot(px - gx, py - gy)).toBeLessThan(0.5);
  }


  // A stored face without eye points: its eyes are looked for as the render does, and it is placed by them.
  await page.reload();
  await openApp(page);
  await openAdjustView(page, '/documents/Photos/3.jpg');
  await expect(page.getByTestId('adjust-eyes-unknown')).toHaveCount(0);
  // Where no eyes are found, it is shown fitted, and said so.
  await page.reload();
  await openApp(page);
  await openAdjustView(page, '/documents/Photos/4.jpg');
  await expect(page.getByTestId('adjust-eyes-unknown')).toHaveText(en('PhotoPage.Adjust.EyesUnknown'));
});

/** The on-screen matrix (a, b, c, d, e, f) of each layer of the frame, from its pictures' pixels into the frame's CSS pixels. */
const layerMatrices = (page: Page) =>
  page.getByTestId('adjust-frame').locator('img').evaluateAll((images) =>
    images.map((image) => {
      const m = new DOMMatrix(getComputedStyle(image).transform);
      return { layer: image.className, m: [m.a, m.b, m.c, m.d, m.e, m.f] };
    }),
  );
const photoMatrix = async (page: Page) => (await layerMatrices(page)).find((image) => image.layer.includes('photo'))!.m;
/**
 * The same sum as `place` in the test above, shared by the checks below; `unplaceBy` undoes it.
 */
const placeBy = (m: number[], [x, y]: [number, number]): [number, number] => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
/** The picture's pixel that `m` puts at `point`. */
function unplaceBy(m: number[], [x, y]: [number, number]): [number, number] {
  // Takes the shift away, then applies the inverse of the 2 × 2 part, which needs a determinant
  // other than 0. With m = (2, 0, 0, 2, 10, 20) and the point (30, 40), u and v are 20, det is 4,
  // and the result is (10, 10).
  const det = m[0] * m[3] - m[1] * m[2];
  const [u, v] = [x - m[4], y - m[5]];
  return [(m[3] * u - m[2] * v) / det, (m[0] * v - m[1] * u) / det];
}

test('with face-centring, the frame has the video\'s shape and shows the photo where the render puts it; a drag moves it with the pointer', async ({ page }) => {
  // Grace Hopper's photo is 512 × 600; her face a little above the middle and turned.
  const face = new Face({ boundingBox: new Rect(140, 90, 380, 390), headEulerAngleZ: 7.4 });
  await seedPhotoDays(page, [
    { daysAgo: 1, photos: [{ fixture: 'astronaut.jpg', face: new Face({ boundingBox: new Rect(150, 110, 360, 390), headEulerAngleZ: -3 }) }] },
    { daysAgo: 0, photos: [{ fixture: 'grace_hopper.jpg', face }] },
  ]);
  await page.evaluate(() => localStorage.setItem('isLandscape', 'false'));
  await page.reload();
  await openApp(page);
  // Set on the running app after the reload, through the object it keeps on window, and not
  // through storage.
  await page.evaluate(() => (window as unknown as { tavimo: { exportOptions: { set(flag: string, on: boolean): void } } }).tavimo.exportOptions.set('isAutoFaceAlignment', true));

  await openAdjustView(page, '/documents/Photos/2.jpg');
  const box = await frameBox(page);
  // A portrait 720p video, not the photo's shape.
  expect(box.height / box.width).toBeCloseTo(1280 / 720, 2);
  const cropper = new FaceCropper({
    editor: { edit: async () => undefined }, decoder: { size: async () => ({ width: 512, height: 600 }) },
    files: { readFile: async () => new Uint8Array(), writeFile: async () => {} },
    messenger: { getMessage: () => {}, getDialog: async () => {} }, translator: { t: (key: string) => key }, log: { print: () => {} },
  });
  // Where the render puts the photo's pixels, in the frame's CSS pixels.
  const { transform: t } = (await cropper.framePlacement(face, '/documents/Photos/2.jpg', { width: 720, height: 1280 }, { width: 512, height: 600 }))!;
  // The transform is in pixels of the 720 wide video, while the frame is smaller on screen: at 360
  // CSS pixels wide, the factor would be 0.5.
  const cssPerPixel = box.width / 720;
  // A turn with an even scale has just two free numbers, a and b, so the CSS matrix is (a, b, -b,
  // a, tx, ty). All six are scaled, the shift included.
  const rendered = [t.a, t.b, -t.b, t.a, t.tx, t.ty].map((value) => value * cssPerPixel);
  const shown = await photoMatrix(page);
  // The four corners show an error in size or angle most strongly; the fifth point lies inside the
  // photo.
  for (const corner of [[0, 0], [512, 0], [0, 600], [512, 600], [256, 240]] as [number, number][]) {
    const [x, y] = placeBy(shown, corner);
    const [rx, ry] = placeBy(rendered, corner);
    expect(Math.hypot(x - rx, y - ry)).toBeLessThan(0.5);
  }

  // A drag: the photo's point under the pointer stays under it.
  const start: [number, number] = [box.width * 0.5, box.height * 0.5];
  // Remembers which photo pixel lies under the pointer before the drag, in frame coordinates
  // without the page offset.
  const under = unplaceBy(shown, start);
  await page.mouse.move(box.x + start[0], box.y + start[1]);
  await page.mouse.down();
  await page.mouse.move(box.x + start[0] + 40, box.y + start[1] - 30, { steps: 5 });
  await page.mouse.up();
  // The matrix is read only after the adjustment has changed; read earlier, it could still be the
  // old one.
  await expect.poll(async () => (await shownAdjustment(page)).dx).not.toBe(0);
  const [x, y] = placeBy(await photoMatrix(page), under);
  expect(Math.hypot(x - (start[0] + 40), y - (start[1] - 30))).toBeLessThan(1);
});
