/*
 * Exercises the fake editor and decoder on a tiny picture whose pixels are numbered, so an
 * expected result can be read as a list of red values. Input is encoded to the raw test format,
 * processed, decoded again and compared by size and pixel order.
 */
import { describe, expect, it } from 'vitest';
import type { EditOperation, RgbaImage } from '../../core/ports/imaging';
import { FakeImageDecoder, FakeImageEditor } from './FakeImaging';
import { decodeRaw, encodeRaw } from './RawImage';

/** 3 × 2 pixels whose red channel numbers them 1…6 row by row. */
const numbered: RgbaImage = { width: 3, height: 2, data: new Uint8ClampedArray([1, 2, 3, 4, 5, 6].flatMap((n) => [n, 0, 0, 255])) };
/**
 * Pixels are four bytes, RGBA, so every fourth byte from index 0 is a red value.
 */
const reds = (image: RgbaImage) => Array.from(image.data.filter((_, i) => i % 4 === 0));

async function edited(...operations: EditOperation[]): Promise<RgbaImage> {
  return decodeRaw((await new FakeImageEditor().edit(encodeRaw(numbered), { operations, quality: 95 }))!);
}

describe('FakeImageEditor', () => {
  // Columns are name, operations, resulting width and height, then reds row by row. For +90, the
  // left column 1, 4 becomes the top row, read from the bottom up: 4, 1.
  it.each<[string, EditOperation[], number, number, number[]]>([
    ['turns clockwise by +90', [{ kind: 'rotate', degree: 90 }], 2, 3, [4, 1, 5, 2, 6, 3]],
    ['turns counter-clockwise by −90', [{ kind: 'rotate', degree: -90 }], 2, 3, [3, 6, 2, 5, 1, 4]],
    ['gives the picture back after −90 then +90', [{ kind: 'rotate', degree: -90 }, { kind: 'rotate', degree: 90 }], 3, 2, [1, 2, 3, 4, 5, 6]],
    ['mirrors horizontally', [{ kind: 'flip', horizontal: true, vertical: false }], 3, 2, [3, 2, 1, 6, 5, 4]],
    ['clips', [{ kind: 'clip', x: 1, y: 1, width: 2, height: 1 }], 2, 1, [5, 6]],
    ['scales', [{ kind: 'scale', width: 6, height: 2, keepAspectRatio: false, widthFirst: true }], 6, 2, [1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6]],
  ])('%s', async (_name, operations, width, height, expected) => {
    const image = await edited(...operations);
    expect([image.width, image.height]).toEqual([width, height]);
    expect(reds(image)).toEqual(expected);
  });

  it('rejects a clip outside the picture and what is not a raw picture', async () => {
    // The clip would end at column 2 + 2 = 4, but the picture is 3 wide.
    await expect(edited({ kind: 'clip', x: 2, y: 0, width: 2, height: 1 })).rejects.toThrow();
    await expect(new FakeImageEditor().edit(Uint8Array.of(1, 2), { operations: [], quality: 95 })).rejects.toThrow();
  });

  it('decodes scaled down to fit', async () => {
    // The factor is min(1, 2/3, 2/2) = 2/3, so the width becomes 2 and the height 1.33 rounds to
    // 1.
    expect(await new FakeImageDecoder().decode(encodeRaw(numbered), { width: 2, height: 2 })).toMatchObject({ width: 2, height: 1 });
  });
});
