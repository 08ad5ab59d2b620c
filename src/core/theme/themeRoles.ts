/*
 * Holds one colour table per theme mode and hands out the whole table for a dark flag, so callers
 * read colours by role and need no mode checks of their own. Colours that don't vary by mode sit
 * in a separate constant.
 */
import type { Argb } from './argb';

/** The colours of the theme's roles in one mode. */
export interface ThemeRoles {
  pageBackground: Argb;
  text: Argb;
  /**
   * Also painted on the system bars through `hexRgb`, which drops the alpha: 0xff1a1a1a becomes
   * "#1a1a1a".
   */
  appBarBackground: Argb;
  /** Settings tiles and panels. */
  panel: Argb;
  /** Dialogs and bottom sheets. */
  dialogBackground: Argb;
  dialogBorder: Argb;
  card: Argb;
  /** Dividers and slider thumbs. */
  divider: Argb;
  shortMessageBackground: Argb;
  shortMessageText: Argb;
  cursor: Argb;
  hint: Argb;
  /**
   * Inverted against the page: near white in dark mode, near black in light.
   */
  surface: Argb;
  onSurface: Argb;
}

const themeRoles: Readonly<Record<'dark' | 'light', ThemeRoles>> = {
  dark: {
    pageBackground: 0xff101010,
    text: 0xfff5f5f5,
    appBarBackground: 0xff1a1a1a,
    panel: 0xff1f1f1f,
    dialogBackground: 0xff101010,
    dialogBorder: 0xff636363,
    card: 0xff101010,
    divider: 0xfff7f7f7,
    shortMessageBackground: 0xff1a1a1a,
    shortMessageText: 0xfff5f5f5,
    cursor: 0xffcccccc,
    hint: 0xffa8a8a8,
    surface: 0xfff7f7f7,
    onSurface: 0xff101010,
  },
  light: {
    pageBackground: 0xffe2e2e2,
    text: 0xff131313,
    appBarBackground: 0xffdadada,
    panel: 0xfff7f7f7,
    dialogBackground: 0xffe2e2e2,
    dialogBorder: 0xff636363,
    card: 0xffe2e2e2,
    divider: 0xff202020,
    shortMessageBackground: 0xffdadada,
    shortMessageText: 0xff131313,
    cursor: 0xff424242,
    hint: 0xffa8a8a8,
    surface: 0xff202020,
    onSurface: 0xffe2e2e2,
  },
};

/** Colours used the same way in both modes. */
export const fixedColors = {
  navigationIcon: 0xfffafafa,
  onFilledButton: 0xffffffff,
  inactiveSliderTrack: 0xff636363,
  switchOffThumb: 0xffb61c1c,
} as const satisfies Record<string, Argb>;

/**
 * Returns the shared table, not a copy, so writing to a field would change that mode for every
 * caller.
 */
export const rolesFor = (isDark: boolean): ThemeRoles => (isDark ? themeRoles.dark : themeRoles.light);
