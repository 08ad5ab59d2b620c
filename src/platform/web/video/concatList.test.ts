/*
 * Checks that concat lists are parsed into absolute paths with microsecond durations, and that
 * renaming the files leaves the other lines alone. One list serves both tests, and the second
 * feeds the renamed text back through the parser, so writing and reading quotes must agree.
 */
import { describe, expect, it } from 'vitest';
import { parseConcatList, renameConcatFiles } from './concatList';

const LIST = [
  "file '/documents/Photos/day 1.jpg'",
  'duration 0.25',
  '',
  "file '/documents/Photos/it'\\''s.jpg'",
  'duration 0.3333333333333333',
  '',
  'file relative.jpg',
  '# a comment',
  "file '/documents/Photos/it'\\''s.jpg'",
  '',
].join('\n');

describe('concat lists', () => {
  it('are read as FFmpeg reads them: quotes, escaped quotes, relative paths, entries without a duration', () => {
    expect(parseConcatList(LIST, '/cache/photolist.txt')).toEqual([
      { path: '/documents/Photos/day 1.jpg', durationUs: 250_000 },
      { path: "/documents/Photos/it's.jpg", durationUs: 333_333 },
      { path: '/cache/relative.jpg' },
      { path: "/documents/Photos/it's.jpg" },
    ]);
  });

  it('keep every line but the paths when renamed, and the new paths read back', () => {
    // The new name o'k holds a quote on purpose: it has to be written as 'o'\''k' inside the
    // quoted path, or reading it back would lose the quote.
    const renamed = renameConcatFiles(LIST, '/cache/photolist.txt', (path) => `/input/${path.endsWith("it's.jpg") ? "o'k" : 'x'}.jpg`);
    expect(renamed.split('\n').filter((line) => !line.startsWith('file'))).toEqual(LIST.split('\n').filter((line) => !line.startsWith('file')));
    expect(parseConcatList(renamed, '/list.txt').map((entry) => entry.path)).toEqual(['/input/x.jpg', "/input/o'k.jpg", '/input/x.jpg', "/input/o'k.jpg"]);
  });
});
