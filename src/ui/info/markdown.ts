import DOMPurify from 'dompurify';
import { marked } from 'marked';

let linksOpenOutside = false;

/** Markdown as sanitised HTML: scripts, event handlers and other active content are removed; links open outside the app. */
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
  const html = marked.parse(text, { async: false, gfm: true });
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } });
}
