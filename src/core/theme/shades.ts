/*
 * Moves a colour's lightness by converting ARGB to HSL, changing one field and converting back.
 * Both directions work on fractions of 0..1, and rounding to bytes happens only at the end of
 * fromHsl.
 */
import { channelsOf, fromChannels, type Argb } from './argb';

/** Hue in degrees 0..360, saturation, lightness and alpha in 0..1. */
export interface Hsl {
  hue: number;
  saturation: number;
  lightness: number;
  alpha: number;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

export function toHsl(color: Argb): Hsl {
  const { alpha, red, green, blue } = channelsOf(color);
  const r = red / 0xff;
  const g = green / 0xff;
  const b = blue / 0xff;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta !== 0) {
    // The remainder keeps the sign of its left side, so 6 is added and taken off again to bring
    // reds that lean to blue into 0..360.
    if (max === r) hue = 60 * ((((g - b) / delta) % 6 + 6) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  const lightness = (max + min) / 2;
  // White and black make the divisor 0; both end with saturation 0 and not NaN.
  const saturation = lightness === 1 ? 0 : clamp01(delta / (1 - Math.abs(2 * lightness - 1)) || 0);
  return { hue, saturation, lightness, alpha: alpha / 0xff };
}

export function fromHsl({ hue, saturation, lightness, alpha }: Hsl): Argb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const secondary = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  // The amount added to all three channels so that the middle of the largest and smallest is the
  // wanted lightness.
  const match = lightness - chroma / 2;
  const [r, g, b] =
    hue < 60 ? [chroma, secondary, 0]
    : hue < 120 ? [secondary, chroma, 0]
    : hue < 180 ? [0, chroma, secondary]
    : hue < 240 ? [0, secondary, chroma]
    : hue < 300 ? [secondary, 0, chroma]
    : [chroma, 0, secondary];
  const byte = (value: number) => Math.round(value * 0xff);
  return fromChannels({ alpha: byte(alpha), red: byte(r + match), green: byte(g + match), blue: byte(b + match) });
}

/** The same colour with its HSL lightness moved by `amount`, clamped to 0..1; hue, saturation and alpha kept. */
export function shiftLightness(color: Argb, amount: number): Argb {
  const hsl = toHsl(color);
  // Clamped before converting back, since a lightness of 1.2 would give a negative chroma.
  return fromHsl({ ...hsl, lightness: clamp01(hsl.lightness + amount) });
}

