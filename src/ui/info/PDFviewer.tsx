/*
 * Fetches a Markdown file by its path, converts it with `renderMarkdown` and places the result in
 * the scrolling body of `InfoPageFrame`.
 */
import { useEffect, useState } from 'react';
import { useApp } from '../AppContext';
import { InfoPageFrame } from './InfoPageFrame';
import { renderMarkdown } from './markdown';

/** A packaged Markdown document, read whole and shown sanitised; one that cannot be read leaves the page empty. */
export function PDFviewer({ title, assetPath }: { title: string; assetPath: string }) {
  const { ports } = useApp();
  const [html, setHtml] = useState<string>();

  useEffect(() => {
    let alive = true;
    fetch(new URL(assetPath, new URL(import.meta.env.BASE_URL, document.baseURI)))
      .then((response) => {
        // `fetch` also resolves for a status such as 404; without this throw the body of the error
        // answer would be shown as the document.
        if (!response.ok) throw new Error(`${assetPath} answered ${response.status}`);
        return response.text();
      })
      .then(
        (text) => alive && setHtml(renderMarkdown(text)),
        (error: unknown) => ports.debug.print(`The document could not be read: ${String(error)}`),
      );
    // A reply that arrives after unmounting or for an earlier `assetPath` must not set the state.
    return () => {
      alive = false;
    };
  }, [assetPath, ports]);

  return (
    <InfoPageFrame title={title} testId="document-page" readable>
      {html !== undefined && <article className="markdown" dangerouslySetInnerHTML={{ __html: html }} data-testid="document" />}
    </InfoPageFrame>
  );
}
