/*
 * Turns a palette into a flat map from CSS variable names to colour strings, without touching the
 * document. Colours come from three sources: the user's palette, the roles of the light or dark
 * mode, and fixed colours that ignore both. Named variables are filled in first, then one for each
 * role, then the stepped shades between background and text.
 */
import type { AppColors } from '../../core/theme/AppColors';
import { fixedColors, rolesFor, type ThemeRoles } from '../../core/theme/themeRoles';
import { cssColor, mix, rgbTriplet } from './cssColors';

/**
 * Colours are packed as 0xAARRGGBB, so the leading ff makes both opaque.
 */
const black = 0xff000000;
const white = 0xffffffff;

/**
 * Turns `pageBackground` into `page-background`. A name that began with a capital would get a
 * leading dash.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** The CSS custom properties of the whole theme: Ionic's own and the app's `--tavimo-*` ones. */
export function themeVariables(colors: AppColors): Record<string, string> {
  const roles = rolesFor(colors.isDark);
  // The `-rgb` twins hold bare channels, for use inside rgba() with an alpha of its own. For a
  // main colour of 24, 127, 218 the shade, 12 % toward black, is 21, 112, 192 and the tint, 10 %
  // toward white, is 47, 140, 222.
  const vars: Record<string, string> = {
    '--ion-color-primary': cssColor(colors.main),
    '--ion-color-primary-rgb': rgbTriplet(colors.main),
    '--ion-color-primary-contrast': cssColor(fixedColors.onFilledButton),
    '--ion-color-primary-contrast-rgb': rgbTriplet(fixedColors.onFilledButton),
    '--ion-color-primary-shade': cssColor(mix(colors.main, black, 0.12)),
    '--ion-color-primary-tint': cssColor(mix(colors.main, white, 0.1)),
    '--ion-background-color': cssColor(roles.pageBackground),
    '--ion-background-color-rgb': rgbTriplet(roles.pageBackground),
    '--ion-text-color': cssColor(roles.text),
    '--ion-text-color-rgb': rgbTriplet(roles.text),
    '--ion-toolbar-background': cssColor(roles.appBarBackground),
    '--ion-toolbar-color': cssColor(roles.text),
    '--ion-tab-bar-background': cssColor(colors.main),
    '--ion-tab-bar-color': cssColor(fixedColors.navigationIcon, 0.7),
    '--ion-tab-bar-color-selected': cssColor(fixedColors.navigationIcon),
    '--ion-card-background': cssColor(roles.card),
    '--ion-item-background': cssColor(roles.panel),
    '--ion-overlay-background-color': cssColor(roles.dialogBackground),
    '--ion-placeholder-color': cssColor(roles.hint),
    '--tavimo-main': cssColor(colors.main),
    '--tavimo-light-main': cssColor(colors.lightMain),
    '--tavimo-deep-main': cssColor(colors.deepMain),
    // Text in the main colour: the deep shade on light surfaces, where the main one is too pale to read.
    '--tavimo-main-text': cssColor(colors.isDark ? colors.main : colors.deepMain),
    '--tavimo-hover': cssColor(colors.hover),
    '--tavimo-deep-contrast': cssColor(colors.deepContrast),
    '--tavimo-navbar-icon': cssColor(fixedColors.navigationIcon),
    '--tavimo-inactive-slider-track': cssColor(fixedColors.inactiveSliderTrack),
    '--tavimo-switch-off-thumb': cssColor(fixedColors.switchOffThumb),
  };
  // Runs after the literal above, so a role whose kebab name matched one of its `--tavimo-*`
  // entries would replace that entry. A new role gets its variable here without further work.
  for (const [role, color] of Object.entries(roles) as [keyof ThemeRoles, number][]) {
    vars[`--tavimo-${kebab(role)}`] = cssColor(color);
  }
  // Ionic shades its surfaces in steps from the background toward the text colour and back.
  for (let step = 50; step <= 950; step += 50) {
    vars[`--ion-background-color-step-${step}`] = cssColor(mix(roles.pageBackground, roles.text, step / 1000));
    // The same scale walked from the other end: step 50 of the text is the mix that step 950 of
    // the background gives.
    vars[`--ion-text-color-step-${step}`] = cssColor(mix(roles.text, roles.pageBackground, step / 1000));
  }
  return vars;
}
