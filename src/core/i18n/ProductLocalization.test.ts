/*
 * Runs ProductLocalization over an in-memory preference store and a switcher that only records the
 * locales it is given. The tests follow a language change through the switcher, the current
 * locale, the stored text and the listeners, and then into the next start through
 * `readStartupLocale`. The language marked in the list is kept under a key of its own, so it is
 * tested apart from the running locale.
 */
import { describe, expect, it } from 'vitest';
import { TypedPreferences } from '../settings/TypedPreferences';
import { MemoryPreferences } from '../../platform/fake/MemoryPreferences';
import { readStartupLocale } from './chooseStartupLocale';
import { Locales, type AppLocale } from './Locales';
import { ProductLocalization, type LanguageSwitcher } from './ProductLocalization';

/**
 * `start` sets only the running locale and is not written to the store, so a test can run in a
 * locale with nothing stored.
 */
function localization(stored: Record<string, string> = {}, start: AppLocale = 'tr-TR') {
  const store = new MemoryPreferences(stored);
  const preferences = new TypedPreferences(store);
  const switched: AppLocale[] = [];
  // `void` drops the number `push` returns, so the promise resolves to nothing as the interface
  // requires.
  const switcher: LanguageSwitcher = { switchTo: async (locale) => void switched.push(locale) };
  return { store, preferences, switched, localization: new ProductLocalization(preferences, switcher, start) };
}

describe('ProductLocalization.updateLanguage', () => {
  it.each([
    [Locales.en, 'en-US', 'en_US'],
    [Locales.tr, 'tr-TR', 'tr_TR'],
  ] as const)('switches to %s and stores the locale as %s', async (language, locale, storedText) => {
    // Starts in the other language, so the locale has to change for the checks to pass: Locales.en
    // starts from tr-TR.
    const { localization: l10n, switched, store } = localization({}, language === Locales.tr ? 'en-US' : 'tr-TR');
    let heard = 0;
    l10n.addListener(() => heard++);

    await l10n.updateLanguage(language);

    expect(switched).toEqual([locale]);
    expect(l10n.locale).toBe(locale);
    expect(l10n.language).toBe(language);
    expect(store.values.get('locale')).toBe(storedText);
    expect(heard).toBe(1);
  });

  it('makes the next start use the chosen language whatever the device says', async () => {
    const { localization: l10n, preferences } = localization();
    await l10n.updateLanguage(Locales.en);
    // The device alone would give tr-TR, so en-US can only come from the stored "en_US".
    expect(await readStartupLocale(preferences, 'tr-TR')).toBe('en-US');
  });

  it('keeps the old locale, stored and current, when switching fails', async () => {
    const store = new MemoryPreferences({ locale: 'tr_TR' });
    const failing: LanguageSwitcher = { switchTo: async () => Promise.reject(new Error('no table')) };
    const l10n = new ProductLocalization(new TypedPreferences(store), failing, 'tr-TR');

    // `updateLanguage` awaits the switch before it sets the current locale or writes the
    // preference, so a rejection leaves both untouched. The store starts with a value to show that
    // it is kept, not merely absent.
    await expect(l10n.updateLanguage(Locales.en)).rejects.toThrow('no table');
    expect(l10n.locale).toBe('tr-TR');
    expect(store.values.get('locale')).toBe('tr_TR');
  });
});

describe('ProductLocalization.saveSelectedLanguage', () => {
  it.each([
    [Locales.tr, 'Locales.tr'],
    [Locales.en, 'Locales.en'],
  ])('stores %s as %s', async (language, text) => {
    const { localization: l10n, store } = localization();
    await l10n.saveSelectedLanguage(language);
    expect(store.values.get('selected_language')).toBe(text);
  });
});

describe('ProductLocalization.markedLanguage', () => {
  // The first two rows run in the opposite locale, so the stored choice has to win. "Locales.de"
  // matches no language and counts as no choice, which leaves the running language, here English.
  it.each([
    [{ selected_language: 'Locales.en' }, 'tr-TR', Locales.en],
    [{ selected_language: 'Locales.tr' }, 'en-US', Locales.tr],
    [{}, 'tr-TR', Locales.tr],
    [{}, 'en-US', Locales.en],
    [{ selected_language: 'Locales.de' }, 'en-US', Locales.en],
  ] as const)('with %j while running in %s marks %s', async (stored, start, marked) => {
    expect(await localization(stored, start).localization.markedLanguage()).toBe(marked);
  });
});
