import type { SystemBars } from '../ports/systemBars';
import { hexRgb } from './argb';
import { rolesFor } from './themeRoles';
import type { ThemeProvider } from './ThemeProvider';

/** Keeps the system bars in the app bar's colour of the current theme; returns the unsubscribe. */
export function followThemeWithSystemBars(theme: ThemeProvider, bars: SystemBars, onError: (error: unknown) => void): () => void {
  const paint = () => {
    const isDark = theme.colors.isDark;
    bars.setColors({ background: hexRgb(rolesFor(isDark).appBarBackground), isDark }).catch(onError);
  };
  paint();
  return theme.addListener(paint);
}
