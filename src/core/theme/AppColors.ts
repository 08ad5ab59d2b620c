import type { Argb } from './argb';
import { radii } from './radii';

const defaultMainColors = { main: 0xffff6900, lightMain: 0xffffb886, deepMain: 0xffc25100 } as const;

/** The app's palette: the user's main colour with its two shades, and the dark flag of the current theme. */
export class AppColors {
  main: Argb = defaultMainColors.main;
  lightMain: Argb = defaultMainColors.lightMain;
  deepMain: Argb = defaultMainColors.deepMain;
  /** True while the theme shows dark; kept by `ThemeProvider`. */
  isDark = true;

  readonly selectableColors: readonly Argb[] = [0xffff6900, 0xff187fda, 0xff1eb826, 0xffdf211e, 0xff991fbb];
  /** The pressed / hover overlay of buttons. */
  readonly hover: Argb = 0x30494949;
  readonly radii = radii;

  /** Black on the dark theme, white on the light one. */
  get deepContrast(): Argb {
    return this.isDark ? 0xff000000 : 0xffffffff;
  }
}
