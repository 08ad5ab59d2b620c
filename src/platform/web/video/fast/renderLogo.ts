import { ALL_FORMATS, BlobSource, Input, VideoSampleSink } from 'mediabunny';
import type { RenderMessage, RenderRequest } from './protocol';
import { FRAME_RATE, h264Config, Mp4Writer } from './Mp4Writer';

type LogoRequest = Extract<RenderRequest, { kind: 'logo' }>;

/** FFmpeg's overlay puts a picture at even coordinates on a 4:2:0 video, cutting the fraction first. */
const evenDown = (value: number) => Math.trunc(value) & ~1;

/**
 * The logo scaled to a square of `logoSize` and overlaid centred at the bottom edge, moved down by
 * `logoShiftY`, on every frame of the video, which is then scaled to `size` when one is given.
 */
export async function renderLogo(request: LogoRequest, post: (message: RenderMessage, transfer?: Transferable[]) => void): Promise<void> {
  const input = new Input({ source: new BlobSource(request.video), formats: ALL_FORMATS });
  try {
    const track = await input.getPrimaryVideoTrack();
    if (!track) return post({ type: 'failed', reason: 'The video has no picture' });
    if ((await input.getAudioTracks()).length > 0) return post({ type: 'declined', reason: 'the video has sound to copy' });
    if (!(await track.canDecode())) return post({ type: 'declined', reason: `cannot decode ${track.codec ?? 'the video'}` });
    const [width, height] = [track.displayWidth, track.displayHeight];
    const out = request.size ?? { width, height };
    const config = await h264Config(out.width, out.height);
    if (!config) return post({ type: 'declined', reason: `no H.264 encoder for ${out.width}x${out.height}` });

    const size = request.logoSize;
    const logo = await createImageBitmap(request.logo, { resizeWidth: size, resizeHeight: size, resizeQuality: 'high' });
    const [scaleX, scaleY] = [out.width / width, out.height / height];
    const place = { x: evenDown((width - size) / 2) * scaleX, y: evenDown(height - size + request.logoShiftY) * scaleY };
    const canvas = new OffscreenCanvas(out.width, out.height);
    const context = canvas.getContext('2d', { alpha: false });
    if (!context) throw new Error('No 2D canvas in this worker');

    const writer = await Mp4Writer.open(config);
    for await (const sample of new VideoSampleSink(track).samples()) {
      try {
        sample.draw(context, 0, 0, out.width, out.height);
      } finally {
        sample.close();
      }
      context.drawImage(logo, place.x, place.y, size * scaleX, size * scaleY);
      await writer.add(canvas);
      if (writer.framesWritten % FRAME_RATE === 0) post({ type: 'progress', frame: writer.framesWritten, timeSeconds: writer.framesWritten / FRAME_RATE });
    }
    logo.close();
    const mp4 = await writer.finish();
    post({ type: 'done', mp4, frames: writer.framesWritten }, [mp4]);
  } finally {
    input.dispose();
  }
}
