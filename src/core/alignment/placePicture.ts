import type { FramePlacement } from '../ports/ffmpeg';
import type { ImageSize, RgbaImage } from '../ports/imaging';
import { invertSimilarity, similarityScale } from './similarity';

/** The size to decode a placed picture at: no larger than it is drawn, nor than it is. */
export function placedDecodeSize({ width, height, transform }: FramePlacement): ImageSize {
  const k = Math.min(1, similarityScale(transform));
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

/**
 * A `frame`-sized picture of `source` (the placed picture, decoded at any size) drawn through its
 * placement on opaque black, sampled bilinearly.
 */
export function placePicture(source: RgbaImage, placement: FramePlacement, frame: ImageSize): RgbaImage {
  const { width, height } = frame;
  const data = new Uint8ClampedArray(width * height * 4);
  // From a frame pixel's centre back to the source's pixels.
  const back = invertSimilarity(placement.transform);
  const sx = source.width / placement.width;
  const sy = source.height / placement.height;
  const [w, h, pixels] = [source.width, source.height, source.data];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const out = (y * width + x) * 4;
      data[out + 3] = 255;
      const px = (back.a * (x + 0.5) - back.b * (y + 0.5) + back.tx) * sx - 0.5;
      const py = (back.b * (x + 0.5) + back.a * (y + 0.5) + back.ty) * sy - 0.5;
      if (px < -0.5 || py < -0.5 || px > w - 0.5 || py > h - 0.5) continue;
      const x0 = Math.max(0, Math.min(w - 1, Math.floor(px)));
      const y0 = Math.max(0, Math.min(h - 1, Math.floor(py)));
      const x1 = Math.min(w - 1, x0 + 1);
      const y1 = Math.min(h - 1, y0 + 1);
      const fx = Math.max(0, Math.min(1, px - x0));
      const fy = Math.max(0, Math.min(1, py - y0));
      for (let c = 0; c < 3; c++) {
        const top = pixels[(y0 * w + x0) * 4 + c] * (1 - fx) + pixels[(y0 * w + x1) * 4 + c] * fx;
        const bottom = pixels[(y1 * w + x0) * 4 + c] * (1 - fx) + pixels[(y1 * w + x1) * 4 + c] * fx;
        data[out + c] = top * (1 - fy) + bottom * fy;
      }
    }
  }
  return { width, height, data };
}
