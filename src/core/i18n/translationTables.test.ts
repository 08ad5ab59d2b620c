/*
 * Checks the translation JSON files against each other and against the source code, then tests the
 * three helpers those checks rely on. The tables are read from disk and flattened once while the
 * module loads, and the table tests share the resulting maps. The helper tests at the end use
 * small inline samples, so a broken helper can be told from a broken table.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Locales } from './Locales';
import { findLocalizationKeys, flattenTable, placeholdersOf } from './tableChecks';

const root = new URL('../../../', import.meta.url);
/**
 * Runs while the tests are collected, so a language without its JSON file, or with malformed JSON,
 * fails the whole file rather than one test.
 */
const tables = Object.fromEntries(
  Object.values(Locales).map((language) => {
    const text = readFileSync(new URL(`public/assets/translations/${language}.json`, root), 'utf8');
    return [language, flattenTable(JSON.parse(text))];
  }),
) as Record<Locales, ReturnType<typeof flattenTable>>;
const tr = tables[Locales.tr].texts;
const en = tables[Locales.en].texts;

function sourceFiles(): { path: string; text: string }[] {
  const src = new URL('src/', root);
  // The listed paths are relative to src, so they resolve against it again below. Test files are
  // dropped because sample keys in their string literals would count as used.
  return readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path))
    .map((path) => ({ path, text: readFileSync(new URL(path, src), 'utf8') }));
}

describe('the translation tables', () => {
  it('hold the same keys', () => {
    expect([...tr.keys()].filter((key) => !en.has(key))).toEqual([]);
    expect([...en.keys()].filter((key) => !tr.has(key))).toEqual([]);
  });

  it.each(Object.values(Locales))('%s holds only texts, none of them empty', (language) => {
    const { texts, notTexts } = tables[language];
    expect(notTexts).toEqual([]);
    expect([...texts].filter(([, text]) => text.trim() === '').map(([key]) => key)).toEqual([]);
  });

  it('use the same placeholders for a key in both languages', () => {
    // A key absent from English compares as a text without placeholders, so it shows up here only
    // if the Turkish text has some; the key comparison above reports it either way.
    const differing = [...tr].filter(([key, text]) => placeholdersOf(text).join() !== placeholdersOf(en.get(key) ?? '').join());
    expect(differing.map(([key]) => key)).toEqual([]);
  });

  it('hold every localization key the code uses', () => {
    // The first segment is the group: "TutorialPage.GeneralButtonText.Skip" gives "TutorialPage".
    // Taking groups from both tables lets a key be reported even when one language lacks its whole
    // group.
    const groups = new Set([...tr.keys(), ...en.keys()].map((key) => key.split('.')[0]!));
    const missing = sourceFiles().flatMap(({ path, text }) =>
      findLocalizationKeys(text, groups)
        .filter((key) => !tr.has(key) || !en.has(key))
        .map((key) => `${path}: ${key}`),
    );
    expect(missing).toEqual([]);
  });
});

describe('the Turkish wording', () => {
  it.each([
    ['CameraPages.Camera.LiveAlignment.Threshold', 'Hedef puan'],
    ['CameraPages.Camera.LiveAlignment.RaiseThreshold', 'Hedef puanı yükselt'],
    ['CameraPages.Camera.LiveAlignment.LowerThreshold', 'Hedef puanı düşür'],
    ['CameraPages.Camera.LocationService.PlaceLookup.TimedOut', 'Yer araması çok uzun sürdüğü için iptal edildi. Lütfen tekrar dene.'],
    ['CameraPages.Camera.NoMotionSensor', 'Bu cihazda hareket sensörü yok, bu yüzden su terazisi gösterilemiyor. Deklanşör yine de çalışır.'],
    ['SettingsPage.SettingsTiles.Storage.Persistence.Usage', "{{quota}}'ın {{used}}'ı kullanılıyor"],
    ['TutorialPage.GeneralButtonText.Skip', 'Atla'],
  ])('%s reads naturally', (key, text) => {
    expect(tr.get(key)).toBe(text);
  });
});

describe('flattenTable', () => {
  it('reads nested groups as dotted keys and reports values that are not texts', () => {
    const flat = flattenTable({ Home: { Total: 'Total', Count: 3, List: ['a'], Empty: null }, Dialog: { Okay: 'OK' } });
    expect([...flat.texts]).toEqual([
      ['Home.Total', 'Total'],
      ['Dialog.Okay', 'OK'],
    ]);
    // An array is reported as a whole under its own key, not entered as "List.0", and null is
    // reported rather than treated as a group.
    expect(flat.notTexts).toEqual(['Home.Count', 'Home.List', 'Home.Empty']);
  });
});

describe('placeholdersOf', () => {
  it.each([
    ['No placeholders', []],
    ['{{count}} photos', ['count']],
    ['{{ day }} of {{month}}, {{day}}', ['day', 'month']],
    ['{{date, datetime}}', ['date']],
  ])('%j', (text, names) => {
    expect(placeholdersOf(text)).toEqual(names);
  });
});

describe('findLocalizationKeys', () => {
  const groups = new Set(['CameraPages', 'Dialog']);

  it('finds dotted keys of the known groups in any kind of string literal', () => {
    const source = `t("CameraPages.Camera.TakePhoto"); t('Dialog.Okay'); t(\`CameraPages.AlreadyTook\`);`;
    expect(findLocalizationKeys(source, groups)).toEqual(['CameraPages.Camera.TakePhoto', 'Dialog.Okay', 'CameraPages.AlreadyTook']);
  });

  it.each([
    ['stored texts of other groups', `theme = "ThemeMode.dark"; language = 'Locales.tr';`],
    ['file names and plain words', `open("photo.jpg"); t("Dialog"); log("CameraPages")`],
    ['keys built at run time', 't(`CameraPages.Camera.${name}`)'],
    ['a group name inside a longer path', `"my.CameraPages.TakePhoto"`],
  ])('skips %s', (_, source) => {
    // To count, a literal must begin with a known group followed by a dot; an interpolated part
    // rules out the literal altogether instead of yielding its fixed beginning.
    expect(findLocalizationKeys(source, groups)).toEqual([]);
  });
});
