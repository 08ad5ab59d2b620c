import { createInstance, type i18n as I18n } from 'i18next';
import { readStartupLocale } from '../../core/i18n/chooseStartupLocale';
import { languageOf, Locales, type AppLocale } from '../../core/i18n/Locales';
import { ProductLocalization, type LanguageSwitcher } from '../../core/i18n/ProductLocalization';
import type { Translator } from '../../core/ports';
import type { TypedPreferences } from '../../core/settings/TypedPreferences';
import { loadTranslationTable, type TableSource } from './loadTranslationTable';

export interface I18nOptions {
  preferences: TypedPreferences;
  /** The device's locale, e.g. "en-US". */
  deviceLocale: string;
  /** Told once about every table that cannot be loaded; console.error when not given. */
  reportError?: (error: unknown) => void;
  fetch?: typeof fetch;
  /** Defaults to the URL the app is served from. */
  baseUrl?: string | URL;
}

export interface AppI18n {
  i18n: I18n;
  translator: Translator;
  /** The locale chosen at start-up; `localization.locale` follows later changes. */
  locale: AppLocale;
  localization: ProductLocalization;
}

/** Looks keys up in the current table; a missing key, or a key naming a group of texts, comes back as itself. */
function createTranslator(i18n: I18n): Translator {
  return {
    t(key) {
      const text = i18n.t(key);
      return typeof text === 'string' ? text : key;
    },
  };
}

function tableSwitcher(i18n: I18n, source: TableSource, reportError: (error: unknown) => void): LanguageSwitcher {
  return {
    async switchTo(locale) {
      const language = languageOf(locale);
      if (!i18n.hasResourceBundle(language, 'translation')) {
        try {
          i18n.addResourceBundle(language, 'translation', await loadTranslationTable(language, source));
        } catch (error) {
          // Without its table the language shows every key as itself.
          reportError(error);
        }
      }
      await i18n.changeLanguage(language);
    },
  };
}

/** Sets up the translations: chooses the start-up locale, loads its table and gives the app its localization. */
export async function createI18n(options: I18nOptions): Promise<AppI18n> {
  const i18n = createInstance();
  await i18n.init({
    resources: {},
    supportedLngs: Object.values(Locales),
    fallbackLng: false,
    keySeparator: '.',
    nsSeparator: false,
    returnNull: false,
    returnEmptyString: false,
    returnedObjectHandler: (key: string) => key,
    interpolation: { escapeValue: false },
    react: { useSuspense: false },
    debug: false,
  });
  const source: TableSource = {
    fetch: options.fetch ?? globalThis.fetch.bind(globalThis),
    baseUrl: options.baseUrl ?? new URL(import.meta.env.BASE_URL, document.baseURI),
  };
  const switcher = tableSwitcher(i18n, source, options.reportError ?? ((error) => console.error(error)));
  const locale = await readStartupLocale(options.preferences, options.deviceLocale);
  await switcher.switchTo(locale);
  return {
    i18n,
    translator: createTranslator(i18n),
    locale,
    localization: new ProductLocalization(options.preferences, switcher, locale),
  };
}
