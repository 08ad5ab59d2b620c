/*
 * Pins down how concat lists are parsed, quoted and rewritten, with FFmpeg's own reading as the
 * measure. One group of tests feeds whole lists or single lines to `parseConcatList`; the other
 * sends paths through `quoteListWord` or `renameConcatFiles` and mostly parses the result again,
 * so writer and reader have to agree.
 */
import { describe, expect, it } from 'vitest';
import { parseConcatList, quoteListWord, renameConcatFiles } from './concatList';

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
    // A duration belongs to the file line before it, and digits past the sixth are dropped, so
    // 0.3333333333333333 s becomes 333,333 µs. The blank and comment lines add no entry, and the
    // last two files keep no duration.
    expect(parseConcatList(LIST, '/cache/photolist.txt')).toEqual([
      { path: '/documents/Photos/day 1.jpg', durationUs: 250_000 },
      { path: "/documents/Photos/it's.jpg", durationUs: 333_333 },
      { path: '/cache/relative.jpg' },
      { path: "/documents/Photos/it's.jpg" },
    ]);
  });

  // Each row was checked against FFmpeg's concat demuxer (it opens the file named in the last column).
  it.each([
    ["file '/a b.jpg'", '/a b.jpg'],
    ["file '/it'\\''s.jpg'", "/it's.jpg"],
    ['file /a\\ b.jpg', '/a b.jpg'],
    ["file\t  '/a.jpg'  ", '/a.jpg'],
    ['file /a b.jpg', '/a'],
    ["file '/a.jpg' extra", '/a.jpg'],
    ["file '/a b.jpg", '/a b.jpg'],
    ["file '/a b.jpg   ", '/a b.jpg'],
    ["file '/a.jpg'\r", '/a.jpg'],
    ["file '/a.jpg\r", '/a.jpg'],
    ['file a.jpg', '/cache/a.jpg'],
  ])('%j names %s', (line, path) => {
    expect(parseConcatList(line, '/cache/photolist.txt')).toEqual([{ path }]);
  });

  it('read CRLF lines as lines', () => {
    expect(parseConcatList("file '/a.jpg'\r\nduration 1\r\nfile '/b.jpg'\r\n", '/l.txt')).toEqual([{ path: '/a.jpg', durationUs: 1_000_000 }, { path: '/b.jpg' }]);
  });

  it('keep every line but the paths when renamed, and the new paths read back', () => {
    // One of the new names holds a quote itself, so the rewritten line has to be escaped again and
    // not just wrapped in quotes.
    const renamed = renameConcatFiles(LIST, '/cache/photolist.txt', (path) => `/input/${path.endsWith("it's.jpg") ? "o'k" : 'x'}.jpg`);
    expect(renamed.split('\n').filter((line) => !line.startsWith('file'))).toEqual(LIST.split('\n').filter((line) => !line.startsWith('file')));
    expect(parseConcatList(renamed, '/list.txt').map((entry) => entry.path)).toEqual(['/input/x.jpg', "/input/o'k.jpg", '/input/x.jpg', "/input/o'k.jpg"]);
  });

  it('rename every file line of a CRLF list, relative ones from the list folder', () => {
    // The relative path is resolved before the callback gets it: `a.jpg` arrives as
    // `/cache/a.jpg`. The lines are joined with a bare newline, so the carriage returns are gone
    // from the result.
    expect(renameConcatFiles("file 'a.jpg'\r\nfile '/b.jpg'\r\n", '/cache/l.txt', (path) => `/real${path}`)).toBe("file '/real/cache/a.jpg'\nfile '/real/b.jpg'\n");
  });

  // Two quotes in a row leave empty quoted stretches between the escapes, and the trailing space
  // survives only because whitespace inside closed quotes is not trimmed.
  it.each(['/plain.jpg', "/it's.jpg", "/''", '/a\\b c.jpg', '/ lead and trail '])('quote %j so that it reads back whole', (path) => {
    expect(parseConcatList(`file ${quoteListWord(path)}`, '/l.txt')).toEqual([{ path }]);
  });
});
