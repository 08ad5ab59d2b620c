/*
 * Checks that a photo is remade as an upright JPEG of exactly its drawn size, and that undefined
 * comes back when there is nothing to gain or the bytes cannot be read. Test photos carry a white
 * top-left corner, so the stored pixels show which way up a result is. The helpers build the input
 * bytes, `pictureAtDrawnSize` runs on them as a blob, and `stored` measures the result.
 */
import { describe, expect, it } from 'vitest';
import { bitmapOf, painted, photoBytes, withOrientation } from '../../face/testing/photos';
import { pictureAtDrawnSize } from './pictureAtDrawnSize';

/** The face fixture stretched to `width`×`height`, with a white square in its top-left corner. */
async function marked(width: number, height: number): Promise<Uint8Array> {
  const face = await bitmapOf(await photoBytes('grace'));
  return painted(width, height, (context) => {
    context.drawImage(face, 0, 0, width, height);
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width / 4, height / 4);
  });
}

/** The picture's own pixels, no EXIF turn applied: its size and the mean brightness of its top-left corner. */
async function stored(picture: Blob) {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'none' });
  const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  // An eighth of each side lies well inside the white quarter, away from its blurred JPEG edge: at
  // 720×1280 this reads 90×160 pixels of a 180×320 square. Every fourth byte is alpha and is left
  // out of the mean.
  const corner = context.getImageData(0, 0, Math.round(bitmap.width / 8), Math.round(bitmap.height / 8)).data;
  const brightness = corner.reduce((sum, value, index) => (index % 4 === 3 ? sum : sum + value), 0) / ((corner.length / 4) * 3);
  return { width: bitmap.width, height: bitmap.height, brightness };
}

async function pngOf(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  // Larger than the 720×1280 frame, so its size alone would not rule the PNG out.
  canvas.getContext('2d')!.fillRect(0, 0, width, height);
  return canvas.convertToBlob({ type: 'image/png' });
}

const blob = (bytes: Uint8Array, type = 'image/jpeg') => new Blob([bytes as BlobPart], { type });
const portrait = { width: 720, height: 1280 };

describe('a photo at the size it is drawn', () => {
  // Fitting takes the smaller scale: for 3000×4000 in 720×1280 that is 720/3000 = 0.24, not 0.32,
  // which gives 720×960.
  it.each([
    ['a phone photo fitted in a frame of its shape', () => marked(1080, 1920), portrait, true, { width: 720, height: 1280 }],
    ['a 4:3 photo fitted on black', () => marked(3000, 4000), portrait, true, { width: 720, height: 960 }],
    ['a photo stretched to the frame', () => marked(1080, 1920), { width: 640, height: 360 }, false, { width: 640, height: 360 }],
  ])('%s is a JPEG of that size', async (_name, photo, frame, fit, size) => {
    const picture = await pictureAtDrawnSize(blob(await photo()), frame, fit);
    expect(picture?.type).toBe('image/jpeg');
    expect(await stored(picture!)).toMatchObject({ ...size, brightness: expect.toSatisfy((value: number) => value > 240) });
  }, 60_000);

  it('is stored upright: a sideways photo is turned by its EXIF orientation, which the new JPEG no longer needs', async () => {
    // Shown turned a quarter clockwise: 4000×3000, the white corner at the top right.
    const picture = await pictureAtDrawnSize(blob(withOrientation(await marked(3000, 4000), 6)), portrait, true);
    const pixels = await stored(picture!);
    expect(pixels).toMatchObject({ width: 720, height: 540 });
    // The white square has moved to the top right, so a bright top-left corner would mean the turn
    // was lost. The height comes from 4000×3000 at 0.18, which is 720×540.
    expect(pixels.brightness).toBeLessThan(200);
    expect(await createImageBitmap(picture!)).toMatchObject({ width: 720, height: 540 });
  }, 60_000);

  it.each([
    ['a photo smaller than it is drawn', async () => blob(await marked(400, 700))],
    ['a photo already at the drawn size', async () => blob(await marked(720, 1280))],
    ['a photo drawn wider than it is, though shorter', async () => blob(await marked(600, 1920))],
    ['a PNG', () => pngOf(1080, 1920)],
    ['a JPEG cut short', async () => blob((await marked(1080, 1920)).subarray(0, 5000))],
    ['an empty file', async () => blob(new Uint8Array())],
  ])('is not made for %s, which FFmpeg reads as it is', async (_name, photo) => {
    // With `fit` false the drawn size is the frame itself, so 600×1920 fails on width alone (720 >
    // 600). Fitted, it would be drawn at 400×1280 and a picture would be made.
    expect(await pictureAtDrawnSize(await photo(), { width: 720, height: 1280 }, false)).toBeUndefined();
  }, 60_000);
});
