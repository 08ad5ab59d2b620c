/*
 * Pins the conversion between ARGB and HSL and the lightness shift built on it. Colours are
 * compared as hex text, so a failing case shows which channel is off.
 */
import { describe, expect, it } from 'vitest';
import { channelsOf, fromChannels } from './argb';
import { fromHsl, shiftLightness, toHsl } from './shades';

const hex = (color: number) => `0x${(color >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;

describe('HSL shades', () => {
  it('lightens blue by 0.3 and deepens it by 0.2, keeping its hue and saturation', () => {
    // Worked out by hand: blue has hue 208.1°, saturation 0.802, lightness 0.475.
    expect(hex(shiftLightness(0xff187fda, 0.3))).toBe('0xFF97C8F4');
    expect(hex(shiftLightness(0xff187fda, -0.2))).toBe('0xFF0E497E');
  });

  it.each([
    ['white stays white', 0xffffffff, 0.3, 0xffffffff],
    ['near-white stops at white', 0xffeeeeee, 0.3, 0xffffffff],
    ['black stays black', 0xff000000, -0.2, 0xff000000],
    ['near-black stops at black', 0xff1a0a05, -0.2, 0xff000000],
  ])('clamps lightness: %s', (_name, color, amount, expected) => {
    expect(hex(shiftLightness(color, amount))).toBe(hex(expected));
  });

  // A half-transparent and a fully transparent colour, because alpha travels through HSL as a
  // fraction and has to round back to the same byte.
  it('keeps alpha', () => {
    expect(channelsOf(shiftLightness(0x80187fda, 0.3)).alpha).toBe(0x80);
    expect(channelsOf(shiftLightness(0x00ff6900, -0.2)).alpha).toBe(0);
  });

  // The grey has no hue or saturation to rebuild from, and the last colour sits at hue 300, where
  // the final sector starts.
  it.each([0xffff6900, 0xff187fda, 0xff1eb826, 0xffdf211e, 0xff991fbb, 0xff808080, 0xffff00ff])(
    'turns %i into HSL and back unchanged',
    (color) => {
      expect(hex(fromHsl(toHsl(color)))).toBe(hex(color));
    },
  );

  it('reads hues of every sector', () => {
    expect(toHsl(0xffff0000).hue).toBe(0);
    expect(toHsl(0xff00ff00).hue).toBe(120);
    expect(toHsl(0xff0000ff).hue).toBe(240);
    expect(toHsl(0xffff00ff).hue).toBe(300);
    // Here green minus blue is negative, about -0.004, so the hue must wrap to about 359.8 and not
    // fall below 0.
    expect(toHsl(fromChannels({ alpha: 255, red: 255, green: 0, blue: 1 })).hue).toBeGreaterThan(359);
  });
});
