/*
 * Does real pixel work on uncompressed test pictures, so tests can check geometry without a JPEG
 * codec. The editor decodes the raw bytes, passes the picture through `applyOperation` once per
 * operation and encodes the result; the decoder reuses the same function to shrink a picture.
 * Flip, clip, scale and rotate share `mapPixels`, while placing is left to `drawOnBlack`.
 */
import type { EditOperation, EditOptions, ImageDecoder, ImageEditor, ImageEncoder, ImageSize, RgbaImage } from '../../core/ports/imaging';
import { drawOnBlack } from '../../core/alignment/drawOnBlack';
import { rotatedSize } from '../../core/face/rotatedSize';
import { decodeRaw, encodeRaw } from './RawImage';

/**
 * Walks the target pixels and asks `from` which source pixel each one shows. Working backwards
 * leaves no holes in the result; `from` must return whole numbers, but they may lie outside the
 * source.
 */
function mapPixels(source: RgbaImage, width: number, height: number, from: (x: number, y: number) => [number, number]): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [sx, sy] = from(x, y);
      const target = (y * width + x) * 4;
      if (sx >= 0 && sy >= 0 && sx < source.width && sy < source.height) {
        data.set(source.data.subarray((sy * source.width + sx) * 4, (sy * source.width + sx) * 4 + 4), target);
      } else {
        // The new array is all zeros, so colour is black already and only alpha has to be set to
        // make the pixel opaque.
        data[target + 3] = 255; // uncovered corners are black
      }
    }
  }
  return { width, height, data };
}

/** One operation on raw pixels, nearest-neighbour but for placing; a positive rotation turns clockwise on screen. */
export function applyOperation(image: RgbaImage, operation: EditOperation): RgbaImage {
  switch (operation.kind) {
    case 'flip':
      return mapPixels(image, image.width, image.height, (x, y) => [
        operation.horizontal ? image.width - 1 - x : x,
        operation.vertical ? image.height - 1 - y : y,
      ]);
    case 'clip': {
      const { x, y, width, height } = operation;
      // Without this check `mapPixels` would quietly fill the part outside the picture with black.
      if (x < 0 || y < 0 || width <= 0 || height <= 0 || x + width > image.width || y + height > image.height) {
        throw new Error('Clip outside the picture');
      }
      return mapPixels(image, width, height, (px, py) => [px + x, py + y]);
    }
    case 'scale':
      // Stretches to exactly the given size; `keepAspectRatio` and `widthFirst` are not consulted.
      // Sampling at pixel centres, target column 2 of a 3 to 6 widening reads floor(2.5 × 3 / 6) =
      // column 1.
      return mapPixels(image, operation.width, operation.height, (x, y) => [
        Math.floor(((x + 0.5) * image.width) / operation.width),
        Math.floor(((y + 0.5) * image.height) / operation.height),
      ]);
    case 'rotate': {
      const { width, height } = rotatedSize(image.width, image.height, operation.degree);
      const radians = (operation.degree * Math.PI) / 180;
      const [cos, sin] = [Math.cos(radians), Math.sin(radians)];
      // Inverse mapping about the centres; y points down, so clockwise is +angle here.
      return mapPixels(image, width, height, (x, y) => {
        // Offsets run from the target's centre to the pixel's centre. For a 3 × 2 picture turned
        // by 90, target (0, 0) has dx = -0.5 and dy = -1, which leads to source column floor(-1 +
        // 1.5) = 0 and row floor(0.5 + 1) = 1, the bottom left pixel.
        const dx = x + 0.5 - width / 2;
        const dy = y + 0.5 - height / 2;
        return [Math.floor(cos * dx + sin * dy + image.width / 2), Math.floor(-sin * dx + cos * dy + image.height / 2)];
      });
    }
    case 'place':
      return drawOnBlack(image, operation.transform, operation);
  }
}

/** The image editor on raw test pictures; it records every job. */
export class FakeImageEditor implements ImageEditor {
  readonly jobs: EditOptions[] = [];
  failWith?: Error;

  async edit(image: Uint8Array, options: EditOptions): Promise<Uint8Array | undefined> {
    // Recorded before the failure check, so jobs that fail are listed too.
    this.jobs.push(options);
    if (this.failWith) throw this.failWith;
    // Each operation works on the previous one's result, so a clip after a rotation uses
    // coordinates of the turned picture. `quality` is only recorded, as raw pictures lose nothing.
    return encodeRaw(options.operations.reduce(applyOperation, decodeRaw(image)));
  }
}

export class FakeImageDecoder implements ImageDecoder {
  async size(image: Uint8Array): Promise<ImageSize> {
    const { width, height } = decodeRaw(image);
    return { width, height };
  }

  async decode(image: Uint8Array, fit?: ImageSize): Promise<RgbaImage> {
    const picture = decodeRaw(image);
    if (!fit) return picture;
    // The smaller ratio makes both sides fit, and the 1 keeps a small picture from being enlarged.
    const k = Math.min(1, fit.width / picture.width, fit.height / picture.height);
    const op: EditOperation = { kind: 'scale', width: Math.round(picture.width * k), height: Math.round(picture.height * k), keepAspectRatio: true, widthFirst: true };
    return k < 1 ? applyOperation(picture, op) : picture;
  }
}

/** Encodes as a raw test picture and remembers the quality asked for. */
export class FakeImageEncoder implements ImageEncoder {
  readonly qualities: number[] = [];

  async encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array> {
    this.qualities.push(quality);
    return encodeRaw(image);
  }
}
