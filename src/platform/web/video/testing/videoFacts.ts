/*
 * Reads finished videos back through mediabunny so that renders can be judged by their contents.
 * One function gives size, frame and sound facts, another decodes each frame into a small RGBA
 * array, and a third compares two such arrays. Both readers open their own input on the blob and
 * dispose of it in a finally block, so it is released even when they throw for want of a video
 * track.
 */
import { ALL_FORMATS, BlobSource, CanvasSink, Input } from 'mediabunny';

export interface VideoFacts {
  width: number;
  height: number;
  frames: number;
  frameRate: number;
  durationSeconds: number;
  /** The sound's codec, null without sound. */
  audioCodec: string | null;
}

export async function videoFacts(video: Blob): Promise<VideoFacts> {
  const input = new Input({ source: new BlobSource(video), formats: ALL_FORMATS });
  try {
    const track = await input.getPrimaryVideoTrack();
    if (!track) throw new Error('No video track');
    const stats = await track.computePacketStats();
    return {
      width: track.displayWidth,
      height: track.displayHeight,
      frames: stats.packetCount,
      frameRate: stats.averagePacketRate,
      durationSeconds: await input.computeDuration(),
      audioCodec: (await input.getPrimaryAudioTrack())?.codec ?? null,
    };
  } finally {
    input.dispose();
  }
}

/** Every frame shrunk to a few pixels (RGBA), enough to tell one photo from another. */
export async function frameThumbnails(video: Blob, width = 32, height = 32): Promise<Uint8ClampedArray[]> {
  const input = new Input({ source: new BlobSource(video), formats: ALL_FORMATS });
  try {
    const track = await input.getPrimaryVideoTrack();
    if (!track) throw new Error('No video track');
    const thumbnails: Uint8ClampedArray[] = [];
    // The 'fill' fit stretches each frame over the whole thumbnail, so no bars enter the
    // comparison.
    for await (const { canvas } of new CanvasSink(track, { width, height, fit: 'fill' }).canvases()) {
      const context = (canvas as OffscreenCanvas).getContext('2d') as OffscreenCanvasRenderingContext2D;
      thumbnails.push(context.getImageData(0, 0, width, height).data);
    }
    return thumbnails;
  } finally {
    input.dispose();
  }
}

/** Mean absolute difference of two thumbnails' colour values, 0-255. */
export function difference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let sum = 0;
  let count = 0;
  // Steps pixel by pixel and skips alpha: (10, 20, 30) against (13, 20, 24) gives (3 + 0 + 6) / 3
  // = 3. Both arrays must have the same length, and empty ones give NaN.
  for (let i = 0; i < a.length; i += 4) {
    sum += Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]);
    count += 3;
  }
  return sum / count;
}
