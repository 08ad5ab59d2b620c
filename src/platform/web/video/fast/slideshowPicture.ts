import type { FramePlacement, PictureRect } from '../../../../core/ports/ffmpeg';
import { applyChannelGains, type Rgb } from '../../../../core/video/evenLight';
import { fittedRect } from '../../../../core/video/videoCommands';
import { placedDecodeSize } from '../../../../core/alignment/placePicture';
import type { ImageSize } from '../../../../core/ports/imaging';
import { decodeForSize, decodePicture, jpegShownSize } from '../../face/decodePicture';
import { i420Size, rgbaToI420 } from './yuv';

/** One picture of a slideshow to make: the photo, the frame's size and how the photo is drawn in it. */
export interface PictureJob {
  photo: Blob;
  width: number;
  height: number;
  /** Where the photo goes in the frame; without one it is fitted (`fit`) or stretched. */
  placement?: FramePlacement;
  fit: boolean;
  /** Its red, green and blue values are multiplied by these once drawn. */
  gains?: Rgb;
}

/** The photo cannot be decoded: what the render names as a bad photo. */
export class UndecodablePhotoError extends Error {}

/** Makes the I420 picture of each job; several may be under way at once. */
export interface PictureMaker {
  /** How many pictures are worth having under way at once. */
  readonly atOnce: number;
  make(job: PictureJob): Promise<Uint8Array<ArrayBuffer>>;
  /** Lets go of what it holds; it makes nothing after. */
  close(): void;
}

type Matrix = [number, number, number, number, number, number];

/** A decoded picture and how it is drawn into the frame. */
interface Decoded {
  bitmap: ImageBitmap;
  /** The canvas matrix (a, b, c, d, e, f) from the bitmap's pixels to the frame's, on black; undefined draws it at the corner. */
  matrix?: Matrix;
  /** The part of the bitmap drawn; all of it when undefined. */
  source?: PictureRect;
}

const colourAsStored = { colorSpaceConversion: 'none' } as const;

/**
 * The placed picture decoded at the decoder's nearest reduced scale at or above the size it is drawn, not
 * scaled any further: the placement's own draw scales it once, which costs less than scaling it twice.
 */
async function decodePlaced(bytes: Uint8Array, placement: FramePlacement): Promise<ImageBitmap> {
  const drawn = placedDecodeSize(placement);
  const { bitmap } = await decodeForSize(bytes, Math.max(drawn.width, drawn.height), colourAsStored);
  if (bitmap instanceof ImageBitmap) return bitmap;
  try {
    // Upright, as the frame's EXIF turn tells.
    return await createImageBitmap(bitmap, colourAsStored);
  } finally {
    bitmap.close();
  }
}

/**
 * A picture is decoded upright (as FFmpeg and the face finder see it), no larger than it is drawn and
 * with its colour values as stored (FFmpeg leaves the colour profile unused). A placed one is drawn
 * through its placement (its clip only, where it has one), whose matrix takes the decoded pixels to the
 * frame's; one without a placement is fitted in the frame on black where `fit` is set, as FFmpeg's
 * `fitFilter` puts it, else decoded stretched to the frame's size.
 */
async function decodeShot(bytes: Uint8Array, frame: ImageSize, placement: FramePlacement | undefined, fit: boolean): Promise<Decoded> {
  if (placement) {
    const bitmap = await decodePlaced(bytes, placement);
    const [sx, sy] = [bitmap.width / placement.width, bitmap.height / placement.height];
    const { a, b, tx, ty } = placement.transform;
    const { clip } = placement;
    const source = clip && { x: clip.x * sx, y: clip.y * sy, width: clip.width * sx, height: clip.height * sy };
    return { bitmap, matrix: [a / sx, b / sx, -b / sy, a / sy, tx, ty], source };
  }
  if (!fit) return { bitmap: (await decodeForSize(bytes, frame, colourAsStored)).bitmap };
  const shown = jpegShownSize(bytes);
  const rect = shown && fittedRect(shown, frame);
  const { bitmap } = rect ? await decodeForSize(bytes, rect, colourAsStored) : await decodePicture(bytes, colourAsStored);
  const { x, y, width, height } = rect ?? fittedRect(bitmap, frame);
  return { bitmap, matrix: [width / bitmap.width, 0, 0, height / bitmap.height, x, y] };
}

function frameCanvas(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas in this worker');
  // Bilinear: a placed picture is decoded near the size it is drawn, where a finer filter costs several times as much for no visible gain.
  context.imageSmoothingQuality = 'low';
  return context;
}

/** Draws the picture as `decodeShot` tells: through its matrix on black, else at the corner. */
function drawPicture(context: OffscreenCanvasRenderingContext2D, { bitmap, matrix, source }: Decoded, width: number, height: number): void {
  try {
    if (matrix) {
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.fillStyle = '#000';
      context.fillRect(0, 0, width, height);
      context.setTransform(...matrix);
    }
    if (source) context.drawImage(bitmap, source.x, source.y, source.width, source.height, source.x, source.y, source.width, source.height);
    else context.drawImage(bitmap, 0, 0);
  } finally {
    context.setTransform(1, 0, 0, 1, 0, 0);
  }
}

/**
 * Makes pictures on this thread, each decoded as `decodeShot` tells, drawn on one canvas per frame size (a
 * draw and its read-back run without a break, so that pictures under way never share it) and let go at once.
 */
export class PictureMakerHere implements PictureMaker {
  /** Decodes run beside this thread's drawing; each holds a decoded picture until its turn to be drawn. */
  readonly atOnce = 6;
  private canvas?: OffscreenCanvasRenderingContext2D;

  async make({ photo, width, height, placement, fit, gains }: PictureJob): Promise<Uint8Array<ArrayBuffer>> {
    let decoded: Decoded;
    try {
      decoded = await decodeShot(new Uint8Array(await photo.arrayBuffer()), { width, height }, placement, fit);
    } catch (error) {
      throw new UndecodablePhotoError(error instanceof Error ? error.message : String(error));
    }
    try {
      if (this.canvas?.canvas.width !== width || this.canvas.canvas.height !== height) this.canvas = frameCanvas(width, height);
      drawPicture(this.canvas, decoded, width, height);
    } finally {
      decoded.bitmap.close();
    }
    const image = this.canvas.getImageData(0, 0, width, height);
    if (gains) applyChannelGains(image.data, gains);
    const picture = new Uint8Array(i420Size(width, height));
    rgbaToI420(image.data, width, height, picture);
    return picture;
  }

  close(): void {
    this.canvas = undefined;
  }
}
