/** The file paths of a concat list, in order, with the list's quoting undone. */
export function concatListFiles(text: string): string[] {
  const files: string[] = [];
  for (const line of text.split('\n')) {
    const match = /^\s*file\s+(.*)$/.exec(line);
    if (match) files.push(unquoteListWord(match[1].trim()));
  }
  return files;
}

/** Undoes the concat list's quoting: 'a'\''b' is a'b; an unquoted word is taken with backslash escapes. */
function unquoteListWord(word: string): string {
  let out = '';
  for (let at = 0; at < word.length; ) {
    const char = word[at];
    if (char === "'") {
      const close = word.indexOf("'", at + 1);
      if (close < 0) throw new Error(`Unclosed quote in concat list word: ${word}`);
      out += word.slice(at + 1, close);
      at = close + 1;
    } else if (char === '\\' && at + 1 < word.length) {
      out += word[at + 1];
      at += 2;
    } else {
      out += char;
      at++;
    }
  }
  return out;
}

/** Rewrites every file line's path through `map`, quoted again, keeping every other line. */
export function mapConcatListFiles(text: string, map: (path: string) => string): string {
  return text
    .split('\n')
    .map((line) => {
      const match = /^(\s*file\s+)(.*)$/.exec(line);
      return match ? `${match[1]}${quoteListWord(map(unquoteListWord(match[2].trim())))}` : line;
    })
    .join('\n');
}

/** A path as a quoted concat-list word: a single quote becomes '\''. */
export function quoteListWord(path: string): string {
  return `'${path.replace(/'/g, "'\\''")}'`;
}
