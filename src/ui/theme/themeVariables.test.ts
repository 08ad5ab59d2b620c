/*
 * Pins the generated CSS variables to exact strings for known palettes, in both modes. The checks
 * name only some variables, and toMatchObject lets the others be, so adding a variable does not
 * break them.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '../../core/theme/AppColors';
import { themeVariables } from './themeVariables';

/**
 * Sets just the mode and the main colour; the remaining colours keep the defaults of AppColors,
 * which the expected hover and contrast values rely on.
 */
function palette(isDark: boolean, main = 0xff187fda) {
  const colors = new AppColors();
  colors.isDark = isDark;
  colors.main = main;
  return colors;
}

describe('themeVariables', () => {
  it('makes the main colour Ionic primary and the navigation bar background', () => {
    const vars = themeVariables(palette(true));
    expect(vars).toMatchObject({
      '--ion-color-primary': 'rgba(24, 127, 218, 1)',
      '--ion-color-primary-rgb': '24, 127, 218',
      '--ion-color-primary-contrast': 'rgba(255, 255, 255, 1)',
      '--ion-tab-bar-background': 'rgba(24, 127, 218, 1)',
      '--ion-tab-bar-color-selected': 'rgba(250, 250, 250, 1)',
      '--ion-tab-bar-color': 'rgba(250, 250, 250, 0.7)',
    });
  });

  it.each([
    [true, 'rgba(16, 16, 16, 1)', 'rgba(245, 245, 245, 1)', 'rgba(26, 26, 26, 1)', 'rgba(0, 0, 0, 1)'],
    [false, 'rgba(226, 226, 226, 1)', 'rgba(19, 19, 19, 1)', 'rgba(218, 218, 218, 1)', 'rgba(255, 255, 255, 1)'],
  ])('dark %s: page, text, app bar and contrast colours of the mode', (isDark, page, text, bar, contrast) => {
    expect(themeVariables(palette(isDark))).toMatchObject({
      '--ion-background-color': page,
      '--ion-text-color': text,
      '--ion-toolbar-background': bar,
      '--tavimo-deep-contrast': contrast,
    });
  });

  it('keeps the hover overlay translucent and steps surfaces from background to text', () => {
    const vars = themeVariables(palette(true));
    // An alpha byte of 48 gives 48 / 255 = 0.188 after rounding to three places.
    expect(vars['--tavimo-hover']).toBe('rgba(73, 73, 73, 0.188)');
    // From background 16 to text 245, step 50 is 16 + 229 * 0.05 = 27.45, so 27; step 950 is
    // 233.55, so 234.
    expect(vars['--ion-background-color-step-50']).toBe('rgba(27, 27, 27, 1)');
    expect(vars['--ion-background-color-step-950']).toBe('rgba(234, 234, 234, 1)');
  });
});
