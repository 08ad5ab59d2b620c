import type { MediaFiles, MediaUrl, Thumbnailer, VideoFacts, VideoProbe } from '../../../core/ports/videoInfo';
import { unsupportedSourceTries, VideoUnreadableError } from '../../../core/ports/videoInfo';
import { fileUrl, streamedUrl } from './mediaUrls';
import { mediaSourcePlaysWholeMp4 } from './wholeMp4Support';

/** Gives a stored file as a disk-backed File; rejects with FileNotFoundError for a missing one. */
export type OpenFile = (path: string) => Promise<File>;

/** A file that neither loads nor fails within this time counts as unreadable, so no page waits for ever. */
const openTimeoutMs = 30_000;
const thumbnailQuality = 0.9;
/** Files a MediaSource may be fed first: it holds in memory all it is fed, the file whole. */
const streamedFirstMaxBytes = 64 * 1024 * 1024;

/**
 * Video facts, first frames and playable URLs of stored files, through a detached `<video>` element that
 * streams the file from disk.
 */
export class WebVideoInfo implements VideoProbe, Thumbnailer, MediaFiles {
  constructor(private readonly openFile: OpenFile) {}

  /**
   * A blob URL of the file, or one of a MediaSource fed from it (see `streamedUrl`), the two taking turns on the
   * tries after a refusal as unsupported. An MP4 goes through the MediaSource first where the engine plays whole
   * MP4s so, which spares WebKit's misreading of blob URLs, unless it is too large to hold in memory.
   */
  async open(path: string, mimeType: string, tryNumber = 1): Promise<MediaUrl> {
    const file = await this.openFile(path);
    const streamedFirst = mimeType.startsWith('video/mp4') && file.size <= streamedFirstMaxBytes && (await mediaSourcePlaysWholeMp4());
    return streamedFirst === (tryNumber % 2 === 1) ? streamedUrl(file, mimeType) : fileUrl(file, mimeType);
  }

  probe(path: string): Promise<VideoFacts> {
    return this.withVideo(path, async (video) => ({
      durationSeconds: await knownDuration(video, path),
      width: video.videoWidth,
      height: video.videoHeight,
    }));
  }

  firstFrameJpeg(path: string): Promise<Uint8Array> {
    return this.withVideo(path, async (video) => {
      await seek(video, 0, path);
      await frameShown(video);
      const canvas = new OffscreenCanvas(video.videoWidth, video.videoHeight);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas for the video thumbnail');
      context.drawImage(video, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: thumbnailQuality });
      return new Uint8Array(await blob.arrayBuffer());
    });
  }

  /**
   * Runs `read` on a `<video>` element that has decoded the file's first frame. A file refused as unsupported
   * is opened again (see `unsupportedSourceTries`).
   */
  private async withVideo<T>(path: string, read: (video: HTMLVideoElement) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const media = await this.open(path, 'video/mp4', attempt);
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.preload = 'auto';
      try {
        await settle(video, path, 'loadeddata', () => (video.src = media.url));
        if (!video.videoWidth || !video.videoHeight) throw new VideoUnreadableError(path, 'no picture');
        return await read(video);
      } catch (error) {
        if (attempt >= unsupportedSourceTries || video.error?.code !== MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED) throw error;
      } finally {
        video.removeAttribute('src');
        video.load();
        media.release();
      }
    }
  }
}

/**
 * Waits, after `start`, for an `event` after which `isDone` holds, failing on a media error or when nothing
 * happens in time.
 */
function settle(
  video: HTMLVideoElement, path: string, event: 'loadeddata' | 'seeked' | 'durationchange', start: () => void, isDone = () => true,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const done = (outcome: () => void) => () => {
      clearTimeout(timer);
      video.removeEventListener(event, onEvent);
      video.removeEventListener('error', onError);
      outcome();
    };
    const finish = done(resolve);
    const onEvent = () => isDone() && finish();
    const onError = done(() => reject(new VideoUnreadableError(path, video.error?.message || `media error ${video.error?.code}`)));
    const timer = setTimeout(done(() => reject(new VideoUnreadableError(path, 'timed out'))), openTimeoutMs);
    video.addEventListener(event, onEvent);
    video.addEventListener('error', onError);
    start();
  });
}

/** Tries of `frameShown`, and the wait between them. */
const blankFrameTries = 10;
const blankFrameWaitMs = 50;

/**
 * Waits until the sought frame draws as more than black: on a busy device Chromium can report a seek done
 * before the frame is there to draw. A frame that really is black is drawn as it is after the last try.
 */
async function frameShown(video: HTMLVideoElement): Promise<void> {
  const probe = new OffscreenCanvas(8, 8).getContext('2d', { willReadFrequently: true });
  for (let tryNumber = 1; probe && tryNumber < blankFrameTries; tryNumber++) {
    probe.drawImage(video, 0, 0, 8, 8);
    const pixels = probe.getImageData(0, 0, 8, 8).data;
    if (pixels.some((value, i) => i % 4 !== 3 && value > 16)) return;
    await new Promise((resolve) => setTimeout(resolve, blankFrameWaitMs));
  }
}

const seek = (video: HTMLVideoElement, seconds: number, path: string) =>
  settle(video, path, 'seeked', () => (video.currentTime = seconds));

/** The duration; files that do not say it up front (some recordings) are sought to their end to learn it. */
async function knownDuration(video: HTMLVideoElement, path: string): Promise<number> {
  const known = () => Number.isFinite(video.duration);
  if (!known()) await settle(video, path, 'durationchange', () => (video.currentTime = Number.MAX_SAFE_INTEGER), known);
  return video.duration;
}
