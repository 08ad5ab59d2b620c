import type { ImageSize, RgbaImage } from '../ports/imaging';

/**
 * The picture drawn unscaled with its centre on the centre of an opaque black canvas of `size`;
 * what sticks out is cut off. An odd difference in size leaves the extra pixel on the right and bottom.
 */
export function centerOnBlack(picture: RgbaImage, size: ImageSize): RgbaImage {
  const width = Math.trunc(size.width);
  const height = Math.trunc(size.height);
  if (!(width > 0 && height > 0)) throw new Error(`Cannot make a ${size.width} × ${size.height} canvas`);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 3; i < data.length; i += 4) data[i] = 255;

  const left = Math.floor((width - picture.width) / 2);
  const top = Math.floor((height - picture.height) / 2);
  const fromX = Math.max(0, -left);
  const toX = Math.min(picture.width, width - left);
  const fromY = Math.max(0, -top);
  const toY = Math.min(picture.height, height - top);
  if (fromX < toX) {
    for (let y = fromY; y < toY; y++) {
      const source = (y * picture.width + fromX) * 4;
      data.set(picture.data.subarray(source, source + (toX - fromX) * 4), ((y + top) * width + left + fromX) * 4);
    }
  }
  return { width, height, data };
}
