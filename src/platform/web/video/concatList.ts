import { durationMicroseconds } from '../../../core/video/concatTimeline';

/** One `file` line of an FFmpeg concat list, with the `duration` that follows it, if any. */
export interface ConcatEntry {
  path: string;
  /** Microseconds, as FFmpeg reads them: fraction digits past the sixth are dropped. */
  durationUs?: number;
}

/**
 * Reads one token the way FFmpeg reads concat directives: single quotes keep everything up to the
 * next quote, a backslash keeps the next character, whitespace ends the token.
 */
function readToken(text: string): string {
  let token = '';
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === "'") {
      const end = text.indexOf("'", i + 1);
      token += text.slice(i + 1, end < 0 ? text.length : end);
      i = end < 0 ? text.length : end;
    } else if (char === '\\' && i + 1 < text.length) {
      token += text[++i];
    } else if (/\s/.test(char)) {
      break;
    } else {
      token += char;
    }
  }
  return token;
}

const DIRECTIVE = /^\s*(\w+)\s+(.*)$/;

function resolve(path: string, listPath: string): string {
  return path.startsWith('/') ? path : listPath.slice(0, listPath.lastIndexOf('/') + 1) + path;
}

/** The files of a concat list in order; relative paths are resolved against the list's folder. */
export function parseConcatList(text: string, listPath: string): ConcatEntry[] {
  const entries: ConcatEntry[] = [];
  for (const line of text.split(/\r?\n/)) {
    const [, directive, rest] = DIRECTIVE.exec(line) ?? [];
    if (directive === 'file') entries.push({ path: resolve(readToken(rest), listPath) });
    else if (directive === 'duration' && entries.length > 0) entries[entries.length - 1].durationUs = durationMicroseconds(readToken(rest));
  }
  return entries;
}

/** The same list with each file's path replaced by `rename(path)`; every other line is kept as it is. */
export function renameConcatFiles(text: string, listPath: string, rename: (path: string) => string): string {
  return text
    .split('\n')
    .map((line) => {
      const [, directive, rest] = DIRECTIVE.exec(line) ?? [];
      if (directive !== 'file') return line;
      return `file '${rename(resolve(readToken(rest), listPath)).replaceAll("'", "'\\''")}'`;
    })
    .join('\n');
}
