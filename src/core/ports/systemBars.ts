/** The system's bars around the app (the status bar, or the browser's toolbar in the installed web app). */
export interface SystemBars {
  /** Paints the bars in `background` ("#rrggbb"), with icons readable on a dark or a light one. */
  setColors(bars: { background: string; isDark: boolean }): Promise<void>;
}
