/**
 * JPEGs for the import tests: a photo with its metadata segments taken out, and the same photo with an
 * EXIF segment holding DateTimeOriginal. `npx tsx scripts/importFixtures.ts` writes the small committed
 * fixtures to tests/fixtures/import/; the end-to-end tests and the import benchmark build theirs with it.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { concatBytes } from '../src/core/util/bytes';

const ascii = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));


/** The JPEG without its APPn and comment segments (no EXIF, no JFIF). */
export function withoutMetadata(jpeg: Uint8Array): Uint8Array {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('Not a JPEG');
  const kept: Uint8Array[] = [jpeg.subarray(0, 2)];
  let at = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1]!;
    if (marker === 0xda) break;
    const end = at + 2 + ((jpeg[at + 2]! << 8) | jpeg[at + 3]!);
    if (!((marker >= 0xe0 && marker <= 0xef) || marker === 0xfe)) kept.push(jpeg.subarray(at, end));
    at = end;
  }
  kept.push(jpeg.subarray(at));
  return concatBytes(kept);
}

/** "yyyy:MM:dd HH:mm:ss" of a local date. */
export function exifDateText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}:${two(date.getMonth() + 1)}:${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** An APP1 "Exif" segment (big-endian TIFF) whose IFD0 points at an EXIF IFD holding DateTimeOriginal. */
function exifSegment(dateText: string): Uint8Array {
  const value = ascii(`${dateText}\0`); // 20 bytes
  const tiff = new Uint8Array(8 + 18 + 18 + value.length);
  const view = new DataView(tiff.buffer);
  tiff.set(ascii('MM'), 0);
  view.setUint16(2, 42);
  view.setUint32(4, 8);
  // IFD0: one entry, ExifIFDPointer (0x8769, LONG) → offset 26.
  view.setUint16(8, 1);
  view.setUint16(10, 0x8769);
  view.setUint16(12, 4);
  view.setUint32(14, 1);
  view.setUint32(18, 26);
  view.setUint32(22, 0);
  // EXIF IFD: one entry, DateTimeOriginal (0x9003, ASCII, 20) → offset 44.
  view.setUint16(26, 1);
  view.setUint16(28, 0x9003);
  view.setUint16(30, 2);
  view.setUint32(32, value.length);
  view.setUint32(36, 44);
  view.setUint32(40, 0);
  tiff.set(value, 44);
  const payload = concatBytes([ascii('Exif\0\0'), tiff]);
  const length = payload.length + 2;
  return concatBytes([Uint8Array.of(0xff, 0xe1, length >> 8, length & 0xff), payload]);
}

/** The JPEG without metadata, then an EXIF segment saying it was taken at `date` (local time). */
export function withExifDate(jpeg: Uint8Array, date: Date): Uint8Array {
  const bare = withoutMetadata(jpeg);
  return concatBytes([bare.subarray(0, 2), exifSegment(exifDateText(date)), bare.subarray(2)]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const source = readFileSync(new URL('../tests/fixtures/faces/grace_hopper.jpg', import.meta.url));
  const folder = new URL('../tests/fixtures/import/', import.meta.url);
  writeFileSync(new URL('without-exif.jpg', folder), withoutMetadata(source));
  writeFileSync(new URL('with-exif.jpg', folder), withExifDate(source, new Date(2019, 4, 1, 10, 30, 15)));
  console.log('Wrote tests/fixtures/import/without-exif.jpg and with-exif.jpg');
}
