import type { FileSystem } from '../ports/files';
import type { ImageDecoder, ImageSize } from '../ports/imaging';
import { inspectJpeg, orientedSize, type JpegFacts } from './jpegHeader';

/** Heads read in turn for a JPEG's header: most fit the first, EXIF thumbnail included; large maker notes the second. */
const HEAD_BYTES = [64 * 1024, 1024 * 1024];

type SliceReader = Pick<FileSystem, 'readFile' | 'readFileSlice'>;

/** A photo's size as shown (EXIF orientation applied), from its JPEG header where that tells it, else from the decoder. */
export async function shownSize(bytes: Uint8Array, decoder: Pick<ImageDecoder, 'size'>): Promise<ImageSize> {
  const header = inspectJpeg(bytes);
  return (header && orientedSize(header)) ?? decoder.size(bytes);
}

/**
 * The head of the file up to its first scan, and what it tells; undefined where the file system cannot read
 * a part of a file or the header is not found in the heads (not a JPEG, a header cut short or larger still).
 * A file no longer than a head comes whole.
 */
async function readHeader(files: SliceReader, path: string): Promise<{ header: JpegFacts; whole: boolean } | undefined> {
  for (const bytes of files.readFileSlice ? HEAD_BYTES : []) {
    const head = await files.readFileSlice!(path, 0, bytes);
    const header = inspectJpeg(head);
    const whole = head.length < bytes;
    if (header && (whole || header.scanStart !== undefined)) return { header, whole };
    if (!header || whole) return undefined;
  }
  return undefined;
}

/**
 * The size as shown of the photo at `path`, reading only the head of a JPEG where the file system can:
 * a photo is megabytes, its header a few kilobytes. Anything else is read whole and left to the decoder.
 */
export async function readShownSize(files: SliceReader, path: string, decoder: Pick<ImageDecoder, 'size'>): Promise<ImageSize> {
  const read = await readHeader(files, path);
  const size = read && orientedSize(read.header);
  return size || shownSize(await files.readFile(path), decoder);
}

/**
 * What the JPEG at `path` tells (undefined for other files), `complete` included, from its head and its last
 * two bytes where the file system can. Entropy-coded data holds no 0xFF 0xD9, so a file that ends in it after
 * its first scan has started is whole; one that does not (a cut file, or data appended after the picture) is
 * read whole to tell.
 */
export async function readJpegFacts(files: SliceReader, path: string): Promise<{ facts?: JpegFacts; empty: boolean }> {
  const read = await readHeader(files, path);
  if (read?.whole) return { facts: read.header, empty: false };
  if (read) {
    const tail = await files.readFileSlice!(path, -2);
    if (tail[0] === 0xff && tail[1] === 0xd9) return { facts: { ...read.header, complete: true }, empty: false };
  }
  const bytes = await files.readFile(path);
  return { facts: inspectJpeg(bytes), empty: bytes.length === 0 };
}
