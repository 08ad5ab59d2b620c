/*
 * Runs the hook against a real ThemeProvider and watches the styles of a plain element. One test
 * walks through the first application, a colour change and a mode change in that order, each step
 * starting from the state the last one left.
 */
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import type { PreferenceValue } from '../../core/ports/preferences';
import { AppColors } from '../../core/theme/AppColors';
import { ThemeProvider } from '../../core/theme/ThemeProvider';
import { useAppliedTheme } from './useAppliedTheme';

/**
 * A hook can run only inside a component, so this one exists to call it and draws nothing.
 */
function Themed({ theme, root }: { theme: ThemeProvider; root: HTMLElement }) {
  useAppliedTheme(theme, root);
  return null;
}

describe('useAppliedTheme', () => {
  it('writes the theme onto the root and rewrites it when the colour or mode changes', async () => {
    // Starts empty, so the provider falls back to its defaults: the orange and the dark mode
    // expected first.
    const values = new Map<string, PreferenceValue>();
    const theme = await ThemeProvider.create({
      preferences: { get: async (k) => values.get(k), set: async (k, v) => void values.set(k, v), remove: async (k) => void values.delete(k) },
      colors: new AppColors(),
      log: { changeAppColor: async () => {}, changeTheme: async () => {} },
    });
    // The themed element is separate from React's container and from the document root, so the
    // page itself stays unthemed.
    const root = document.body.appendChild(document.createElement('div'));
    const reactRoot = createRoot(document.body.appendChild(document.createElement('div')));
    reactRoot.render(<Themed theme={theme} root={root} />);
    const css = (name: string) => root.style.getPropertyValue(name);

    await expect.poll(() => css('--ion-color-primary')).toBe('rgba(255, 105, 0, 1)');
    // No polling is needed here, because applyTheme writes the variables, the colour scheme and
    // the class in one synchronous call.
    expect([root.classList.contains('ion-palette-dark'), root.style.colorScheme]).toEqual([true, 'dark']);

    await theme.updateColors(0xff187fda);
    await expect.poll(() => css('--ion-tab-bar-background')).toBe('rgba(24, 127, 218, 1)');

    await theme.setTheme('light');
    await expect.poll(() => css('--ion-background-color')).toBe('rgba(226, 226, 226, 1)');
    expect([root.classList.contains('ion-palette-dark'), root.style.colorScheme]).toEqual([false, 'light']);
    reactRoot.unmount();
  });
});
