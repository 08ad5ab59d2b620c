/*
 * Renders two painted photos into an MP4, decodes it again and compares pixels at chosen spots. A
 * plain render, without fade or gains, mostly serves as the reference: the expected mixes and
 * gains are worked out from its decoded pixels, not from the painted colours, so what encoding
 * does to a colour is largely present on both sides.
 */
import { describe, expect, it } from 'vitest';
import type { FramePlacement } from '../../../../core/ports/ffmpeg';
import type { Rgb } from '../../../../core/video/evenLight';
import { painted } from '../../face/testing/photos';
import { frameThumbnails } from '../testing/videoFacts';
import type { RenderMessage } from './protocol';
import { renderSlideshow } from './renderSlideshow';

const [WIDTH, HEIGHT] = [160, 160];

/** A photo of one colour with a white square of `side` at (`x`, `y`). */
const squarePhoto = (colour: string, x: number, y: number, side = 40) =>
  painted(WIDTH, HEIGHT, (context) => {
    context.fillStyle = colour;
    context.fillRect(0, 0, WIDTH, HEIGHT);
    context.fillStyle = '#fff';
    context.fillRect(x, y, side, side);
  });

/**
 * Moves the picture without turning or scaling it: (-60, -60) takes a square at (80, 80) to (20,
 * 20).
 */
const shifted = (tx: number, ty: number): FramePlacement => ({ width: WIDTH, height: HEIGHT, transform: { a: 1, b: 0, tx, ty } });

/** Six frames of the first photo, then six of the second, rendered by the fast path; every frame decoded. */
async function render(blend: boolean, placements?: FramePlacement[], colourGains?: (Rgb | undefined)[]) {
  const photos = [await squarePhoto('#c02000', 20, 20), await squarePhoto('#0040c0', 80, 80)].map((bytes) => new Blob([bytes as BlobPart]));
  const messages: RenderMessage[] = [];
  const frames = Int32Array.from([0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 1, 1]);
  await renderSlideshow({ kind: 'slideshow', photos, frames, width: WIDTH, height: HEIGHT, placements, blend, colourGains }, (message) => messages.push(message));
  // The ending is the last message, after the progress ones; any ending but done becomes an error
  // that shows its reason.
  const done = messages.at(-1);
  if (done?.type !== 'done') throw new Error(`The render ended with ${JSON.stringify(done)}`);
  return frameThumbnails(new Blob([done.mp4]), WIDTH, HEIGHT);
}

/**
 * Four values a pixel, rows of WIDTH: (5, 5) starts at (5 * 160 + 5) * 4 = 3220, and the alpha
 * value is left out.
 */
const pixel = (frame: Uint8ClampedArray, x: number, y: number) => Array.from(frame.subarray((y * WIDTH + x) * 4, (y * WIDTH + x) * 4 + 3));
const mixOf = (a: number[], b: number[], weight: number) => a.map((value, channel) => value * (1 - weight) + b[channel] * weight);

function expectNear(actual: number[], expected: number[], tolerance = 12) {
  for (const [channel, value] of actual.entries()) expect(Math.abs(value - expected[channel]), `${actual} against ${expected.map(Math.round)}`).toBeLessThan(tolerance);
}

describe('a blended slideshow crossfades each photo into the next at the end of its slot', () => {
  it('each fade frame is the mix of both frames, by the weight of its place in the slot; the frames around it are the photos alone', async () => {
    const plain = await render(false);
    const blended = await render(true);
    expect(blended).toHaveLength(12);
    const [first, second] = [plain[0], plain[6]];
    // In turn: ground in both photos, inside the first one's square, inside the second one's, and
    // ground again.
    const spots: [number, number][] = [[5, 5], [40, 40], [100, 100], [150, 60]];
    // A six-frame slot fades over its last two frames: a third, then two thirds, of the next photo.
    for (const [frame, weight] of [[0, 0], [3, 0], [4, 1 / 3], [5, 2 / 3], [6, 1], [11, 1]] as const) {
      for (const [x, y] of spots) expectNear(pixel(blended[frame], x, y), mixOf(pixel(first, x, y), pixel(second, x, y), weight));
    }
    // Unblended, the first photo stays whole to its slot's end.
    for (const [x, y] of spots) expectNear(pixel(plain[5], x, y), pixel(first, x, y));
  }, 120_000);

  it('pictures placed on the same spot keep it through the fade', async () => {
    // The second photo's square is moved onto the first's.
    const blended = await render(true, [shifted(0, 0), shifted(-60, -60)]);
    for (const frame of [4, 5]) {
      // Both squares cover 20 to 59 here, and white mixed with white stays white at either weight;
      // an unmoved second photo would bring in its blue ground.
      expectNear(pixel(blended[frame], 40, 40), [255, 255, 255]);
      // Where the second photo's square was, nothing white shows through.
      expect(Math.min(...pixel(blended[frame], 100, 100))).toBeLessThan(150);
    }
  }, 120_000);
});

describe('a slideshow with colour gains', () => {
  it('draws each picture with its own gains, through the fade too', async () => {
    const plain = await render(false);
    // Red is halved while green and blue are raised, so the first photo's ground of about 192, 32,
    // 0 turns to about 96, 38, 0.
    const gains: Rgb = [0.5, 1.2, 1.25];
    const evened = await render(false, undefined, [gains, undefined]);
    const blended = await render(true, undefined, [gains, undefined]);
    const spots: [number, number][] = [[5, 5], [100, 100]];
    for (const [x, y] of spots) {
      const [first, second] = [pixel(plain[0], x, y), pixel(plain[6], x, y)];
      const firstEvened = first.map((value, channel) => Math.min(255, value * gains[channel]));
      expectNear(pixel(evened[0], x, y), firstEvened);
      expectNear(pixel(evened[6], x, y), second);
      // Gains come before the mix: at (5, 5) blue is a third of the second photo's 192, about 64.
      // Applied to the finished mix, the first photo's gain would make it 80, outside the
      // tolerance.
      expectNear(pixel(blended[4], x, y), mixOf(firstEvened, second, 1 / 3));
    }
  }, 120_000);
});
