/** What opening a video file tells: its length and picture size. */
export interface VideoFacts {
  /** Seconds, with fractions. */
  durationSeconds: number;
  width: number;
  height: number;
}

/** Thrown by a VideoProbe or Thumbnailer when the file exists but cannot be decoded as a video. */
export class VideoUnreadableError extends Error {
  constructor(readonly path: string, reason?: string) {
    super(`The video ${path} could not be opened${reason ? `: ${reason}` : ''}`);
    this.name = 'VideoUnreadableError';
  }
}

export function isVideoUnreadable(error: unknown): boolean {
  return error instanceof Error && error.name === 'VideoUnreadableError';
}

/** Opens stored video files. Paths are those of the app's FileSystem. */
export interface VideoProbe {
  /** Rejects with FileNotFoundError for a missing file and VideoUnreadableError for one that is no video. */
  probe(path: string): Promise<VideoFacts>;
}

/** Pictures of stored video files. */
export interface Thumbnailer {
  /** The frame at time 0 at the video's own size, as a JPEG. Rejects as VideoProbe does. */
  firstFrameJpeg(path: string): Promise<Uint8Array>;
}

/**
 * Opens of a stored file a player makes before a refusal as unsupported counts: WebKit's media pipeline now and
 * then misreads a file's URL and refuses a sound file so, and plays it when it is opened again.
 */
export const unsupportedSourceTries = 3;

/** A URL the page's media elements can play a stored file from, valid until released. */
export interface MediaUrl {
  readonly url: string;
  release(): void;
}

/** Hands stored files (videos, picked music) to the page's audio and video elements. */
export interface MediaFiles {
  /**
   * Rejects with FileNotFoundError for a missing file. `tryNumber` counts the opens of a file the player refused as
   * unsupported: a later try may hand the file over another way.
   */
  open(path: string, mimeType: string, tryNumber?: number): Promise<MediaUrl>;
}
