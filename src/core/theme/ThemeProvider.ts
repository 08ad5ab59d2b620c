import type { LogService } from '../analytics/LogService';
import type { Preferences } from '../ports/preferences';
import type { DeviceInfo } from '../ports/services';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { isArgb, type Argb } from './argb';
import type { AppColors } from './AppColors';
import { getAppColorName } from './colorNames';
import { shiftLightness } from './shades';
import { parseThemeMode, themeModeText, type ThemeMode } from './themeMode';

export type SystemAppearance = Pick<DeviceInfo, 'prefersDark' | 'onPrefersDarkChange'>;

export interface ThemeProviderDeps {
  preferences: Preferences;
  colors: AppColors;
  log: Pick<LogService, 'changeAppColor' | 'changeTheme'>;
  /** The device's dark setting, followed in the 'system' mode; without it 'system' shows light. */
  appearance?: SystemAppearance;
}

const colorKeys = { main: 'mainColor', lightMain: 'lightMainColor', deepMain: 'deepMainColor' } as const;

/**
 * The theme mode and the palette's main colours, shared by the whole app. Watchers are told of every mode and
 * colour change, and of a change of the device's dark setting while the mode follows it.
 */
export class ThemeProvider extends ChangeNotifier {
  private mode: ThemeMode = 'dark';
  private systemDark: boolean;

  private constructor(private readonly deps: ThemeProviderDeps) {
    super();
    this.systemDark = deps.appearance?.prefersDark() ?? false;
    deps.appearance?.onPrefersDarkChange((dark) => {
      this.systemDark = dark;
      if (this.mode === 'system') this.applyDarkFlag(true);
    });
  }

  /** Reads the stored mode and main colours. */
  static async create(deps: ThemeProviderDeps): Promise<ThemeProvider> {
    const provider = new ThemeProvider(deps);
    provider.mode = parseThemeMode(await deps.preferences.get('theme'));
    provider.applyDarkFlag(false);
    await provider.getMainColors();
    return provider;
  }

  get colors(): AppColors {
    return this.deps.colors;
  }

  get themeMode(): ThemeMode {
    return this.mode;
  }

  /** Whether the app shows dark now: the dark mode, or the system mode on a dark device. */
  get isDark(): boolean {
    return this.mode === 'dark' || (this.mode === 'system' && this.systemDark);
  }

  /** Switches the mode, tells the watchers, and resolves once the mode is stored. */
  async setTheme(mode: ThemeMode): Promise<void> {
    this.mode = mode;
    const stored = this.deps.preferences.set('theme', themeModeText(mode));
    this.applyDarkFlag(false);
    this.notifyListeners();
    await stored;
  }

  /** The theme switch: on only in the dark mode; turning it goes to light from dark and to dark from light or system. */
  async changeThemeFunc(): Promise<void> {
    const next = this.mode === 'dark' ? 'light' : 'dark';
    const stored = this.setTheme(next);
    const logged = this.deps.log.changeTheme(themeModeText(next));
    await Promise.all([stored, logged]);
  }

  /** Loads the stored main colours into the palette, keeping the current value for a key that is absent or not a colour. */
  async getMainColors(): Promise<void> {
    const { preferences, colors } = this.deps;
    for (const field of Object.keys(colorKeys) as (keyof typeof colorKeys)[]) {
      const stored = await preferences.get(colorKeys[field]);
      if (isArgb(stored)) colors[field] = stored >>> 0;
    }
  }

  /** Makes `color` the main colour with its two shades, stores them, logs the choice and tells the watchers. */
  async updateColors(color: Argb): Promise<void> {
    const { colors, log } = this.deps;
    colors.main = color >>> 0;
    colors.lightMain = this._getLighterColor(colors.main);
    colors.deepMain = this._getDarkerColor(colors.main);
    const saved = this.saveColors();
    const logged = log.changeAppColor(getAppColorName(colors.main));
    this.notifyListeners();
    await Promise.all([saved, logged]);
  }

  /** Stores the palette's three main colours as integers. */
  async saveColors(): Promise<void> {
    const { preferences, colors } = this.deps;
    await preferences.set(colorKeys.main, colors.main);
    await preferences.set(colorKeys.lightMain, colors.lightMain);
    await preferences.set(colorKeys.deepMain, colors.deepMain);
  }

  private _getLighterColor(color: Argb): Argb {
    return shiftLightness(color, 0.3);
  }

  private _getDarkerColor(color: Argb): Argb {
    return shiftLightness(color, -0.2);
  }

  private applyDarkFlag(notifyOnChange: boolean): void {
    const changed = this.deps.colors.isDark !== this.isDark;
    this.deps.colors.isDark = this.isDark;
    if (changed && notifyOnChange) this.notifyListeners();
  }
}
