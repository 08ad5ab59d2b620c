/*
 * Checks withRequestedRange against a stored file whose bytes reveal their own position. Three
 * tables cover its outcomes: a 206 with the right slice, a 416 when nothing of the range lies in
 * the file, and the untouched answer when the header holds no usable single range. The last test
 * covers answers and methods to which ranges do not apply.
 */
import { describe, expect, it } from 'vitest';
import { withRequestedRange } from './rangeResponse';

/** A stored file of 1,000 bytes whose byte i is i % 256, so that any slice shows where it came from. */
const stored = () => new Response(Uint8Array.from({ length: 1000 }, (_, i) => i % 256), {
  headers: { 'content-type': 'audio/mpeg', 'content-length': '1000' },
});

/**
 * Without a range the header is left out altogether; passing undefined along would send the text
 * "undefined".
 */
const request = (range?: string, method = 'GET') =>
  new Request('https://tavimo.example/assets/audio/track.mp3', { method, headers: range === undefined ? {} : { range } });

describe('a stored file answers the range asked for', () => {
  it.each([
    { range: 'bytes=100-199', first: 100, last: 199 },
    { range: 'bytes=0-0', first: 0, last: 0 },
    { range: 'bytes=990-', first: 990, last: 999 },
    { range: 'bytes=0-', first: 0, last: 999 },
    { range: 'bytes=-10', first: 990, last: 999 },
    { range: 'bytes=-5000', first: 0, last: 999 },
    { range: 'bytes=900-5000', first: 900, last: 999 },
    { range: 'BYTES = 5 - 6', first: 5, last: 6 },
  ])('$range: 206 with bytes $first–$last of 1000', async ({ range, first, last }) => {
    // Both ends are inclusive and cut to the file: `bytes=900-5000` ends at 999, and `bytes=-5000`
    // starts at 0.
    const response = await withRequestedRange(request(range), stored());
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes ${first}-${last}/1000`);
    expect(response.headers.get('content-length')).toBe(String(last - first + 1));
    expect(response.headers.get('content-type')).toBe('audio/mpeg');
    const body = new Uint8Array(await response.arrayBuffer());
    expect(body.length).toBe(last - first + 1);
    // For `bytes=990-` the ends must be 990 % 256 = 222 and 999 % 256 = 231, so a slice shifted by
    // one byte fails.
    expect([body[0], body[body.length - 1]]).toEqual([first % 256, last % 256]);
  });

  it.each(['bytes=1000-', 'bytes=1000-1200', 'bytes=-0'])('%s lies beyond the end: 416 with the file size', async (range) => {
    // `bytes=-0` asks for the last zero bytes, which no file can satisfy, so it belongs here.
    const response = await withRequestedRange(request(range), stored());
    expect(response.status).toBe(416);
    expect(response.headers.get('content-range')).toBe('bytes */1000');
    expect(await response.text()).toBe('');
  });

  it.each([
    { case: 'no range', range: undefined },
    { case: 'several ranges', range: 'bytes=0-9,20-29' },
    { case: 'another unit', range: 'items=0-9' },
    { case: 'a range that ends before it starts', range: 'bytes=20-10' },
    { case: 'an empty range', range: 'bytes=-' },
  ])('$case: the whole file with 200', async ({ range }) => {
    const whole = stored();
    const response = await withRequestedRange(request(range), whole);
    // Compares identity, not content: the very same object must return, with its body still
    // unread.
    expect(response).toBe(whole);
    expect(response.status).toBe(200);
  });

  it('leaves answers that are not a whole file, and requests other than GET, as they came', async () => {
    // Its status is already 206; cutting it again would count offsets from the wrong start.
    const partial = new Response('abc', { status: 206, headers: { 'content-range': 'bytes 0-2/10' } });
    expect(await withRequestedRange(request('bytes=0-1'), partial)).toBe(partial);
    const missing = new Response('gone', { status: 404 });
    expect(await withRequestedRange(request('bytes=0-1'), missing)).toBe(missing);
    const whole = stored();
    expect(await withRequestedRange(request('bytes=0-1', 'HEAD'), whole)).toBe(whole);
  });
});
