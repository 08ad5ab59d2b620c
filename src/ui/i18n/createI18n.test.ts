/*
 * Tests the start-up and language switching of `createI18n` with a fake `fetch`, so no server is
 * needed. `start` builds a fresh app for each test and returns it with the URLs requested, the
 * errors reported and the stored values, and the tests judge behaviour by these records.
 */
import { describe, expect, it } from 'vitest';
import { Locales } from '../../core/i18n/Locales';
import type { PreferenceValue } from '../../core/ports';
import { createI18n } from './createI18n';
import { testPreferences } from './testPreferences';

/**
 * The closing slash matters: relative paths resolve below `tavimo/`, whereas without it that last
 * segment would be replaced.
 */
const base = 'https://phone.example/tavimo/';
/**
 * `Home.Total` is left out of the English table on purpose of the lookup test below, which expects
 * no Turkish text to stand in.
 */
const tables: Record<string, string> = {
  [`${base}assets/translations/tr.json`]: JSON.stringify({ Dialog: { Okay: 'Tamam' }, Home: { Total: 'Toplam' } }),
  [`${base}assets/translations/en.json`]: JSON.stringify({ Dialog: { Okay: 'OK' } }),
};

async function start(deviceLocale: string, served: Record<string, string> = tables, stored: Record<string, PreferenceValue> = {}) {
  const fetched: string[] = [];
  const errors: unknown[] = [];
  const { values, preferences } = testPreferences(stored);
  // The URL is recorded before the answer is chosen, so failed requests count too. A URL that is
  // not in `served` gets a 404.
  const fetch = (async (url: URL) => {
    fetched.push(String(url));
    const body = served[String(url)];
    return body === undefined ? new Response('Not found', { status: 404 }) : new Response(body);
  }) as typeof globalThis.fetch;
  const app = await createI18n({ preferences, deviceLocale, fetch, baseUrl: base, reportError: (e) => errors.push(e) });
  return { ...app, fetched, errors, values };
}

describe('createI18n', () => {
  // The British case shows that sharing the language is not enough: en-GB starts in Turkish,
  // unlike en-US.
  it.each([
    ['tr-TR', 'tr-TR', 'Tamam'],
    ['en-US', 'en-US', 'OK'],
    ['en-GB', 'tr-TR', 'Tamam'],
  ])('on a device set to %s starts in %s with its table', async (device, locale, okay) => {
    const app = await start(device);
    expect(app.locale).toBe(locale);
    expect(app.translator.t('Dialog.Okay')).toBe(okay);
    // Exactly one request is expected, so the other language's table is not loaded ahead of need;
    // `tr-TR` cut to two characters gives `tr.json`.
    expect(app.fetched).toEqual([`${base}assets/translations/${locale.slice(0, 2)}.json`]);
  });

  it('starts in the stored locale', async () => {
    // The stored value uses an underscore, and it wins over the Turkish device locale.
    const app = await start('tr-TR', tables, { locale: 'en_US' });
    expect(app.translator.t('Dialog.Okay')).toBe('OK');
  });

  // `Home.Total` has no fallback language to come from, and `Dialog` finds an object instead of a
  // text, which i18next is set up to answer with the key.
  it.each([
    ['a key missing from the table', 'Home.Missing'],
    ['a key only the other language has', 'Home.Total'],
    ['a key naming a group of texts', 'Dialog'],
  ])('shows %s as the key itself', async (_, key) => {
    const app = await start('en-US');
    expect(app.translator.t(key)).toBe(key);
  });

  // The three cases fail at successive steps of loading: the HTTP status, the parsing, and the
  // shape check, since an array is valid JSON but not a table.
  it.each([
    ['missing', {}, /HTTP 404/],
    ['not JSON', { [`${base}assets/translations/tr.json`]: '{"Dialog": ' }, /not valid JSON/],
    ['not an object', { [`${base}assets/translations/tr.json`]: '["Tamam"]' }, /not a JSON object/],
  ])('reports a table that is %s once and shows keys as themselves', async (_, served, message) => {
    const app = await start('tr-TR', served);
    expect(app.translator.t('Dialog.Okay')).toBe('Dialog.Okay');
    expect(app.translator.t('Home.Total')).toBe('Home.Total');
    // Two lookups have been made by now, yet there is one error, because loading is tried on a
    // switch and not on a lookup.
    expect(app.errors).toHaveLength(1);
    expect(String(app.errors[0])).toMatch(message);
    expect(String(app.errors[0])).toContain('tr.json');
  });
});

describe('ProductLocalization over i18next', () => {
  it('switches the running texts, stores the locale and loads each table once', async () => {
    const app = await start('tr-TR');

    await app.localization.updateLanguage(Locales.en);
    expect(app.translator.t('Dialog.Okay')).toBe('OK');
    expect(app.i18n.language).toBe('en');
    expect(app.values.get('locale')).toBe('en_US');

    await app.localization.updateLanguage(Locales.tr);
    expect(app.translator.t('Dialog.Okay')).toBe('Tamam');
    // Returning to Turkish finds its table already in i18next, so there is no third request. The
    // last seven characters of each URL are the file name.
    expect(app.fetched.map((url) => url.slice(-7))).toEqual(['tr.json', 'en.json']);
  });

  it('switches to a language whose table is missing, reporting it and showing keys', async () => {
    // Turkish loads normally here, so the single error below belongs to the switch to English,
    // which still takes effect.
    const app = await start('tr-TR', { [`${base}assets/translations/tr.json`]: tables[`${base}assets/translations/tr.json`]! });
    await app.localization.updateLanguage(Locales.en);
    expect(app.translator.t('Dialog.Okay')).toBe('Dialog.Okay');
    expect(app.errors).toHaveLength(1);
    expect(app.localization.locale).toBe('en-US');
  });
});
