import type { FileSystem } from '../ports/files';
import type { ImageDecoder, ImageSize } from '../ports/imaging';
import { inspectJpeg, orientedSize } from './jpegHeader';

/** Heads read in turn for a JPEG's header: most fit the first, EXIF thumbnail included; large maker notes the second. */
const HEAD_BYTES = [64 * 1024, 1024 * 1024];

/** A photo's size as shown (EXIF orientation applied), from its JPEG header where that tells it, else from the decoder. */
export async function shownSize(bytes: Uint8Array, decoder: Pick<ImageDecoder, 'size'>): Promise<ImageSize> {
  const header = inspectJpeg(bytes);
  return (header && orientedSize(header)) ?? decoder.size(bytes);
}

/**
 * The size as shown of the photo at `path`, reading only the head of a JPEG where the file system can:
 * a photo is megabytes, its header a few kilobytes. Anything else is read whole and left to the decoder.
 */
export async function readShownSize(files: Pick<FileSystem, 'readFile' | 'readFileHead'>, path: string, decoder: Pick<ImageDecoder, 'size'>): Promise<ImageSize> {
  for (const bytes of files.readFileHead ? HEAD_BYTES : []) {
    const head = await files.readFileHead!(path, bytes);
    const header = inspectJpeg(head);
    if (!header) break;
    const size = header.scanStart !== undefined && orientedSize(header);
    if (size) return size;
    if (head.length < bytes) break;
  }
  return shownSize(await files.readFile(path), decoder);
}
