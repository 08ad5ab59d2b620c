import { crossfadeWeights } from '../../../../core/video/crossfade';
import type { RenderMessage, RenderRequest } from './protocol';
import { FRAME_RATE, h264Config, Mp4Writer } from './Mp4Writer';
import { PictureMakerHere, UndecodablePhotoError, type PictureMaker } from './slideshowPicture';
import { i420Size, mixPictures } from './yuv';

type SlideshowRequest = Extract<RenderRequest, { kind: 'slideshow' }>;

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

/**
 * Makes every shot's picture once, `pictures.atOnce` of them ahead of the encoder, and encodes each frame from
 * the picture it shows (drawn as `PictureMakerHere` tells, with its `colourGains`); with `blend`, each shot ends
 * with a crossfade into the next (see `crossfadeWeights`). `pictures` is closed when the render ends.
 */
export async function renderSlideshow(
  request: SlideshowRequest,
  post: (message: RenderMessage, transfer?: Transferable[]) => void,
  pictures: PictureMaker = new PictureMakerHere(),
): Promise<void> {
  try {
    await encodeSlideshow(request, post, pictures);
  } finally {
    pictures.close();
  }
}

async function encodeSlideshow(request: SlideshowRequest, post: (message: RenderMessage, transfer?: Transferable[]) => void, pictures: PictureMaker): Promise<void> {
  const { frames, width, height } = request;
  // Each photo is let go once its last picture has been asked for, so that its bytes do not stay in memory.
  const photos: (Blob | undefined)[] = request.photos;
  const config = await h264Config(width, height);
  if (!config) return post({ type: 'declined', reason: `no H.264 encoder for ${width}x${height}` });
  const shots = shotsOf(frames);
  const lastShot = new Map(shots.map((shot, index) => [shot.photo, index]));
  const making = new Map<number, Promise<Uint8Array<ArrayBuffer>>>();
  const make = (index: number) => {
    const { photo } = shots[index];
    const blob = photos[photo];
    if (lastShot.get(photo) === index) photos[photo] = undefined;
    const job = { photo: blob!, width, height, placement: request.placements?.[photo], fit: request.fit === true, gains: request.colourGains?.[photo] };
    const picture = pictures.make(job).catch((error: unknown) => {
      throw error instanceof UndecodablePhotoError ? new BadPhotoError(photo, error.message) : error;
    });
    // A failure is reported when its turn comes.
    picture.catch(() => undefined);
    making.set(index, picture);
  };
  let picturesAsked = 0;
  const askAhead = (upTo: number) => {
    while (picturesAsked < Math.min(shots.length, upTo)) make(picturesAsked++);
  };
  const pictureOf = async (index: number) => {
    const picture = await making.get(index)!;
    making.delete(index);
    return picture;
  };
  // With blending the next shot's picture is at hand while the shot's own is shown, and the fade frames mixed from both.
  const mixed = new Uint8Array(request.blend ? i420Size(width, height) : 0);
  // The first pictures are made while the encoder starts.
  askAhead(pictures.atOnce);
  const writer = await Mp4Writer.open(config);
  try {
    let nextPicture: Uint8Array<ArrayBuffer> | undefined;
    for (let index = 0; index < shots.length; index++) {
      askAhead(index + pictures.atOnce);
      const picture = nextPicture ?? (await pictureOf(index));
      const { frames: slot } = shots[index];
      const weights = request.blend && index + 1 < shots.length ? crossfadeWeights(slot) : [];
      nextPicture = weights.some((weight) => weight > 0) ? await pictureOf(index + 1) : undefined;
      for (let frame = 0; frame < slot; frame++) {
        const weight = weights[frame] ?? 0;
        await writer.add(weight > 0 ? mixPictures(picture, nextPicture!, weight, mixed) : picture);
      }
      post({ type: 'progress', frame: writer.framesWritten, timeSeconds: writer.framesWritten / FRAME_RATE });
    }
    const mp4 = await writer.finish();
    post({ type: 'done', mp4, frames: writer.framesWritten }, [mp4]);
  } catch (error) {
    if (error instanceof BadPhotoError) return post({ type: 'badPhoto', photo: error.photo, reason: error.message });
    throw error;
  }
}
