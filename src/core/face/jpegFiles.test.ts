/*
 * Checks that photo facts come from as few bytes as possible, and that the fallback to a whole
 * read still gives the right answer. JPEGs are built from segments in memory and stored in a fake
 * file system, whose slice and whole reads are counted by spies. The read counts are therefore
 * part of the expected result: an extra read fails a test even when the size or completeness is
 * right.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../platform/fake/MemoryFileSystem';
import { readJpegFacts, readShownSize } from './jpegFiles';

/**
 * The length field counts its own two bytes but not the marker, hence the + 2.
 */
const segment = (marker: number, payload: number[]) => [0xff, marker, payload.length >> 8, (payload.length + 2) & 0xff, ...payload];
/** An APP segment of `length` bytes, as phones write maker notes and depth maps into. */
const filler = (length: number) => [0xff, 0xe2, (length + 2) >> 8, (length + 2) & 0xff, ...new Array<number>(length).fill(0)];
/** EXIF saying "turn a quarter" (orientation 6). */
const exif = segment(0xe1, [0x45, 0x78, 0x69, 0x66, 0, 0, 0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0]);
/** A 600 high × 512 wide frame, then the scan, then megabytes of picture. */
const frame = segment(0xc0, [8, 0x02, 0x58, 0x02, 0x00, 3]);
/**
 * The 300,000 scan bytes push the file past the first head of 65,536 bytes. They hold no 0xFF, so
 * the only end marker after the scan starts is the final pair.
 */
const jpeg = (...header: number[][]) =>
  Uint8Array.from([0xff, 0xd8, ...header.flat(), ...frame, ...segment(0xda, [1, 2]), ...new Array<number>(300_000).fill(0x12), 0xff, 0xd9]);

describe('readShownSize', () => {
  // No JPEG here measures 7 × 9, so this size proves that the decoder answered.
  const decoder = { size: vi.fn(async () => ({ width: 7, height: 9 })) };

  // In the second case the first head ends inside the second filler, before any scan, so the 1 MiB
  // head is tried. The cut JPEG is shorter than a head and counts as read whole, so its frame is
  // enough without a scan.
  it.each([
    ['a turned photo, from its first head', jpeg(exif), { width: 600, height: 512 }, 1, 0],
    ['a header longer than the first head (a large maker note), from the second', jpeg(filler(65_000), exif, filler(30_000)), { width: 600, height: 512 }, 2, 0],
    ["a JPEG cut inside its header, from the frame it has", Uint8Array.from([0xff, 0xd8, ...exif, ...frame]), { width: 600, height: 512 }, 1, 0],
    ['a PNG, whole, from the decoder', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, ...new Array<number>(100).fill(1)]), { width: 7, height: 9 }, 1, 1],
  ])('%s', async (_name, bytes, size, headReads, wholeReads) => {
    const files = new MemoryFileSystem();
    await files.writeFile('/p.jpg', bytes);
    // The spies call through to the real methods and are set after the write, so they count only
    // what the function under test reads.
    const head = vi.spyOn(files, 'readFileSlice');
    const whole = vi.spyOn(files, 'readFile');
    expect(await readShownSize(files, '/p.jpg', decoder)).toEqual(size);
    expect([head.mock.calls.length, whole.mock.calls.length]).toEqual([headReads, wholeReads]);
  });

  // Without readFileSlice no head is tried, yet the size still comes from the JPEG header of the
  // whole bytes and not from the decoder.
  it('reads the file whole where the file system cannot read a head', async () => {
    const files = new MemoryFileSystem();
    await files.writeFile('/p.jpg', jpeg(exif));
    const whole = vi.spyOn(files, 'readFile');
    expect(await readShownSize({ readFile: (path) => files.readFile(path) }, '/p.jpg', decoder)).toEqual({ width: 600, height: 512 });
    expect(whole).toHaveBeenCalledOnce();
  });
});

describe('readJpegFacts', () => {
  const whole = jpeg(exif);
  // The header takes 50 bytes, so this keeps ten bytes of scan and then closes the picture.
  const small = Uint8Array.from([...whole.subarray(0, 60), 0xff, 0xd9]);
  // The pairs count slices and whole reads. Two slices are the head and the last two bytes; a tail
  // other than 0xFF 0xD9 cannot tell a cut file from one with appended data, so a whole read
  // follows. A file shorter than the head needs no tail.
  it.each([
    ['a whole photo, from its head and its last two bytes', whole, true, [2, 0]],
    ['a photo cut inside its scan, read whole to tell', whole.slice(0, whole.length - 2), false, [2, 1]],
    ['a photo with data appended after its end, read whole to tell', Uint8Array.from([...whole, 0x66, 0x74, 0x79, 0x70]), true, [2, 1]],
    ['a photo no longer than a head, from the head', small, true, [1, 0]],
    ['a photo cut inside its header', whole.slice(0, 20), false, [1, 0]],
  ])('%s', async (_name, bytes, complete, [slices, wholeReads]) => {
    const files = new MemoryFileSystem();
    await files.writeFile('/p.jpg', bytes);
    const slice = vi.spyOn(files, 'readFileSlice');
    const read = vi.spyOn(files, 'readFile');
    const { facts, empty } = await readJpegFacts(files, '/p.jpg');
    expect([facts?.complete, empty]).toEqual([complete, false]);
    expect([slice.mock.calls.length, read.mock.calls.length]).toEqual([slices, wholeReads]);
  });

  // Both give no facts; the length of the whole read is what separates an empty file from another
  // format.
  it.each([
    ['an empty file', new Uint8Array(), true],
    ['a PNG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47]), false],
  ])('tells %s from a JPEG', async (_name, bytes, isEmpty) => {
    const files = new MemoryFileSystem();
    await files.writeFile('/p', bytes);
    expect(await readJpegFacts(files, '/p')).toEqual({ facts: undefined, empty: isEmpty });
  });
});
