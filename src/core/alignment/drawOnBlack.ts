import { invertSimilarity, type Similarity } from './similarity';
import type { ImageSize, RgbaImage } from '../ports/imaging';

/**
 * The picture moved by `transform` (picture pixels to canvas pixels) onto an opaque black canvas of
 * `size`, sampled bilinearly; what falls outside the picture stays black. A whole-pixel shift copies
 * the pixels exactly. A picture decoded at another size than `transform` speaks of passes
 * `decodedScale`: its size ÷ that size, across and down.
 */
export function drawOnBlack(picture: RgbaImage, transform: Similarity, size: ImageSize, decodedScale = { x: 1, y: 1 }): RgbaImage {
  const width = Math.trunc(size.width);
  const height = Math.trunc(size.height);
  if (!(width > 0 && height > 0)) throw new Error(`Cannot make a ${size.width} × ${size.height} canvas`);
  const data = new Uint8ClampedArray(width * height * 4);
  const source = picture.data;
  const [w, h] = [picture.width, picture.height];
  const back = invertSimilarity(transform);
  for (let y = 0; y < height; y++) {
    // The source point of each canvas pixel's centre, less half a pixel: source pixel centres sit on whole numbers.
    let ux = back.a * 0.5 - back.b * (y + 0.5) + back.tx;
    let uy = back.b * 0.5 + back.a * (y + 0.5) + back.ty;
    let at = y * width * 4;
    for (let x = 0; x < width; x++, ux += back.a, uy += back.b, at += 4) {
      data[at + 3] = 255;
      const fx = ux * decodedScale.x - 0.5;
      const fy = uy * decodedScale.y - 0.5;
      if (fx < -0.5 || fy < -0.5 || fx > w - 0.5 || fy > h - 0.5) continue;
      const x0 = Math.floor(fx);
      const y0 = Math.floor(fy);
      const tx = fx - x0;
      const ty = fy - y0;
      const left = Math.max(0, x0);
      const right = Math.min(w - 1, x0 + 1);
      const top = Math.max(0, y0) * w;
      const bottom = Math.min(h - 1, y0 + 1) * w;
      const p00 = (top + left) * 4;
      const p10 = (top + right) * 4;
      const p01 = (bottom + left) * 4;
      const p11 = (bottom + right) * 4;
      for (let c = 0; c < 3; c++) {
        const upper = source[p00 + c] + (source[p10 + c] - source[p00 + c]) * tx;
        const lower = source[p01 + c] + (source[p11 + c] - source[p01 + c]) * tx;
        data[at + c] = upper + (lower - upper) * ty;
      }
    }
  }
  return { width, height, data };
}
