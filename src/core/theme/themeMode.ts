export type ThemeMode = 'dark' | 'light' | 'system';

/** The stored text of a mode: "ThemeMode.dark", "ThemeMode.light" or "ThemeMode.system". */
export const themeModeText = (mode: ThemeMode): string => `ThemeMode.${mode}`;

/** Reads the stored "theme" value: absent means dark, any text other than dark or light means follow the system. */
export function parseThemeMode(stored: unknown): ThemeMode {
  if (stored === undefined || stored === themeModeText('dark')) return 'dark';
  if (stored === themeModeText('light')) return 'light';
  return 'system';
}
