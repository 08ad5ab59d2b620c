import { inspectJpeg, orientedSize, type JpegFacts } from '../../../core/face/jpegHeader';
import type { ImageSize } from '../../../core/ports/imaging';

/** Pictures above this many pixels are refused before they are drawn: they would exhaust a phone's memory. */
const MAX_PICTURE_PIXELS = 64_000_000;

export interface DecodedPicture<Pixels extends ImageBitmap | VideoFrame = ImageBitmap> extends ImageSize {
  /** Drawn upright by drawImage; `width` and `height` are the picture's own size as shown. */
  bitmap: Pixels;
}

function checkSize({ width, height }: ImageSize): void {
  if (width * height > MAX_PICTURE_PIXELS) throw new Error(`The picture is too large (${width} × ${height})`);
}

/** The JPEG header's facts, after refusing what is empty, cut short or too large. */
function screen(bytes: ArrayBuffer | Uint8Array): JpegFacts | undefined {
  if (bytes.byteLength === 0) throw new Error('The picture file is empty');
  const jpeg = inspectJpeg(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes));
  if (jpeg && !jpeg.complete) throw new Error('The JPEG file is cut short');
  const shown = jpeg && orientedSize(jpeg);
  if (shown) checkSize(shown);
  return jpeg;
}

/** A JPEG's size as shown (EXIF orientation applied), from its header; undefined for other pictures. */
export function jpegShownSize(bytes: ArrayBuffer | Uint8Array): ImageSize | undefined {
  const jpeg = screen(bytes);
  return jpeg && orientedSize(jpeg);
}

/** How the picture's colours are read: in the display's colours unless told otherwise. */
export interface DecodeOptions {
  /** 'none' keeps the stored colour values, without the file's colour profile. */
  colorSpaceConversion?: ColorSpaceConversion;
}

/**
 * Decodes a whole picture with its EXIF orientation applied, or straight to `resize` (stretched where
 * its shape differs); rejects what is not a readable picture.
 */
export async function decodePicture(bytes: ArrayBuffer | Uint8Array, options: DecodeOptions & { resize?: ImageSize } = {}): Promise<DecodedPicture> {
  const jpeg = screen(bytes);
  const { resize, colorSpaceConversion = 'default' } = options;
  const scaled: ImageBitmapOptions = resize ? { resizeWidth: resize.width, resizeHeight: resize.height, resizeQuality: 'high' } : {};
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image', colorSpaceConversion, ...scaled }).catch(() => {
    throw new Error('The file is not a readable picture');
  });
  if (resize) return { bitmap, ...((jpeg && orientedSize(jpeg)) ?? resize) };
  try {
    checkSize(bitmap);
  } catch (error) {
    bitmap.close();
    throw error;
  }
  return { bitmap, width: bitmap.width, height: bitmap.height };
}

/**
 * Decodes a picture that will be shown at most `maxSide` on its longer side, or as an ImageBitmap
 * of exactly `size` (stretched where the shape differs). A large JPEG is decoded at a reduced scale
 * where the browser's ImageDecoder can (it skips the detail that would be thrown away, several times
 * faster than a full decode). The decoder reduces by eighths, rounding the scale down, so the size
 * asked for is the next eighth up from the needed one.
 */
export async function decodeForSize(bytes: ArrayBuffer | Uint8Array, size: ImageSize, options?: DecodeOptions): Promise<DecodedPicture>;
export async function decodeForSize(bytes: ArrayBuffer | Uint8Array, maxSide: number, options?: DecodeOptions): Promise<DecodedPicture<ImageBitmap | VideoFrame>>;
export async function decodeForSize(
  bytes: ArrayBuffer | Uint8Array,
  drawn: number | ImageSize,
  options: DecodeOptions = {},
): Promise<DecodedPicture<ImageBitmap | VideoFrame>> {
  const jpeg = screen(bytes);
  const shown = jpeg && orientedSize(jpeg);
  const whole = () => decodePicture(bytes, typeof drawn === 'number' ? options : { ...options, resize: drawn });
  const k = shown && (typeof drawn === 'number' ? drawn / Math.max(shown.width, shown.height) : Math.max(drawn.width / shown.width, drawn.height / shown.height));
  if (!jpeg || !shown || !k || k > 0.75 || typeof ImageDecoder === 'undefined') return whole();
  const eighths = Math.ceil(k * 8) / 8;
  const { colorSpaceConversion = 'default' } = options;
  const decoder = new ImageDecoder({
    data: bytes as BufferSource,
    type: 'image/jpeg',
    desiredWidth: Math.ceil(jpeg.width! * eighths),
    desiredHeight: Math.ceil(jpeg.height! * eighths),
    colorSpaceConversion,
  } as ImageDecoderInit);
  try {
    // The frame carries the EXIF turn, which drawImage and createImageBitmap apply.
    const { image } = await decoder.decode();
    const [width, height] = [image.displayWidth, image.displayHeight];
    if (typeof drawn === 'number' ? Math.max(width, height) < drawn : width < drawn.width || height < drawn.height) {
      image.close();
      return whole();
    }
    if (typeof drawn === 'number') return { bitmap: image, ...shown };
    // Scaled once here: a canvas that scales a frame as it draws it keeps a scaled copy of each one in its cache.
    try {
      const resize = { resizeWidth: drawn.width, resizeHeight: drawn.height, resizeQuality: 'high' } as const;
      return { bitmap: await createImageBitmap(image, { ...resize, colorSpaceConversion }), ...shown };
    } finally {
      image.close();
    }
  } catch {
    return whole();
  } finally {
    decoder.close();
  }
}

/** The canvas's 2D context; `willReadFrequently` for canvases whose pixels are read back. */
export function context2d(canvas: OffscreenCanvas, willReadFrequently = false): OffscreenCanvasRenderingContext2D {
  const context = canvas.getContext('2d', { willReadFrequently });
  if (!context) throw new Error('No 2D canvas');
  return context;
}
