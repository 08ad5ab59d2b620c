/**
 * Pictures as FFmpeg writes them for the app: 4:2:0 planar YUV, BT.601 matrix, limited ("TV") range.
 * The browser's own conversion would give full-range BT.709, which phones play but which is not what
 * FFmpeg gives.
 */
export const YUV_COLOR_SPACE: VideoColorSpaceInit = { matrix: 'bt470bg', primaries: 'bt470bg', transfer: 'smpte170m', fullRange: false };

/** Bytes of a width×height I420 picture. */
export const i420Size = (width: number, height: number) => width * height * 1.5;

// BT.601 limited range in 8.8 fixed point.
const lumaOf = (r: number, g: number, b: number) => ((66 * r + 129 * g + 25 * b + 128) >> 8) + 16;
const blueOf = (r: number, g: number, b: number) => ((-38 * r - 74 * g + 112 * b + 128) >> 8) + 128;
const redOf = (r: number, g: number, b: number) => ((112 * r - 94 * g - 18 * b + 128) >> 8) + 128;

/** RGBA pixels (even width and height) to I420; chroma from the mean of each 2×2 block. */
export function rgbaToI420(rgba: Uint8ClampedArray, width: number, height: number, out = new Uint8Array(i420Size(width, height))): Uint8Array {
  const uBase = width * height;
  const vBase = uBase + (width * height) / 4;
  const half = width / 2;
  for (let y = 0; y < height; y += 2) {
    for (let x = 0; x < width; x += 2) {
      const top = (y * width + x) * 4;
      const bottom = top + width * 4;
      const [r0, g0, b0] = [rgba[top], rgba[top + 1], rgba[top + 2]];
      const [r1, g1, b1] = [rgba[top + 4], rgba[top + 5], rgba[top + 6]];
      const [r2, g2, b2] = [rgba[bottom], rgba[bottom + 1], rgba[bottom + 2]];
      const [r3, g3, b3] = [rgba[bottom + 4], rgba[bottom + 5], rgba[bottom + 6]];
      out[y * width + x] = lumaOf(r0, g0, b0);
      out[y * width + x + 1] = lumaOf(r1, g1, b1);
      out[(y + 1) * width + x] = lumaOf(r2, g2, b2);
      out[(y + 1) * width + x + 1] = lumaOf(r3, g3, b3);
      const [r, g, b] = [(r0 + r1 + r2 + r3 + 2) >> 2, (g0 + g1 + g2 + g3 + 2) >> 2, (b0 + b1 + b2 + b3 + 2) >> 2];
      const c = (y / 2) * half + x / 2;
      out[uBase + c] = blueOf(r, g, b);
      out[vBase + c] = redOf(r, g, b);
    }
  }
  return out;
}

/** A picture with transparency, in the same YUV, for blending over a frame. */
export interface YuvOverlay {
  width: number;
  height: number;
  /** Y, U, V planes as in I420, and alpha at full and at chroma resolution (0-255). */
  yuv: Uint8Array;
  alpha: Uint8Array;
  chromaAlpha: Uint8Array;
}

export function overlayOf(rgba: Uint8ClampedArray, width: number, height: number): YuvOverlay {
  const alpha = new Uint8Array(width * height);
  const chromaAlpha = new Uint8Array((width / 2) * (height / 2));
  for (let i = 0; i < alpha.length; i++) alpha[i] = rgba[i * 4 + 3];
  for (let y = 0; y < height; y += 2) {
    for (let x = 0; x < width; x += 2) {
      const p = y * width + x;
      chromaAlpha[(y / 2) * (width / 2) + x / 2] = (alpha[p] + alpha[p + 1] + alpha[p + width] + alpha[p + width + 1] + 2) >> 2;
    }
  }
  return { width, height, yuv: rgbaToI420(rgba, width, height), alpha, chromaAlpha };
}

/** Blends `overlay` over the I420 `frame` with its top-left corner at even (x, y); what falls outside is cut. */
export function blendOver(frame: Uint8Array, width: number, height: number, overlay: YuvOverlay, x: number, y: number): void {
  const planes = [
    { base: 0, stride: width, rows: height, from: 0, oStride: overlay.width, oRows: overlay.height, alpha: overlay.alpha, shift: 0 },
    { base: width * height, stride: width / 2, rows: height / 2, from: overlay.width * overlay.height, oStride: overlay.width / 2, oRows: overlay.height / 2, alpha: overlay.chromaAlpha, shift: 1 },
    { base: width * height * 1.25, stride: width / 2, rows: height / 2, from: overlay.width * overlay.height * 1.25, oStride: overlay.width / 2, oRows: overlay.height / 2, alpha: overlay.chromaAlpha, shift: 1 },
  ];
  for (const plane of planes) {
    const [left, top] = [x >> plane.shift, y >> plane.shift];
    for (let row = Math.max(0, -top); row < plane.oRows && top + row < plane.rows; row++) {
      for (let column = Math.max(0, -left); column < plane.oStride && left + column < plane.stride; column++) {
        const a = plane.alpha[row * plane.oStride + column];
        if (a === 0) continue;
        const target = plane.base + (top + row) * plane.stride + left + column;
        const source = overlay.yuv[plane.from + row * plane.oStride + column];
        frame[target] = (source * a + frame[target] * (255 - a) + 127) / 255;
      }
    }
  }
}

/**
 * `weight` of picture `over` mixed into `under` (two I420 pictures of one size), in `out`. The conversion
 * from RGB is affine, so this is the I420 of the mixed RGB frames, to rounding.
 */
export function mixPictures(under: Uint8Array, over: Uint8Array, weight: number, out: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  const k = Math.round(weight * 256);
  const rest = 256 - k;
  for (let i = 0; i < out.length; i++) out[i] = (under[i] * rest + over[i] * k + 128) >> 8;
  return out;
}
