/*
 * Checks the marker walk on tiny hand-built JPEGs, whose segments are stepped over by their length
 * fields until the first scan. Slices of the same bytes play files cut at different places, so the
 * expected offsets depend on the exact layout of `jpeg`. Completeness, frame size, orientation and
 * scan start are found independently, and a cut file still reports what came before the cut.
 */
import { describe, expect, it } from 'vitest';
import { inspectJpeg, orientedSize } from './jpegHeader';

const segment = (marker: number, ...payload: number[]) => [0xff, marker, 0, payload.length + 2, ...payload];
/** SOI, an APP1 holding a thumbnail's end marker, a 600 × 512 frame, SOS, scan data with a stuffed 0xFF, EOI. */
const jpeg = Uint8Array.from([
  0xff, 0xd8, ...segment(0xe1, 0xff, 0xd9, 1), ...segment(0xc0, 8, 0x02, 0x58, 0x02, 0x00, 3), ...segment(0xda, 1, 2),
  0x12, 0xff, 0x00, 0x34, 0xff, 0xd9,
]);

describe('inspectJpeg', () => {
  it('reads the frame size of a whole JPEG', () => {
    // The scan starts after 2 bytes of start marker, 7 of APP1 and 10 of frame: 19.
    expect(inspectJpeg(jpeg)).toEqual({ complete: true, width: 512, height: 600, scanStart: 19 });
  });

  // A segment is read only when its marker and length, 4 bytes, are there: 19 + 4 = 23 bytes
  // suffice, 19 do not.
  it('tells where the scan starts only once the header up to it is there', () => {
    expect(inspectJpeg(jpeg.slice(0, 23))).toEqual({ complete: false, width: 512, height: 600, scanStart: 19 });
    expect(inspectJpeg(jpeg.slice(0, 19))?.scanStart).toBeUndefined();
  });

  it.each([
    ['big-endian', [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0]],
    ['little-endian', [0x49, 0x49, 0x2a, 0, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, 6, 0, 0, 0]],
  ])('reads a %s EXIF orientation and swaps the shown size for a quarter turn', (_name, tiff) => {
    const exif = segment(0xe1, 0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff);
    // The EXIF segment goes in right after the start marker, so the second copy of that marker is
    // dropped.
    const facts = inspectJpeg(Uint8Array.from([0xff, 0xd8, ...exif, ...jpeg.subarray(2)]))!;
    expect(facts.orientation).toBe(6);
    expect(orientedSize(facts)).toEqual({ width: 600, height: 512 });
  });

  // The end marker inside the APP1 payload must not count: the walk skips the payload, and the
  // search for an end begins only after the scan header.
  it.each([
    ['a JPEG with data appended after its end', Uint8Array.from([...jpeg, 0x66, 0x74, 0x79, 0x70]), true],
    ['a JPEG cut inside its scan', jpeg.slice(0, jpeg.length - 2), false],
    ['a JPEG cut inside its header, after a thumbnail end marker', jpeg.slice(0, 10), false],
    ['a JPEG of only its start marker', jpeg.slice(0, 2), false],
  ])('%s: complete %s', (_name, bytes, complete) => {
    expect(inspectJpeg(bytes)?.complete).toBe(complete);
  });

  it.each([
    ['a PNG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47])],
    ['an empty file', new Uint8Array()],
  ])('leaves %s to the decoder', (_name, bytes) => {
    expect(inspectJpeg(bytes)).toBeUndefined();
  });
});
