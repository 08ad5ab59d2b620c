import { useLayoutEffect } from 'react';
import type { ThemeProvider } from '../../core/theme/ThemeProvider';
import { useNotifier } from '../hooks/useNotifier';
import { applyTheme } from './applyTheme';
import './ionicStyles';

/** Keeps the document's theme in step with the palette and mode; re-applied whenever the theme notifies. */
export function useAppliedTheme(theme: ThemeProvider, root: HTMLElement = document.documentElement): void {
  const { snapshot } = useNotifier(theme);
  useLayoutEffect(() => applyTheme(root, theme.colors), [theme, root, snapshot]);
}
