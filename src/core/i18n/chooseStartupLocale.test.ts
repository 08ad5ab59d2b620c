/*
 * Covers how the startup locale is chosen, from parsing a locale text, through matching it against
 * the supported ones, to reading the stored choice from preferences. `chooseStartupLocale` and
 * `parseLocale` are pure and tested by tables, while `readStartupLocale` needs a preference store.
 */
import { describe, expect, it } from 'vitest';
import { TypedPreferences } from '../settings/TypedPreferences';
import { MemoryPreferences } from '../../platform/fake/MemoryPreferences';
import { chooseStartupLocale, parseLocale, readStartupLocale } from './chooseStartupLocale';

describe('chooseStartupLocale', () => {
  // Language and country must both match, so "en-GB" and a bare "en" end in the first supported
  // locale, tr-TR. A stored text that is not blank shuts out the device even when it matches
  // nothing: "en_GB" on an en-US device gives tr-TR, whereas an empty one lets the device decide.
  it.each([
    // first start: the device decides
    [undefined, 'tr-TR', 'tr-TR'],
    [undefined, 'en-US', 'en-US'],
    [undefined, 'en-GB', 'tr-TR'],
    [undefined, 'de-DE', 'tr-TR'],
    [undefined, 'en', 'tr-TR'],
    [undefined, 'en_US', 'en-US'],
    [undefined, 'en-us', 'en-US'],
    [undefined, 'en-Latn-US', 'en-US'],
    [undefined, '', 'tr-TR'],
    [undefined, 'not a locale', 'tr-TR'],
    // a stored choice wins over the device
    ['en_US', 'tr-TR', 'en-US'],
    ['tr_TR', 'en-US', 'tr-TR'],
    ['en_GB', 'en-US', 'tr-TR'],
    ['', 'en-US', 'en-US'],
  ])('stored %j on a device set to %j starts in %s', (stored, device, expected) => {
    expect(chooseStartupLocale(stored, device)).toBe(expected);
  });
});

describe('parseLocale', () => {
  // A four-letter script is skipped to reach the country, so "sr-Latn" has none. A country is two
  // letters or three digits, and anything from a dot on is cut off first.
  it.each([
    ['tr_TR', { language: 'tr', country: 'TR' }],
    ['EN-us', { language: 'en', country: 'US' }],
    ['zh-Hant-TW', { language: 'zh', country: 'TW' }],
    ['es-419', { language: 'es', country: '419' }],
    ['en_US.UTF-8', { language: 'en', country: 'US' }],
    ['de', { language: 'de', country: undefined }],
    ['sr-Latn', { language: 'sr', country: undefined }],
    ['iw-IL', { language: 'he', country: 'IL' }],
    ['in_ID', { language: 'id', country: 'ID' }],
    ['ji', { language: 'yi', country: undefined }],
    ['jw-ID', { language: 'jv', country: 'ID' }],
    ['mo-MD', { language: 'ro', country: 'MD' }],
  ])('%s', (text, parts) => {
    expect(parseLocale(text)).toEqual(parts);
  });

  // The first part must be two to eight letters: "-US" leaves it empty and "e" is too short.
  it.each(['', '-US', '12-US', 'e-US'])('%j names no language', (text) => {
    expect(parseLocale(text)).toBeUndefined();
  });
});

describe('readStartupLocale', () => {
  it('uses the locale stored under "locale"', async () => {
    const preferences = new TypedPreferences(new MemoryPreferences({ locale: 'en_US' }));
    expect(await readStartupLocale(preferences, 'de-DE')).toBe('en-US');
  });

  it('falls back to the device when the stored value is not a text', async () => {
    const reported: string[] = [];
    const preferences = new TypedPreferences(new MemoryPreferences({ locale: 7 }), (key) => reported.push(key));
    // The device is en-US because the fallback is tr-TR; the result therefore shows that the
    // device was asked, not that matching failed.
    expect(await readStartupLocale(preferences, 'en-US')).toBe('en-US');
    expect(reported).toEqual(['locale']);
  });
});
