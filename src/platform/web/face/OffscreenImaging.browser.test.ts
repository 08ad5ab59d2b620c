/*
 * Runs real pictures through one shared OffscreenImaging and judges the results by decoding them
 * again, by size and by the colour at chosen pixels. The painted marker has no symmetry, so each
 * quarter turn or mirroring gives a different picture. Later cases cover the EXIF orientation,
 * rejected operations, fitting into a box, and whether a strong shrink keeps the mean colour.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { OffscreenImaging } from './OffscreenImaging';
import { bitmapOf, painted, photoBytes, withOrientation6 } from './testing/photos';

const imaging = new OffscreenImaging();
afterAll(() => imaging.close());

/** 40 × 20 times `unit`: red left half, blue right half; the top-left quarter of the red green. */
async function marker(unit = 1): Promise<Uint8Array> {
  const side = 20 * unit;
  return painted(2 * side, side, (context) => {
    context.fillStyle = '#f00';
    context.fillRect(0, 0, side, side);
    context.fillStyle = '#00f';
    context.fillRect(side, 0, side, side);
    // Painted last, over the red: at unit 1 it covers x and y from 0 to 10, which leaves red to
    // its right and below it.
    context.fillStyle = '#0f0';
    context.fillRect(0, 0, side / 2, side / 2);
  });
}

/** The dominant colour of a pixel: 'r', 'g', 'b' or 'k' for black. */
async function colourAt(bytes: Uint8Array, x: number, y: number): Promise<string> {
  const { data } = await imaging.decode(bytes);
  const { width } = await imaging.size(bytes);
  // Pixels lie row by row, four bytes each: in a picture 20 wide, (15, 5) starts at byte (5 × 20 +
  // 15) × 4 = 460. An x beyond the width would read from the next row.
  const [r, g, b] = data.subarray((y * width + x) * 4, (y * width + x) * 4 + 3);
  // JPEG does not keep colours exactly, so near-black counts as black and otherwise the strongest
  // channel decides.
  if (Math.max(r, g, b) < 60) return 'k';
  return r > g && r > b ? 'r' : g > b ? 'g' : 'b';
}

describe('OffscreenImaging.edit', () => {
  // Each row holds a name, the operations, the expected width and height, and probes of x, y and
  // colour. A quarter turn clockwise takes (x, y) to (20 − y, x), so green at (5, 5) lands at (15,
  // 5) and blue at (35, 15) at (5, 35). For 30° the canvas is 40 × cos 30° + 20 × sin 30° = 44.6
  // wide and 37.3 high, rounded to 45 × 37. The last row takes (x, y) to (40 − 2y, 2x), so the
  // probe (25, 10) shows the marker's (5, 7.5), which is green.
  it.each<[string, Parameters<OffscreenImaging['edit']>[1]['operations'], number, number, [number, number, string][]]>([
    ['turns clockwise by a positive angle, swapping width and height', [{ kind: 'rotate', degree: 90 }], 20, 40, [[15, 5, 'g'], [5, 35, 'b']]],
    ['turns counter-clockwise by a negative angle', [{ kind: 'rotate', degree: -90 }], 20, 40, [[5, 35, 'g'], [15, 5, 'b']]],
    ['gives the first orientation back after −90 then +90', [{ kind: 'rotate', degree: -90 }, { kind: 'rotate', degree: 90 }], 40, 20, [[5, 5, 'g'], [35, 15, 'b']]],
    ['mirrors horizontally', [{ kind: 'flip', horizontal: true, vertical: false }], 40, 20, [[35, 5, 'g'], [5, 15, 'b']]],
    ['keeps exactly the clipped rectangle', [{ kind: 'clip', x: 5, y: 5, width: 20, height: 10 }], 20, 10, [[2, 2, 'g'], [18, 8, 'b'], [10, 8, 'r']]],
    ['scales to the given size, aspect ratio not kept', [{ kind: 'scale', width: 13, height: 77, keepAspectRatio: false, widthFirst: true }], 13, 77, [[2, 10, 'g'], [11, 70, 'b']]],
    ['turns by any whole degree onto a larger black canvas', [{ kind: 'rotate', degree: 30 }], 45, 37, [[1, 1, 'k'], [14, 13, 'r'], [31, 23, 'b']]],
    ['places by a whole-pixel shift onto a black canvas of its own size', [{ kind: 'place', width: 50, height: 30, transform: { a: 1, b: 0, tx: 7, ty: 5 } }], 50, 30, [[3, 3, 'k'], [9, 7, 'g'], [20, 22, 'r'], [45, 22, 'b'], [48, 28, 'k']]],
    // Scaled twice about the corner and turned a quarter clockwise: the 40 × 20 marker covers x 0 to 40, y 0 to 80.
    ['places scaled and turned, cutting off what falls outside', [{ kind: 'place', width: 30, height: 60, transform: { a: 0, b: 2, tx: 40, ty: 0 } }], 30, 60, [[25, 10, 'g'], [5, 10, 'r'], [10, 55, 'b']]],
  ])('%s', async (_name, operations, width, height, probes) => {
    const edited = await imaging.edit(await marker(), { operations, quality: 95 });
    expect(edited).toBeDefined();
    expect(await imaging.size(edited!)).toEqual({ width, height });
    // The coordinates stand in both strings so that a failure names the pixel.
    for (const [x, y, colour] of probes) expect(`${x},${y}: ${await colourAt(edited!, x, y)}`).toBe(`${x},${y}: ${colour}`);
  });

  it('writes a JPEG without metadata, smaller at a lower quality', async () => {
    const photo = await photoBytes('grace');
    const high = await imaging.edit(photo, { operations: [], quality: 95 });
    const low = await imaging.edit(photo, { operations: [], quality: 40 });
    // A JPEG starts with these bytes: the start-of-image marker FF D8, then the FF of the next
    // marker.
    expect(Array.from(high!.subarray(0, 3))).toEqual([0xff, 0xd8, 0xff]);
    expect(low!.length).toBeLessThan(high!.length * 0.7);
    // Latin-1 gives one character for each byte, so the binary data can be searched as text.
    expect(new TextDecoder('latin1').decode(high!).includes('Exif')).toBe(false);
  });

  // The clip reaches x = 50 in a picture 40 wide; the other rows break the rules for whole
  // degrees, sizes above zero and whole canvas pixels.
  it.each<[string, Parameters<OffscreenImaging['edit']>[1]['operations']]>([
    ['a clip outside the picture', [{ kind: 'clip', x: 30, y: 0, width: 20, height: 10 }]],
    ['a fractional angle', [{ kind: 'rotate', degree: 7.5 }]],
    ['a scale to nothing', [{ kind: 'scale', width: 0, height: 10, keepAspectRatio: false, widthFirst: true }]],
    ['a place on a fractional canvas', [{ kind: 'place', width: 10.5, height: 10, transform: { a: 1, b: 0, tx: 0, ty: 0 } }]],
  ])('rejects %s and stays usable', async (_name, operations) => {
    await expect(imaging.edit(await marker(), { operations, quality: 95 })).rejects.toThrow();
    // Asks the same instance again, because a failed edit must not block the requests after it.
    expect(await imaging.size(await marker())).toEqual({ width: 40, height: 20 });
  });

  it('applies the EXIF orientation before editing', async () => {
    const plain = await marker();
    // Orientation 6 means that the stored picture is shown turned a quarter clockwise, so 40 × 20
    // stored counts as 20 × 40.
    const oriented = withOrientation6(plain);
    expect((await bitmapOf(plain)).width).toBe(40);
    expect(await imaging.size(oriented)).toEqual({ width: 20, height: 40 });
    const edited = await imaging.edit(oriented, { operations: [], quality: 95 });
    expect(await imaging.size(edited!)).toEqual({ width: 20, height: 40 });
  });

  it('scales a large turned photo down upright, decoding no more than the scale keeps', async () => {
    // 800 × 400 stored, shown turned a quarter clockwise: red on top, blue below, green at the top right.
    const stored = await marker(20);
    // Shown upright the photo is 400 × 800; the height limits the fit in 100 × 100, so everything
    // shrinks by 8, to 50 × 100.
    const edited = await imaging.edit(withOrientation6(stored), {
      operations: [{ kind: 'scale', width: 100, height: 100, keepAspectRatio: true, widthFirst: false }],
      quality: 95,
    });
    expect(await imaging.size(edited!)).toEqual({ width: 50, height: 100 });
    // After the shrink green covers x 25 to 50 and y 0 to 25, red the rest down to y = 50, and
    // blue everything below.
    for (const [x, y, colour] of [[42, 8, 'g'], [8, 20, 'r'], [25, 80, 'b']] as const) {
      expect(`${x},${y}: ${await colourAt(edited!, x, y)}`).toBe(`${x},${y}: ${colour}`);
    }
  });
});

describe('OffscreenImaging.decode and encodeJpeg', () => {
  it('scales down to fit, never up, and encodes pixels back to a JPEG of their size', async () => {
    const photo = await photoBytes('grace');
    // The 512 × 600 photo is limited by its height: the factor is 1/6, and 512 / 6 = 85.3 gives
    // 85.
    expect(await imaging.decode(photo, { width: 100, height: 100 })).toMatchObject({ width: 85, height: 100 });
    const full = await imaging.decode(photo, { width: 5000, height: 5000 });
    expect([full.width, full.height, full.data.length]).toEqual([512, 600, 512 * 600 * 4]);
    expect(await imaging.size(await imaging.encodeJpeg(full, 90))).toEqual({ width: 512, height: 600 });
  });
});

describe('OffscreenImaging.decode of a large photo to a small fit', () => {
  /** A 12-megapixel photo of four casts and fine stripes, which a careless shrink would shift. */
  const large = () => painted(3000, 4000, (context) => {
    // Index 0 to 3 fills the quarters row by row; index 2, for example, starts at x = 0, y = 2000.
    for (const [index, colour] of ['#c86432', '#3c78c8', '#64c846', '#d2c8be'].entries()) {
      context.fillStyle = colour;
      context.fillRect((index % 2) * 1500, Math.floor(index / 2) * 2000, 1500, 2000);
    }
    context.fillStyle = '#101010';
    // Two dark rows in every six. The fit turns about 42 rows into one, so a shrink that picked
    // single rows rather than averaging them could catch too many or too few dark ones.
    for (let y = 0; y < 4000; y += 6) context.fillRect(0, y, 3000, 2);
  });
  // Means of red, green and blue over all pixels; the step of four passes over alpha.
  const meanOf = ({ data }: { data: Uint8ClampedArray }) => [0, 1, 2].map((channel) => {
    let sum = 0;
    for (let at = channel; at < data.length; at += 4) sum += data[at];
    return sum / (data.length / 4);
  });

  it.each([
    ['upright', (bytes: Uint8Array) => bytes, { width: 72, height: 96 }],
    ['turned by its EXIF orientation', withOrientation6, { width: 96, height: 72 }],
  ])('%s: the size of the fit and the mean colour of the whole decode, within a level', async (_, orient, size) => {
    const photo = orient(await large());
    const whole = await imaging.decode(photo);
    const small = await imaging.decode(photo, { width: 96, height: 96 });
    // Both fits shrink by 4000 / 96, which takes the side of 3000 to 72; the orientation decides
    // which side that is.
    expect({ width: small.width, height: small.height }).toEqual(size);
    const [wholeMean, smallMean] = [meanOf(whole), meanOf(small)];
    // Compared channel by channel, since a shift in one colour could hide in an overall mean.
    wholeMean.forEach((value, channel) => expect(Math.abs(value - smallMean[channel])).toBeLessThanOrEqual(1));
  });
});

