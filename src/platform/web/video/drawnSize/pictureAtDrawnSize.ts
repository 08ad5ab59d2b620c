import type { ImageSize } from '../../../../core/ports/imaging';
import { fittedRect } from '../../../../core/video/videoCommands';
import { decodeForSize, jpegShownSize } from '../../face/decodePicture';

/** Close to the photo as decoded, the small loss lost again in the video's own encode. */
const JPEG_QUALITY = 0.95;

/** The size a picture of `shown` size is drawn at in `frame`: fitted on black (`fit`), else stretched to it. */
function drawnSize(shown: ImageSize, frame: ImageSize, fit: boolean): ImageSize {
  const { width, height } = fit ? fittedRect(shown, frame) : frame;
  return { width, height };
}

/**
 * A JPEG photo as a JPEG of the size it is drawn at, upright, its colour values as stored (as FFmpeg reads
 * them): FFmpeg in WebAssembly then decodes a third of the pixels and scales none, which costs far more there
 * than the browser's own decode here. Undefined where nothing is gained or the photo is not one this reads
 * (another format, a picture drawn larger than it is, a broken file): FFmpeg reads those as they are.
 */
export async function pictureAtDrawnSize(photo: Blob, frame: ImageSize, fit: boolean): Promise<Blob | undefined> {
  try {
    const bytes = new Uint8Array(await photo.arrayBuffer());
    const shown = jpegShownSize(bytes);
    if (!shown) return undefined;
    const size = drawnSize(shown, frame, fit);
    if (size.width > shown.width || size.height > shown.height || (size.width === shown.width && size.height === shown.height)) return undefined;
    const { bitmap } = await decodeForSize(bytes, size, { colorSpaceConversion: 'none' });
    const canvas = new OffscreenCanvas(size.width, size.height);
    // Drawn, not handed over to a bitmap renderer: that would leave out the bitmap's EXIF turn.
    try {
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    } finally {
      bitmap.close();
    }
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  } catch {
    return undefined;
  }
}
