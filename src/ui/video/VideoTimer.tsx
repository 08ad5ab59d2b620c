import { clockText } from '../../core/video/durationFormatting';
import { useMediaValue } from './useMediaValue';

const timeEvents = ['timeupdate', 'seeked', 'loadedmetadata', 'emptied'] as const;

/** The play position, whole minutes (not wrapped) and seconds, redrawn as the player moves. */
export function VideoTimer({ video }: { video: HTMLVideoElement | null }) {
  const seconds = useMediaValue(video, timeEvents, (v) => Math.floor(v.currentTime), 0);
  return (
    <span className="video-timer" data-testid="video-timer">
      {clockText(seconds)}
    </span>
  );
}
