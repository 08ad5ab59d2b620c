import DOMPurify from 'dompurify';
import { Marked } from 'marked';

// The app's documents are plain Markdown: raw HTML in them is dropped before anything parses it as markup.
const markdown = new Marked({ gfm: true, renderer: { html: () => '' } });

let linksOpenOutside = false;

/** Markdown as sanitised HTML: raw HTML, scripts, event handlers and script links are removed; links open outside the app. */
export function renderMarkdown(text: string): string {
  if (!linksOpenOutside) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
    linksOpenOutside = true;
  }
  return DOMPurify.sanitize(markdown.parse(text, { async: false }), { USE_PROFILES: { html: true } });
}
