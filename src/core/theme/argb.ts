/** A colour as a 32-bit ARGB integer, alpha in the top byte (0xFFFF6900 is opaque orange). */
export type Argb = number;

export interface ArgbChannels {
  alpha: number;
  red: number;
  green: number;
  blue: number;
}

export function channelsOf(color: Argb): ArgbChannels {
  const value = color >>> 0;
  return { alpha: (value >>> 24) & 0xff, red: (value >>> 16) & 0xff, green: (value >>> 8) & 0xff, blue: value & 0xff };
}

export function fromChannels({ alpha, red, green, blue }: ArgbChannels): Argb {
  return ((alpha & 0xff) * 0x1000000 + ((red & 0xff) << 16) + ((green & 0xff) << 8) + (blue & 0xff)) >>> 0;
}

/** True for an integer that can be read as an ARGB colour. */
export function isArgb(value: unknown): value is Argb {
  return typeof value === 'number' && Number.isInteger(value) && value >= -0x80000000 && value <= 0xffffffff;
}

/** "#rrggbb", the alpha left out (for places that take opaque colours only). */
export function hexRgb(color: Argb): string {
  return `#${((color >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}
