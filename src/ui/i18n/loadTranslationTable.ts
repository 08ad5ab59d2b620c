import type { Locales } from '../../core/i18n/Locales';

export type TranslationTable = Record<string, unknown>;

export interface TableSource {
  fetch: typeof fetch;
  /** The app's base URL; the tables live under "assets/translations/" below it. */
  baseUrl: string | URL;
}

function translationTableUrl(language: Locales, baseUrl: string | URL): URL {
  return new URL(`assets/translations/${language}.json`, baseUrl);
}

/** Fetches and parses a language's table; fails with a message naming the file when it is missing or unusable. */
export async function loadTranslationTable(language: Locales, source: TableSource): Promise<TranslationTable> {
  const url = translationTableUrl(language, source.baseUrl);
  const response = await source.fetch(url);
  if (!response.ok) throw new Error(`Translation table ${url} could not be loaded: HTTP ${response.status}`);
  let table: unknown;
  try {
    table = JSON.parse(await response.text());
  } catch (error) {
    throw new Error(`Translation table ${url} is not valid JSON: ${(error as Error).message}`, { cause: error });
  }
  if (table === null || typeof table !== 'object' || Array.isArray(table)) {
    throw new Error(`Translation table ${url} is not a JSON object`);
  }
  return table as TranslationTable;
}
