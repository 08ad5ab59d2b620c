import type { AppLocale } from '../i18n/Locales';

export interface ReminderTexts {
  title: string;
  body: string;
}

const turkish: ReminderTexts = { title: '⚠️ Fotoğraf Zamanı ', body: 'Bugüne dair bir anı bırakmayı unutma!' };
const english: ReminderTexts = { title: '⚠️Create Yourself!', body: "Don't forget to leave a memory of today!" };

/** The reminder's texts in the app's current locale: Turkish for tr-TR, English for every other. */
export function reminderTexts(locale: AppLocale): ReminderTexts {
  return locale === 'tr-TR' ? turkish : english;
}
