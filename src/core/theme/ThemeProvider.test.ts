/*
 * Checks that the theme provider keeps three things in step: the stored preferences, the shared
 * AppColors object and its listeners. Each test builds a provider over a Map that stands for the
 * stored preferences, changes the mode or the colour, and compares the results. Handing the
 * contents of one Map to a second provider acts as a restart.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PreferenceValue, Preferences } from '../ports/preferences';
import { AppColors } from './AppColors';
import { ThemeProvider, type SystemAppearance } from './ThemeProvider';

/**
 * Returns the Map together with the preferences, so a test can read what was stored. The methods
 * look up the Map's own methods on each call, so replacing values.set later also changes what set
 * does.
 */
function mapPreferences(initial: Record<string, PreferenceValue> = {}) {
  const values = new Map(Object.entries(initial));
  const preferences: Preferences = {
    get: async (key) => values.get(key),
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
  return { values, preferences };
}

/**
 * Keeps a single listener, and change does nothing while there is none. prefersDark goes on
 * returning the initial value after a change, so the provider has to use the value handed to its
 * listener.
 */
function fakeAppearance(dark: boolean) {
  let listener: ((dark: boolean) => void) | undefined;
  const appearance: SystemAppearance = {
    prefersDark: () => dark,
    onPrefersDarkChange: (l) => ((listener = l), () => (listener = undefined)),
  };
  return { appearance, change: (value: boolean) => listener?.(value) };
}

async function makeTheme(stored: Record<string, PreferenceValue> = {}, appearance?: SystemAppearance) {
  const { values, preferences } = mapPreferences(stored);
  const colors = new AppColors();
  const log = { changeAppColor: vi.fn(async (_name: string) => {}), changeTheme: vi.fn(async (_mode: string) => {}) };
  const theme = await ThemeProvider.create({ preferences, colors, log, appearance });
  const notified = vi.fn();
  // Added after create has finished, so the counts include only notifications caused by the test
  // itself.
  theme.addListener(notified);
  return { theme, colors, values, log, notified };
}

describe('ThemeProvider mode', () => {
  // Nothing stored means dark, but a stored text that is not one of the known modes means system,
  // even a bare 'dark' without its prefix. No device appearance is passed here, and the system
  // mode then counts as light.
  it.each([
    [undefined, 'dark', true],
    ['ThemeMode.dark', 'dark', true],
    ['ThemeMode.light', 'light', false],
    ['ThemeMode.system', 'system', false],
    ['dark', 'system', false],
    ['', 'system', false],
  ])('reads the stored theme %j as %s', async (stored, mode, isDark) => {
    // An undefined case leaves the key out altogether, as on a first start.
    const { theme, colors } = await makeTheme(stored === undefined ? {} : { theme: stored });
    expect(theme.themeMode).toBe(mode);
    expect(colors.isDark).toBe(isDark);
  });

  it('starts dark and orange with the stock shades', async () => {
    const { colors } = await makeTheme();
    expect([colors.isDark, colors.main, colors.lightMain, colors.deepMain]).toEqual([true, 0xffff6900, 0xffffb886, 0xffc25100]);
    expect(colors.deepContrast).toBe(0xff000000);
  });

  it('setTheme stores the mode text, flips the dark flag and notifies', async () => {
    const { theme, colors, values, notified } = await makeTheme();
    await theme.setTheme('light');
    expect(values.get('theme')).toBe('ThemeMode.light');
    expect([colors.isDark, colors.deepContrast]).toEqual([false, 0xffffffff]);
    expect(notified).toHaveBeenCalledTimes(1);
    await theme.setTheme('dark');
    expect([values.get('theme'), colors.isDark]).toEqual(['ThemeMode.dark', true]);
  });

  // The switch goes only between light and dark. An unknown text such as 'followSystem' is read as
  // the system mode, which is light here without a device, and the switch leads to dark.
  it.each([
    ['ThemeMode.dark', 'light'],
    ['ThemeMode.light', 'dark'],
    ['followSystem', 'dark'],
  ])('the switch from %s goes to %s, storing and logging the new mode', async (stored, next) => {
    const { theme, values, log } = await makeTheme({ theme: stored });
    await theme.changeThemeFunc();
    expect([theme.themeMode, values.get('theme')]).toEqual([next, `ThemeMode.${next}`]);
    expect(log.changeTheme).toHaveBeenCalledWith(`ThemeMode.${next}`);
  });

  it('follows the device in the system mode, and only there', async () => {
    const device = fakeAppearance(true);
    // 'auto' is not a known mode text, so the provider starts in the system mode and takes dark
    // from the device.
    const { theme, colors, notified } = await makeTheme({ theme: 'auto' }, device.appearance);
    expect(colors.isDark).toBe(true);
    device.change(false);
    expect([colors.isDark, notified.mock.calls.length]).toEqual([false, 1]);

    await theme.setTheme('dark');
    // Drops the notifications counted so far, so the final 0 covers only the two device changes
    // that follow.
    notified.mockClear();
    device.change(true);
    // The last device value is light, so the flag would end as false if the provider still
    // followed the device in the dark mode.
    device.change(false);
    expect([colors.isDark, notified.mock.calls.length]).toEqual([true, 0]);
  });
});

describe('ThemeProvider colours', () => {
  it('loads stored colours and keeps the current value for absent or damaged ones', async () => {
    // Each colour is judged by itself: the valid main colour is loaded, while a text and a
    // fraction are ignored and leave the stock shades in place.
    const { colors } = await makeTheme({ mainColor: 0xff187fda, lightMainColor: 'pink', deepMainColor: 1.5 });
    expect([colors.main, colors.lightMain, colors.deepMain]).toEqual([0xff187fda, 0xffffb886, 0xffc25100]);
  });

  it('choosing blue sets and stores it with both shades, logs "blue" and notifies', async () => {
    const { theme, colors, values, log, notified } = await makeTheme();
    await theme.updateColors(0xff187fda);
    expect([colors.main, colors.lightMain, colors.deepMain]).toEqual([0xff187fda, 0xff97c8f4, 0xff0e497e]);
    // Compares the whole Map, so choosing a colour must store these three numbers and nothing
    // else, such as a theme entry.
    expect(Object.fromEntries(values)).toEqual({ mainColor: 0xff187fda, lightMainColor: 0xff97c8f4, deepMainColor: 0xff0e497e });
    expect(log.changeAppColor).toHaveBeenCalledWith('blue');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('a chosen colour survives a restart', async () => {
    const first = await makeTheme();
    await first.theme.updateColors(0xff991fbb);
    // The second provider gets a new AppColors with the stock colours, so matching values can only
    // come from the stored preferences.
    const again = await makeTheme(Object.fromEntries(first.values));
    expect([again.colors.main, again.colors.lightMain, again.colors.deepMain]).toEqual([
      first.colors.main,
      first.colors.lightMain,
      first.colors.deepMain,
    ]);
  });

  it('tells the watchers at once even when storing fails, and reports the failure', async () => {
    const { theme, colors, values, notified } = await makeTheme();
    // The error is thrown inside an async set and therefore reaches updateColors as a rejected
    // promise.
    values.set = () => {
      throw new Error('disk full');
    };
    await expect(theme.updateColors(0xff1eb826)).rejects.toThrow('disk full');
    // The new colour stays in place after the failure and the listeners were told once, so the
    // change is shown although it was not stored.
    expect([colors.main, notified.mock.calls.length]).toEqual([0xff1eb826, 1]);
  });
});
