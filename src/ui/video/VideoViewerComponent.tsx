import { useState, type SyntheticEvent } from 'react';
import { ControlsOverlay } from './ControlsOverlay';
import { pausedEvents, useMediaValue } from './useMediaValue';
import { VideoProgressBar } from './VideoProgressBar';
import { VideoTimer } from './VideoTimer';
import './video.css';

export interface VideoViewerProps {
  src: string;
  /** The video's width and height, for the box's aspect ratio. */
  size: { width: number; height: number };
  isLandscape: boolean;
  onTap(): void;
  allowScrubbing: boolean;
  /** Hands the `<video>` element to the page, which drives it. */
  onVideo?(video: HTMLVideoElement | null): void;
  /** The media engine refused the video as unsupported; the page may open it again. Without it that is an error. */
  onRefused?(): void;
  /** The video cannot be played. */
  onError?(): void;
  muted?: boolean;
}

/**
 * The player view: a rounded box at the video's aspect ratio, 96 % of the screen wide in the landscape layout
 * and 80 % otherwise, with the progress bar, the play overlay and the timer over the picture. A tap anywhere
 * runs `onTap`.
 */
export function VideoViewerComponent({ src, size, isLandscape, onTap, allowScrubbing, onVideo, onRefused, onError, muted = false }: VideoViewerProps) {
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const paused = useMediaValue(video, pausedEvents, (v) => v.paused, true);
  const attach = (element: HTMLVideoElement | null) => {
    setVideo(element);
    onVideo?.(element);
  };
  const failed = (event: SyntheticEvent<HTMLVideoElement>) => {
    if (event.currentTarget.error?.code === MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED && onRefused) return onRefused();
    onError?.();
  };
  const aspect = size.width > 0 && size.height > 0 ? size.width / size.height : 9 / 16;
  return (
    <div
      className={`video-viewer${isLandscape ? ' video-viewer--landscape' : ''}`}
      style={{ '--video-aspect': aspect } as React.CSSProperties}
      onClick={onTap}
      data-testid="video-viewer"
      data-paused={paused}
    >
      <video
        ref={attach}
        className="video-viewer__picture"
        src={src}
        playsInline
        loop
        muted={muted}
        preload="auto"
        onError={failed}
      />
      <ControlsOverlay paused={paused} />
      <VideoTimer video={video} />
      <VideoProgressBar video={video} allowScrubbing={allowScrubbing} />
    </div>
  );
}
