/** Checks over translation tables (nested objects of texts, read with dotted keys) and the code that uses them. */

export interface FlatTable {
  texts: Map<string, string>;
  /** Dotted paths whose value is neither a text nor a group of texts. */
  notTexts: string[];
}

export function flattenTable(table: unknown, prefix = '', into: FlatTable = { texts: new Map(), notTexts: [] }): FlatTable {
  for (const [name, value] of Object.entries(table as Record<string, unknown>)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof value === 'string') into.texts.set(key, value);
    else if (value !== null && typeof value === 'object' && !Array.isArray(value)) flattenTable(value, key, into);
    else into.notTexts.push(key);
  }
  return into;
}

/** The interpolation names of a text ("{{count}}" gives "count"), sorted, each once. */
export function placeholdersOf(text: string): string[] {
  return [...new Set([...text.matchAll(/\{\{\s*([^{}\s,]+)[^{}]*\}\}/g)].map((match) => match[1]!))].sort();
}

const dottedLiteral = /(['"`])([A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z0-9_]+)+)\1/g;

/**
 * The string literals of a source file shaped like localization keys: dotted paths whose first segment is
 * one of the tables' top-level groups. Other dotted texts ("ThemeMode.dark", "Locales.tr", "photo.jpg") are not keys.
 */
export function findLocalizationKeys(source: string, groups: ReadonlySet<string>): string[] {
  const keys = [...source.matchAll(dottedLiteral)].map((match) => match[2]!);
  return [...new Set(keys.filter((key) => groups.has(key.split('.')[0]!)))];
}
