/** What the music page needs after the silent video has been made. */
export interface MusicPageInput {
  /** The chosen track: a packaged asset path ("assets/audio/….mp3") when `isAsset`, else a FileSystem path. */
  musicPath: string;
  /** The track's length in seconds. */
  musicDuration: number;
  /** The video's length in seconds, as the user set it (a real number). */
  videoLength: number;
  /** The silent video carries the logo: the music step then reads `tavimoExportVideoLogo`, else `tavimoExportVideoRaw`. */
  isBrandLogoActive: boolean;
  /** The track is a packaged asset. */
  isAsset: boolean;
  /** FileSystem path of the silent video before the logo (`tavimoExportVideoRaw`), which the page plays. */
  silentVideoPath: string;
  /** Stored path of the final video (`tavimoExportVideo`); `videoFilePath` gives its FileSystem path. */
  finalVideoPath: string;
  /**
   * Call once when the page is closed or replaced by the video preview: the export page then ends the
   * render (clears `isRenderActive`, removes its progress overlay).
   */
  onClosed(): void;
}

/** What the video preview needs right after a render. */
export interface VideoPreviewInput {
  /** Stored path of the new video (`tavimoExportVideo`); `videoFilePath` gives its FileSystem path. */
  videoPath: string;
  /** Call once when the page is closed: the export page then ends the render. */
  onClosed(): void;
}

/** The pages a finished render opens, sliding in from the right. */
export interface RenderNextPages {
  /** Opened when a track was chosen: the user picks the excerpt, then the music step runs. */
  openMusicPage(input: MusicPageInput): void;
  /** Opened when no track was chosen: the finished video, not yet recorded in the video list. */
  openVideoPreview(input: VideoPreviewInput): void;
}
