import type { FramePlacement } from '../../../../core/ports/ffmpeg';
import { placedDecodeSize } from '../../../../core/alignment/placePicture';
import type { RenderMessage, RenderRequest } from './protocol';
import { FRAME_RATE, h264Config, Mp4Writer } from './Mp4Writer';
import { i420Size, rgbaToI420 } from './yuv';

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

/** A decoded picture and how it is drawn into the frame. */
interface Decoded {
  bitmap: ImageBitmap;
  /** The canvas matrix (a, b, c, d, e, f) from the bitmap's pixels to the frame's; undefined draws it at the corner. */
  matrix?: [number, number, number, number, number, number];
}

/**
 * A placed picture is decoded upright (its faces were found that way) and no larger than it is drawn,
 * nor than it is; the matrix takes the decoded pixels through the placement.
 */
async function decodePlaced(blob: Blob, placement: FramePlacement): Promise<Decoded> {
  const { width, height, transform } = placement;
  const size = placedDecodeSize(placement);
  const bitmap = await createImageBitmap(blob, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
    imageOrientation: 'from-image',
    colorSpaceConversion: 'none',
  });
  const [sx, sy] = [width / bitmap.width, height / bitmap.height];
  const { a, b, tx, ty } = transform;
  return { bitmap, matrix: [a * sx, b * sx, -b * sy, a * sy, tx, ty] };
}

/**
 * Decodes every picture once and encodes each frame from the picture it shows. A picture without a
 * placement is decoded straight to the output size (stretched like FFmpeg's scale, with the file's
 * pixels as they are: no EXIF turn, no colour profile, as FFmpeg reads them); a placed one is drawn
 * through its placement on black.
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
    if (index >= shots.length || decoding.has(index)) return;
    const { photo } = shots[index];
    const blob = photos[photo];
    if (lastShot.get(photo) === index) photos[photo] = undefined;
    const placement = request.placements?.[photo];
    const bitmap = (
      placement
        ? decodePlaced(blob!, placement)
        : createImageBitmap(blob!, {
            resizeWidth: width,
            resizeHeight: height,
            resizeQuality: 'high',
            imageOrientation: 'none',
            colorSpaceConversion: 'none',
          }).then((decoded): Decoded => ({ bitmap: decoded }))
    ).catch((error: unknown) => {
      throw new BadPhotoError(photo, error instanceof Error ? error.message : String(error));
    });
    // A failure is reported when its turn comes.
    bitmap.catch(() => undefined);
    decoding.set(index, bitmap);
  };
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas in this worker');
  context.imageSmoothingQuality = 'high';
  const picture = new Uint8Array(i420Size(width, height));
  const writer = await Mp4Writer.open(config);
  try {
    for (let index = 0; index < shots.length; index++) {
      for (let ahead = index; ahead < index + DECODE_AHEAD; ahead++) decode(ahead);
      const { bitmap, matrix } = await decoding.get(index)!;
      decoding.delete(index);
      try {
        if (matrix) {
          context.setTransform(1, 0, 0, 1, 0, 0);
          context.fillStyle = '#000';
          context.fillRect(0, 0, width, height);
          context.setTransform(...matrix);
        }
        context.drawImage(bitmap, 0, 0);
      } finally {
        context.setTransform(1, 0, 0, 1, 0, 0);
        bitmap.close();
      }
      rgbaToI420(context.getImageData(0, 0, width, height).data, width, height, picture);
      for (let i = 0; i < shots[index].frames; i++) await writer.add(picture);
      post({ type: 'progress', frame: writer.framesWritten, timeSeconds: writer.framesWritten / FRAME_RATE });
    }
    const mp4 = await writer.finish();
    post({ type: 'done', mp4, frames: writer.framesWritten }, [mp4]);
  } catch (error) {
    if (error instanceof BadPhotoError) return post({ type: 'badPhoto', photo: error.photo, reason: error.message });
    throw error;
  }
}
