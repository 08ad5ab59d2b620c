import { durationMicroseconds } from './concatTimeline';

/** One `file` line of an FFmpeg concat list, with the `duration` that follows it, if any. */
export interface ConcatEntry {
  path: string;
  /** Microseconds, as FFmpeg reads them: fraction digits past the sixth are dropped. */
  durationUs?: number;
}

const WHITESPACE = /[ \t\r\n]/;

/**
 * Reads one word the way FFmpeg reads a concat directive's argument: single quotes keep everything
 * up to the next quote, a backslash keeps the next character, unquoted whitespace ends the word.
 * A quote left open runs to the end of the line, without the whitespace that ends it, as in FFmpeg.
 */
function readWord(text: string): string {
  let word = '';
  let kept = 0;
  let at = text.search(/[^ \t\r\n]|$/);
  while (at < text.length && !WHITESPACE.test(text[at])) {
    const char = text[at++];
    if (char === '\\' && at < text.length) {
      word += text[at++];
      kept = word.length;
    } else if (char === "'") {
      const close = text.indexOf("'", at);
      word += text.slice(at, close < 0 ? text.length : close);
      at = close < 0 ? text.length : close + 1;
      if (close >= 0) kept = word.length;
    } else {
      word += char;
    }
  }
  return word.slice(0, kept) + word.slice(kept).replace(/[ \t\r\n]+$/, '');
}

const DIRECTIVE = /^\s*(\w+)\s+([^]*)$/;

function resolve(path: string, listPath: string): string {
  return path.startsWith('/') ? path : listPath.slice(0, listPath.lastIndexOf('/') + 1) + path;
}

function linesOf(text: string): string[] {
  return text.split(/\r?\n/);
}

/** The files of a concat list in order; relative paths are resolved against the list's folder. */
export function parseConcatList(text: string, listPath: string): ConcatEntry[] {
  const entries: ConcatEntry[] = [];
  for (const line of linesOf(text)) {
    const [, directive, rest] = DIRECTIVE.exec(line) ?? [];
    if (directive === 'file') entries.push({ path: resolve(readWord(rest), listPath) });
    else if (directive === 'duration' && entries.length > 0) entries[entries.length - 1].durationUs = durationMicroseconds(readWord(rest));
  }
  return entries;
}

/** A path as a quoted concat-list word: a single quote becomes '\''. */
export function quoteListWord(path: string): string {
  return `'${path.replaceAll("'", "'\\''")}'`;
}

/** The same list with each file's path replaced by `rename(path)`; every other line is kept as it is. */
export function renameConcatFiles(text: string, listPath: string, rename: (path: string) => string): string {
  return linesOf(text)
    .map((line) => {
      const [, directive, rest] = DIRECTIVE.exec(line) ?? [];
      return directive === 'file' ? `file ${quoteListWord(rename(resolve(readWord(rest), listPath)))}` : line;
    })
    .join('\n');
}
