import { channelsOf, fromChannels, type Argb } from '../../core/theme/argb';

/** "r, g, b" for Ionic's *-rgb variables. */
export function rgbTriplet(color: Argb): string {
  const { red, green, blue } = channelsOf(color);
  return `${red}, ${green}, ${blue}`;
}

/** A CSS colour; `opacity` multiplies the colour's own alpha. */
export function cssColor(color: Argb, opacity = 1): string {
  const alpha = (channelsOf(color).alpha / 0xff) * opacity;
  return `rgba(${rgbTriplet(color)}, ${Number(alpha.toFixed(3))})`;
}

/** `from` moved toward `to` by `weight` (0..1), channel by channel, opaque. */
export function mix(from: Argb, to: Argb, weight: number): Argb {
  const a = channelsOf(from);
  const b = channelsOf(to);
  const channel = (x: number, y: number) => Math.round(x + (y - x) * weight);
  return fromChannels({ alpha: 0xff, red: channel(a.red, b.red), green: channel(a.green, b.green), blue: channel(a.blue, b.blue) });
}
