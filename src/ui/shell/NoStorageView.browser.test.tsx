/*
 * Mounts the page shown without storage in a real DOM and compares its text, once per device
 * language and then with tables that give no usable texts. Every case goes through `shownText`,
 * which passes in its own fetch, so the locale decides which table is asked for and the response
 * decides between the translated texts and the error's own reasons.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { NoUsableStorageError } from '../../core/ports/files';
import { NoStorageView } from './NoStorageView';

// React warns about updates wrapped in `act` unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const error = new NoUsableStorageError(['the origin private file system is missing', 'IndexedDB cannot be opened (UnknownError: denied)']);
const tables: Record<string, string> = {
  tr: JSON.stringify({ General: { NoStorageTitle: 'Burada saklanamıyor', NoStorageText: 'Başka bir tarayıcıda aç.' } }),
  en: JSON.stringify({ General: { NoStorageTitle: "Can't keep it here", NoStorageText: 'Open it in another browser.' } }),
};

/** The view's text once it has settled, with tables served as `serve` says. */
async function shownText(deviceLocale: string, serve: (language: string) => Response): Promise<string> {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  // The language is the last path segment without its ending: a path ending in `/tr.json` asks
  // `serve` for `tr`.
  const fetch = (async (url: URL) => serve(url.pathname.split('/').at(-1)!.replace('.json', ''))) as unknown as typeof globalThis.fetch;
  await act(async () => root.render(<NoStorageView error={error} deviceLocale={deviceLocale} source={{ fetch, baseUrl: 'http://app.test/' }} />));
  // The view draws nothing until its promise chain ends; this extra turn lets the chain finish,
  // inside `act` so the new state is rendered before the text is read.
  await act(async () => new Promise((settle) => setTimeout(settle, 0)));
  const text = container.textContent ?? '';
  root.unmount();
  container.remove();
  return text;
}

describe('the page of a browser without storage', () => {
  // `textContent` puts no space between the title and the paragraph, so the expected strings run
  // together.
  it.each([
    ['tr-TR', 'Burada saklanamıyorBaşka bir tarayıcıda aç.'],
    ['en-US', "Can't keep it hereOpen it in another browser."],
  ])('speaks the language of a %s device', async (locale, text) => {
    expect(await shownText(locale, (language) => new Response(tables[language]))).toBe(text);
  });

  it.each([
    ['cannot be loaded', () => new Response('', { status: 404 })],
    ['lacks the texts', () => new Response('{"General": {}}')],
  ])('shows the reasons themselves when the table %s', async (_case, serve) => {
    expect(await shownText('en-US', serve)).toContain('IndexedDB cannot be opened (UnknownError: denied)');
  });
});
