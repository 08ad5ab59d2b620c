import type { FramePlacement, PictureRect } from '../../../../core/ports/ffmpeg';
import { crossfadeWeights } from '../../../../core/video/crossfade';
import { applyChannelGains } from '../../../../core/video/evenLight';
import { fittedRect } from '../../../../core/video/videoCommands';
import { placedDecodeSize } from '../../../../core/alignment/placePicture';
import type { ImageSize } from '../../../../core/ports/imaging';
import { decodeForSize, decodePicture, jpegShownSize } from '../../face/decodePicture';
import type { RenderMessage, RenderRequest } from './protocol';
import { FRAME_RATE, h264Config, Mp4Writer } from './Mp4Writer';
import { i420Size, mixPictures, rgbaToI420 } from './yuv';

type SlideshowRequest = Extract<RenderRequest, { kind: 'slideshow' }>;

/** Pictures decoded ahead of the encoder; each holds one W×H bitmap. */
const DECODE_AHEAD = 6;

/** A run of frames that show the same picture. */
interface Shot {
  photo: number;
  frames: number;
}

function shotsOf(frames: Int32Array): Shot[] {
  const shots: Shot[] = [];
  for (const photo of frames) {
    const last = shots[shots.length - 1];
    if (last?.photo === photo) last.frames++;
    else shots.push({ photo, frames: 1 });
  }
  return shots;
}

class BadPhotoError extends Error {
  constructor(readonly photo: number, reason: string) {
    super(reason);
  }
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
 * Decodes every picture once and encodes each frame from the picture it shows, drawn as `decodeShot` tells
 * and with its `colourGains`; with `blend`, each shot ends with a crossfade into the next (see `crossfadeWeights`).
 */
export async function renderSlideshow(request: SlideshowRequest, post: (message: RenderMessage, transfer?: Transferable[]) => void): Promise<void> {
  const { frames, width, height } = request;
  // Each picture is let go once its last decode has started, so that its bytes do not stay in memory.
  const photos: (Blob | undefined)[] = request.photos;
  const config = await h264Config(width, height);
  if (!config) return post({ type: 'declined', reason: `no H.264 encoder for ${width}x${height}` });
  const shots = shotsOf(frames);
  const lastShot = new Map(shots.map((shot, index) => [shot.photo, index]));
  const decoding = new Map<number, Promise<Decoded>>();
  const decode = (index: number) => {
    const { photo } = shots[index];
    const blob = photos[photo];
    if (lastShot.get(photo) === index) photos[photo] = undefined;
    const placement = request.placements?.[photo];
    const bitmap = blob!
      .arrayBuffer()
      .then((bytes) => decodeShot(new Uint8Array(bytes), { width, height }, placement, request.fit === true))
      .catch((error: unknown) => {
        throw new BadPhotoError(photo, error instanceof Error ? error.message : String(error));
      });
    // A failure is reported when its turn comes.
    bitmap.catch(() => undefined);
    decoding.set(index, bitmap);
  };
  const context = frameCanvas(width, height);
  // With blending the next shot's picture is made while the shot's own is shown, and the fade frames mixed from both.
  let [picture, nextPicture] = [new Uint8Array(i420Size(width, height)), new Uint8Array(request.blend ? i420Size(width, height) : 0)];
  const mixed = new Uint8Array(nextPicture.length);
  /** Draws the shot's picture, once, lets its bitmap go and gives it as I420 in `into`. */
  const pictureOf = async (index: number, into: Uint8Array<ArrayBuffer>) => {
    const decoded = await decoding.get(index)!;
    decoding.delete(index);
    try {
      drawPicture(context, decoded, width, height);
    } finally {
      decoded.bitmap.close();
    }
    const image = context.getImageData(0, 0, width, height);
    const gains = request.colourGains?.[shots[index].photo];
    if (gains) applyChannelGains(image.data, gains);
    rgbaToI420(image.data, width, height, into);
  };
  const writer = await Mp4Writer.open(config);
  try {
    let [decodesStarted, madeAhead] = [0, false];
    for (let index = 0; index < shots.length; index++) {
      while (decodesStarted < Math.min(shots.length, index + DECODE_AHEAD)) decode(decodesStarted++);
      if (madeAhead) [picture, nextPicture] = [nextPicture, picture];
      else await pictureOf(index, picture);
      const { frames: slot } = shots[index];
      const weights = request.blend && index + 1 < shots.length ? crossfadeWeights(slot) : [];
      madeAhead = weights.some((weight) => weight > 0);
      if (madeAhead) await pictureOf(index + 1, nextPicture);
      for (let frame = 0; frame < slot; frame++) {
        const weight = weights[frame] ?? 0;
        await writer.add(weight > 0 ? mixPictures(picture, nextPicture, weight, mixed) : picture);
      }
      post({ type: 'progress', frame: writer.framesWritten, timeSeconds: writer.framesWritten / FRAME_RATE });
    }
    const mp4 = await writer.finish();
    post({ type: 'done', mp4, frames: writer.framesWritten }, [mp4]);
  } catch (error) {
    if (error instanceof BadPhotoError) return post({ type: 'badPhoto', photo: error.photo, reason: error.message });
    throw error;
  } finally {
    // Pictures decoded ahead of a failure are let go.
    for (const pending of decoding.values()) pending.then(({ bitmap }) => bitmap.close(), () => undefined);
  }
}
