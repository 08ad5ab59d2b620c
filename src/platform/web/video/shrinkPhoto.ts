import type { ImageSize } from '../../../core/ports/imaging';
import { fittedRect } from '../../../core/video/videoCommands';
import { decodeForSize, jpegShownSize } from '../face/decodePicture';

const SHRUNK_QUALITY = 0.95;

/**
 * The JPEG photo as FFmpeg's `fitFilter` would draw it in a `frame`: upright, at the fitted size, with
 * its colour values as stored; decoded at a reduced scale where it is large, so that FFmpeg in WebAssembly
 * decodes a picture of the video's size instead of the photo's. Undefined for what is not a JPEG larger
 * than that, or cannot be decoded here: FFmpeg then reads the photo itself.
 */
export async function shrinkPhoto(photo: Blob, frame: ImageSize): Promise<Blob | undefined> {
  try {
    const bytes = new Uint8Array(await photo.arrayBuffer());
    const shown = jpegShownSize(bytes);
    const rect = shown && fittedRect(shown, frame);
    if (!shown || !rect || rect.width * rect.height >= shown.width * shown.height) return undefined;
    const { bitmap } = await decodeForSize(bytes, rect, { colorSpaceConversion: 'none' });
    try {
      const canvas = new OffscreenCanvas(rect.width, rect.height);
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0, rect.width, rect.height);
      return await canvas.convertToBlob({ type: 'image/jpeg', quality: SHRUNK_QUALITY });
    } finally {
      bitmap.close();
    }
  } catch {
    return undefined;
  }
}
