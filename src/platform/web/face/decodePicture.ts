import { inspectJpeg } from '../../../core/face/jpegIntegrity';

/** Pictures above this many pixels are refused before they are drawn: they would exhaust a phone's memory. */
export const MAX_PICTURE_PIXELS = 64_000_000;

/** Decodes an encoded picture with its EXIF orientation applied; rejects what is not a picture or too large. */
export async function decodePicture(bytes: ArrayBuffer | Uint8Array): Promise<ImageBitmap> {
  if (bytes.byteLength === 0) throw new Error('The picture file is empty');
  const jpeg = inspectJpeg(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes));
  if (jpeg && !jpeg.complete) throw new Error('The JPEG file is cut short');
  if (jpeg?.width && jpeg.height) tooLarge(jpeg.width, jpeg.height);
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' }).catch(() => {
    throw new Error('The file is not a readable picture');
  });
  try {
    tooLarge(bitmap.width, bitmap.height);
  } catch (error) {
    bitmap.close();
    throw error;
  }
  return bitmap;
}

function tooLarge(width: number, height: number): void {
  if (width * height > MAX_PICTURE_PIXELS) throw new Error(`The picture is too large (${width} × ${height})`);
}

export function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  return context;
}
