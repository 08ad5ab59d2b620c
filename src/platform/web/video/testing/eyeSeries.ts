import { ALL_FORMATS, BlobSource, CanvasSink, Input } from 'mediabunny';
import { eyeCentres, type EyePair } from '../../../../core/alignment/eyeCentres';
import { similarityAbout, type Similarity } from '../../../../core/alignment/similarity';
import { chooseFace } from '../../../../core/face/chooseFace';
import { Face } from '../../../../core/models/Face';
import { Offset, Rect } from '../../../../core/models/geometry';
import type { FileSystem } from '../../../../core/ports/files';
import type { FaceDetector } from '../../../../core/ports/imaging';
import { qualityList } from '../../../../core/video/videoCommands';
import { videoFilePath } from '../../../../core/video/videoPaths';
import { renderFixture } from '../../../fake/testing/renderFixture';
import { OffscreenImaging } from '../../face/OffscreenImaging';
import { photoBytes, type PhotoName } from '../../face/testing/photos';
import { createWebFfmpegRunner } from '../createWebFfmpegRunner';
import { WasmFfmpegRunner } from '../WasmFfmpegRunner';

/** The random change of one photo of the series: a turn, a scale and a shift (shares of the photo) about its centre. */
export interface SeriesChange {
  degrees: number;
  scale: number;
  dx: number;
  dy: number;
}

/** Random numbers from `seed`, the same on every run (mulberry32). */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Changes of up to ±`turn`° and ±`share` of scale and of shift, uniformly at random. */
export function seriesChanges(count: number, seed: number, turn = 10, share = 0.15): SeriesChange[] {
  const random = seededRandom(seed);
  const within = (limit: number) => (random() * 2 - 1) * limit;
  return Array.from({ length: count }, () => ({ degrees: within(turn), scale: 1 + within(share), dx: within(share), dy: within(share) }));
}

/**
 * Photos of `size` made from the face fixtures in turn: the fixture drawn `share` of the photo wide in
 * its middle on grey (the whole width: a face about as large as in a selfie), then turned, scaled and
 * shifted by its change. JPEG, as a phone writes them.
 */
export async function seriesPhotos(
  changes: readonly SeriesChange[],
  size: { width: number; height: number },
  { faces = ['grace', 'astronaut'] as PhotoName[], share = 1 } = {},
): Promise<Uint8Array[]> {
  const pictures = await Promise.all(faces.map(async (name) => createImageBitmap(new Blob([(await photoBytes(name)) as BlobPart]))));
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d')!;
  context.imageSmoothingQuality = 'high';
  const photos: Uint8Array[] = [];
  for (const [i, change] of changes.entries()) {
    const picture = pictures[i % pictures.length];
    const k = (share * size.width) / picture.width;
    const t: Similarity = similarityAbout({ x: size.width / 2, y: size.height / 2 }, change.degrees, change.scale, change.dx * size.width, change.dy * size.height);
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.fillStyle = '#404040';
    context.fillRect(0, 0, size.width, size.height);
    context.setTransform(t.a, t.b, -t.b, t.a, t.tx, t.ty);
    context.drawImage(picture, (size.width - picture.width * k) / 2, (size.height - picture.height * k) / 2, picture.width * k, picture.height * k);
    photos.push(new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer()));
  }
  return photos;
}

/**
 * Renders `photos` into a portrait video of `quality` with eye-anchored frames, through the app's
 * render (the browser's runner, or FFmpeg in WebAssembly alone, which cannot place pictures; the face
 * detector for the eyes: the stored faces carry no eye points), `secondsEach` a photo, and gives the video back.
 */
export async function renderEyeAnchored(
  files: FileSystem & { openFile(path: string): Promise<File> },
  photos: readonly Uint8Array[],
  detector: FaceDetector,
  { quality = '720p', secondsEach = 0.2, runner = 'browser' as 'browser' | 'wasm' } = {},
): Promise<Blob> {
  const imaging = new OffscreenImaging();
  const fixture = renderFixture({
    photos: photos.length,
    files,
    ffmpeg: runner === 'wasm' ? new WasmFfmpegRunner({ files, openBlob: (path) => files.openFile(path) }) : createWebFfmpegRunner({ files }),
    faceOf: () => new Face({ boundingBox: new Rect(0, 0, 1, 1) }),
    eyes: { detector, decoder: imaging, editor: imaging },
  });
  for (const [i, photo] of fixture.days.flatMap((day) => day.photos).entries()) await files.writeFile(photo.path, photos[i]);
  fixture.options.isEyeAlignment = true;
  fixture.options.isBrandLogoActive = false;
  fixture.mixin.setQualityIndex(qualityList.indexOf(quality as (typeof qualityList)[number]));
  fixture.mixin.variables.videoLengthInputController = String(Math.round(photos.length * secondsEach * 1000) / 1000);
  await fixture.mixin.exportAction();
  const failure = fixture.messenger.dialogs.at(-1);
  if (failure || fixture.pages.previews.length === 0) throw new Error(`The render failed: ${failure?.message ?? 'no video'}`);
  // A copy in memory: the next render writes the same file.
  return new Blob([(await files.readFile(videoFilePath(fixture.paths.tavimoExportVideo))) as BlobPart], { type: 'video/mp4' });
}

async function jpegOf(canvas: HTMLCanvasElement | OffscreenCanvas): Promise<Uint8Array> {
  const blob =
    canvas instanceof OffscreenCanvas
      ? await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })
      : await new Promise<Blob>((resolve, reject) => canvas.toBlob((made) => (made ? resolve(made) : reject(new Error('No JPEG'))), 'image/jpeg', 0.95));
  return new Uint8Array(await blob.arrayBuffer());
}

/** The middle frame of each photo's run of `framesEach` frames, as JPEG. */
export async function shotFrames(video: Blob, framesEach: number): Promise<Uint8Array[]> {
  const input = new Input({ source: new BlobSource(video), formats: ALL_FORMATS });
  try {
    const track = await input.getPrimaryVideoTrack();
    if (!track) throw new Error('No video track');
    const frames: Uint8Array[] = [];
    let index = 0;
    for await (const { canvas } of new CanvasSink(track).canvases()) {
      if (index++ % framesEach !== Math.floor(framesEach / 2)) continue;
      frames.push(await jpegOf(canvas));
    }
    return frames;
  } finally {
    input.dispose();
  }
}

/** The eyes of the face in the middle of each picture, by the app's detector; undefined where none is found. */
export async function detectEyes(detector: FaceDetector, pictures: readonly Uint8Array[]): Promise<(EyePair | undefined)[]> {
  const found: (EyePair | undefined)[] = [];
  for (const picture of pictures) {
    const { width, height, faces } = await detector.detect(picture);
    const face = chooseFace(faces, new Offset(width / 2, height / 2));
    found.push(face && eyeCentres(face));
  }
  return found;
}

export interface EyeSpread {
  /** Root mean square distance of each frame's eye centre from that eye's mean (or given point), over both eyes, in pixels. */
  rmsPx: number;
  /** Mean distance between the two eyes, in pixels. */
  meanIpdPx: number;
  /** The spread as a share of the distance between the eyes, in per cent. */
  pctOfIpd: number;
  /** The largest distance of one eye from its mean, in pixels. */
  worstPx: number;
}

/** How far the eyes of a series of frames wander about their means, or about `centres` when given: see `EyeSpread`. */
export function eyeSpread(pairs: readonly EyePair[], about?: EyePair): EyeSpread {
  const mean = (eye: 'left' | 'right') => ({
    x: pairs.reduce((sum, pair) => sum + pair[eye].x, 0) / pairs.length,
    y: pairs.reduce((sum, pair) => sum + pair[eye].y, 0) / pairs.length,
  });
  const centres = about ?? { left: mean('left'), right: mean('right') };
  const distances = pairs.flatMap((pair) => (['left', 'right'] as const).map((eye) => Math.hypot(pair[eye].x - centres[eye].x, pair[eye].y - centres[eye].y)));
  const rmsPx = Math.sqrt(distances.reduce((sum, d) => sum + d * d, 0) / distances.length);
  const meanIpdPx = pairs.reduce((sum, pair) => sum + Math.hypot(pair.left.x - pair.right.x, pair.left.y - pair.right.y), 0) / pairs.length;
  return { rmsPx, meanIpdPx, pctOfIpd: (100 * rmsPx) / meanIpdPx, worstPx: Math.max(...distances) };
}
