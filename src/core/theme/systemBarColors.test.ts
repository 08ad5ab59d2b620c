import { expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/fake/MemoryPreferences';
import type { SystemBars } from '../ports/systemBars';
import { AppColors } from './AppColors';
import { followThemeWithSystemBars } from './systemBarColors';
import { ThemeProvider } from './ThemeProvider';

it('paints the system bars in the app bar colour of the theme, now and after every theme change', async () => {
  const theme = await ThemeProvider.create({
    preferences: new MemoryPreferences(),
    colors: new AppColors(),
    log: { changeAppColor: async () => {}, changeTheme: async () => {} },
  });
  const painted: { background: string; isDark: boolean }[] = [];
  const bars: SystemBars = { setColors: async (colors) => void painted.push(colors) };
  const stop = followThemeWithSystemBars(theme, bars, () => {});
  // Dark, because the empty preferences hold no theme and an absent one is read as dark.
  expect(painted).toEqual([{ background: '#1a1a1a', isDark: true }]);

  await theme.setTheme('light');
  expect(painted.at(-1)).toEqual({ background: '#dadada', isDark: false });
  stop();
  await theme.setTheme('dark');
  // The last paint is still the light one, which shows that the switch to dark no longer reached
  // the bars.
  expect(painted.at(-1)).toEqual({ background: '#dadada', isDark: false });
});
