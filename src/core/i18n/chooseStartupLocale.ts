import type { TypedPreferences } from '../settings/TypedPreferences';
import { supportedLocales, type AppLocale } from './Locales';

/** Withdrawn language codes and the codes that replaced them. */
const currentLanguageCode: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

export interface LocaleParts {
  language: string;
  country?: string;
}

/**
 * Reads a locale written as "tr-TR", "tr_TR", "zh-Hant-TW" or "en_US.UTF-8": the language in lower case,
 * withdrawn codes replaced, and the country in upper case when one is given. Undefined when there is no language.
 */
export function parseLocale(text: string): LocaleParts | undefined {
  const [languageTag = '', ...subtags] = text.trim().replace(/[.@].*$/, '').split(/[-_]/);
  if (!/^[a-z]{2,8}$/i.test(languageTag)) return undefined;
  const lower = languageTag.toLowerCase();
  const language = currentLanguageCode[lower] ?? lower;
  // The country follows the language, or the script when there is one ("Hant").
  const region = /^[a-z]{4}$/i.test(subtags[0] ?? '') ? subtags[1] : subtags[0];
  const country = region !== undefined && /^([a-z]{2}|\d{3})$/i.test(region) ? region.toUpperCase() : undefined;
  return { language, country };
}

/**
 * The locale the app starts in: the stored choice when there is one, else the device's locale, matched on
 * language and country against the supported locales in their order; anything else starts in the first one.
 */
export function chooseStartupLocale(storedLocale: string | undefined, deviceLocale: string): AppLocale {
  const candidate = parseLocale(storedLocale?.trim() ? storedLocale : deviceLocale);
  const match = supportedLocales.find((locale) => {
    const supported = parseLocale(locale);
    return supported?.language === candidate?.language && supported?.country === candidate?.country;
  });
  return match ?? supportedLocales[0];
}

export async function readStartupLocale(preferences: TypedPreferences, deviceLocale: string): Promise<AppLocale> {
  return chooseStartupLocale(await preferences.read('locale'), deviceLocale);
}
