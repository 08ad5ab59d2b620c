import type { LogService } from '../analytics/LogService';
import { Locales, storedTextOf } from '../i18n/Locales';
import type { ProductLocalization } from '../i18n/ProductLocalization';
import type { DebugLog } from '../ports/services';

export const languageTexts = {
  header: 'SettingsPage.SettingsTiles.Language.Header',
  title: 'SettingsPage.SettingsTiles.Language.SelectingPopUp.Title',
} as const;

/** The fixed labels of the language list, in its order. */
export const languageLabels: readonly { language: Locales; label: string }[] = [
  { language: Locales.tr, label: 'Turkish' },
  { language: Locales.en, label: 'English' },
];

export interface LanguageChangeDeps {
  localization: Pick<ProductLocalization, 'updateLanguage' | 'saveSelectedLanguage'>;
  log: Pick<LogService, 'changeLanguage'>;
  /** Reschedules the pending reminders with the texts of the new language (nothing when reminders are off). */
  rescheduleReminders(): Promise<void>;
  debug: DebugLog;
}

/** A row of the language list: the app switches, the choice is kept, and the reminders follow the language. */
export async function changeLanguage(language: Locales, { localization, log, rescheduleReminders, debug }: LanguageChangeDeps): Promise<void> {
  await localization.updateLanguage(language);
  await localization.saveSelectedLanguage(language);
  await log.changeLanguage(storedTextOf(language)).catch((error: unknown) => debug.print(`Analytics: ${String(error)}`));
  await rescheduleReminders().catch((error: unknown) => debug.print(`The reminders could not be rescheduled: ${String(error)}`));
}
