/** The app's languages, in the order the language list shows them. */
export enum Locales {
  tr = 'tr',
  en = 'en',
}

/** The locales the app runs in, in order of preference: the first one is the fallback choice. */
export const supportedLocales = ['tr-TR', 'en-US'] as const;
export type AppLocale = (typeof supportedLocales)[number];

const localeOfLanguage: Record<Locales, AppLocale> = {
  [Locales.tr]: 'tr-TR',
  [Locales.en]: 'en-US',
};

export function localeOf(language: Locales): AppLocale {
  return localeOfLanguage[language];
}

export function languageOf(locale: AppLocale): Locales {
  return locale === 'tr-TR' ? Locales.tr : Locales.en;
}

/** The text kept under "selected_language" and logged with a language change: "Locales.tr", "Locales.en". */
export function storedTextOf(language: Locales): string {
  return `Locales.${language}`;
}

export function languageFromStoredText(text: string | undefined): Locales | undefined {
  return Object.values(Locales).find((language) => storedTextOf(language) === text);
}

/** The form kept under "locale": language and country joined by "_" ("tr_TR"). */
export function storedLocaleTextOf(locale: AppLocale): string {
  return locale.replace('-', '_');
}
