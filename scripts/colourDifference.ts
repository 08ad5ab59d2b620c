// CIELAB and the CIEDE2000 colour difference, for the light benchmark.
import type { Rgb } from '../src/core/video/evenLight';

/**
 * Lightness, then the a and b axes. labOf turns an sRGB colour into this triple, and ciede2000
 * takes two of them, so both colours must pass through labOf first.
 */
type Lab = readonly [number, number, number];

const linear = (value: number) => {
  const v = value / 255;
  // Dark values follow a straight line, the rest a power curve: 10 gives v = 0.039 and so 0.003.
  return v <= 0.040_45 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};

/** sRGB (0-255) to CIELAB under D65. */
export function labOf([r, g, b]: Rgb): Lab {
  const [lr, lg, lb] = [linear(r), linear(g), linear(b)];
  // Each sum is divided by its value for white, so white gives 1 on all three and a and b come out
  // near 0.
  const x = (0.412_456_4 * lr + 0.357_576_1 * lg + 0.180_437_5 * lb) / 0.950_47;
  const y = 0.212_672_9 * lr + 0.715_152_2 * lg + 0.072_175 * lb;
  const z = (0.019_333_9 * lr + 0.119_192 * lg + 0.950_304_1 * lb) / 1.088_83;
  const f = (t: number) => (t > 216 / 24_389 ? Math.cbrt(t) : (24_389 / 27 * t + 16) / 116);
  return [116 * f(y) - 16, 500 * (f(x) - f(y)), 200 * (f(y) - f(z))];
}

const degrees = (radians: number) => (radians * 180) / Math.PI;
const radians = (deg: number) => (deg * Math.PI) / 180;

/** The CIEDE2000 difference of two CIELAB colours (kL = kC = kH = 1). */
export function ciede2000([l1, a1, b1]: Lab, [l2, a2, b2]: Lab): number {
  const cBar = (Math.hypot(a1, b1) + Math.hypot(a2, b2)) / 2;
  // Near 0.5 for greyish pairs and near 0 for vivid ones, so a is stretched only at low chroma.
  const g = 0.5 * (1 - Math.sqrt(cBar ** 7 / (cBar ** 7 + 25 ** 7)));
  const [a1p, a2p] = [(1 + g) * a1, (1 + g) * a2];
  const [c1p, c2p] = [Math.hypot(a1p, b1), Math.hypot(a2p, b2)];
  const hue = (b: number, a: number) => (b === 0 && a === 0 ? 0 : (degrees(Math.atan2(b, a)) + 360) % 360);
  const [h1p, h2p] = [hue(b1, a1p), hue(b2, a2p)];
  const dLp = l2 - l1;
  const dCp = c2p - c1p;
  // Takes the short way round the circle: hues 350 and 10 differ by -340, which becomes 20.
  let dhp = h2p - h1p;
  if (c1p * c2p === 0) dhp = 0;
  else if (dhp > 180) dhp -= 360;
  else if (dhp < -180) dhp += 360;
  const dHp = 2 * Math.sqrt(c1p * c2p) * Math.sin(radians(dhp / 2));
  const lBarP = (l1 + l2) / 2;
  const cBarP = (c1p + c2p) / 2;
  let hBarP = h1p + h2p;
  // Hues 350 and 10 average to 0, not 180. If either colour is grey, its hue is 0 and the plain
  // sum is already the other's hue.
  if (c1p * c2p !== 0) hBarP = Math.abs(h1p - h2p) > 180 ? (h1p + h2p + (h1p + h2p < 360 ? 360 : -360)) / 2 : (h1p + h2p) / 2;
  const t = 1 - 0.17 * Math.cos(radians(hBarP - 30)) + 0.24 * Math.cos(radians(2 * hBarP)) + 0.32 * Math.cos(radians(3 * hBarP + 6)) - 0.2 * Math.cos(radians(4 * hBarP - 63));
  const dTheta = 30 * Math.exp(-(((hBarP - 275) / 25) ** 2));
  const rc = 2 * Math.sqrt(cBarP ** 7 / (cBarP ** 7 + 25 ** 7));
  // Smallest, 1, at mean lightness 50; about 1.75 at 100, where the same lightness step counts for
  // less.
  const sl = 1 + (0.015 * (lBarP - 50) ** 2) / Math.sqrt(20 + (lBarP - 50) ** 2);
  const sc = 1 + 0.045 * cBarP;
  const sh = 1 + 0.015 * cBarP * t;
  const rt = -Math.sin(radians(2 * dTheta)) * rc;
  return Math.sqrt((dLp / sl) ** 2 + (dCp / sc) ** 2 + (dHp / sh) ** 2 + rt * (dCp / sc) * (dHp / sh));
}
