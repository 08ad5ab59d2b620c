import type { AppColors } from '../../core/theme/AppColors';
import { themeVariables } from './themeVariables';

/** Writes the theme onto an element (the document root in the app) so every Ionic component below picks it up. */
export function applyTheme(root: HTMLElement, colors: AppColors): void {
  for (const [name, value] of Object.entries(themeVariables(colors))) root.style.setProperty(name, value);
  root.style.colorScheme = colors.isDark ? 'dark' : 'light';
  root.classList.toggle('ion-palette-dark', colors.isDark);
}
