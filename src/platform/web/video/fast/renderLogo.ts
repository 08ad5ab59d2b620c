import { ALL_FORMATS, BlobSource, Input, VideoSampleSink, type VideoSample } from 'mediabunny';
import type { RenderMessage, RenderRequest } from './protocol';
import { FRAME_RATE, h264Config, Mp4Writer } from './Mp4Writer';
import { blendOver, i420Size, overlayOf, rgbaToI420 } from './yuv';

type LogoRequest = Extract<RenderRequest, { kind: 'logo' }>;

/** FFmpeg's overlay puts a picture at even coordinates on a 4:2:0 video, cutting the fraction first. */
const evenDown = (value: number) => Math.trunc(value) & ~1;

/** The logo scaled to a square of `size`, in YUV with its transparency. */
async function logoOverlay(logo: Blob, size: number) {
  const bitmap = await createImageBitmap(logo, { resizeWidth: size, resizeHeight: size, resizeQuality: 'high', colorSpaceConversion: 'none' });
  const canvas = new OffscreenCanvas(size, size);
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return overlayOf(context.getImageData(0, 0, size, size).data, size, size);
}

/** The frame as I420 in `out`: its own planes when it has that layout, else through a canvas. */
async function framePicture(sample: VideoSample, context: OffscreenCanvasRenderingContext2D, out: Uint8Array<ArrayBuffer>): Promise<void> {
  const { width, height } = context.canvas;
  if (sample.format === 'I420' && sample.codedWidth === width && sample.codedHeight === height) {
    await sample.copyTo(out);
    return;
  }
  sample.draw(context, 0, 0, width, height);
  rgbaToI420(context.getImageData(0, 0, width, height).data, width, height, out);
}

/**
 * The logo scaled to a square of `logoSize` and overlaid on every frame, centred at the bottom edge and
 * moved down by `logoShiftY`, blended in YUV as FFmpeg's overlay does.
 */
export async function renderLogo(request: LogoRequest, post: (message: RenderMessage, transfer?: Transferable[]) => void): Promise<void> {
  const input = new Input({ source: new BlobSource(request.video), formats: ALL_FORMATS });
  try {
    const track = await input.getPrimaryVideoTrack();
    if (!track) return post({ type: 'failed', reason: 'The video has no picture' });
    if ((await input.getAudioTracks()).length > 0) return post({ type: 'declined', reason: 'the video has sound to copy' });
    if (!(await track.canDecode())) return post({ type: 'declined', reason: `cannot decode ${track.codec ?? 'the video'}` });
    const [width, height] = [track.displayWidth, track.displayHeight];
    const { size } = request;
    if (size && (size.width !== width || size.height !== height)) return post({ type: 'declined', reason: 'the logo run also scales' });
    if (width % 2 || height % 2) return post({ type: 'declined', reason: `odd size ${width}x${height}` });
    const config = await h264Config(width, height);
    if (!config) return post({ type: 'declined', reason: `no H.264 encoder for ${width}x${height}` });

    const logo = await logoOverlay(request.logo, request.logoSize);
    const [x, y] = [evenDown((width - logo.width) / 2), evenDown(height - logo.height + request.logoShiftY)];
    const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('No 2D canvas in this worker');
    const picture = new Uint8Array(i420Size(width, height));

    const writer = await Mp4Writer.open(config);
    for await (const sample of new VideoSampleSink(track).samples()) {
      try {
        await framePicture(sample, context, picture);
      } finally {
        sample.close();
      }
      blendOver(picture, width, height, logo, x, y);
      await writer.add(picture);
      if (writer.framesWritten % FRAME_RATE === 0) post({ type: 'progress', frame: writer.framesWritten, timeSeconds: writer.framesWritten / FRAME_RATE });
    }
    const mp4 = await writer.finish();
    post({ type: 'done', mp4, frames: writer.framesWritten }, [mp4]);
  } finally {
    input.dispose();
  }
}
