import { readFileSync } from 'node:fs';

/** The text of a key in the app's own translation table. */
export function translation(language: 'tr' | 'en', key: string): string {
  const table: unknown = JSON.parse(readFileSync(new URL(`../../../public/assets/translations/${language}.json`, import.meta.url), 'utf8'));
  const text = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], table);
  if (typeof text !== 'string') throw new Error(`No ${language} text for ${key}`);
  return text;
}
