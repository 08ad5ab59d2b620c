import { useEffect, useRef, type PointerEvent } from 'react';

/** The end of the buffered stretch that holds the play position, in seconds. */
function bufferedEnd(video: HTMLVideoElement): number {
  const { buffered, currentTime } = video;
  for (let i = 0; i < buffered.length; i++) {
    if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i)) return buffered.end(i);
  }
  return currentTime;
}

const seekTo = (video: HTMLVideoElement, seconds: number) => void (video.currentTime = seconds);

/**
 * A thin bar along the bottom of the video: the played part, the buffered part and the rest in three colours.
 * It follows the player every frame without redrawing the page; where `allowScrubbing` is set, touching or
 * dragging along it seeks.
 */
export function VideoProgressBar({ video, allowScrubbing }: { video: HTMLVideoElement | null; allowScrubbing: boolean }) {
  const played = useRef<HTMLDivElement>(null);
  const buffered = useRef<HTMLDivElement>(null);
  const scrubbing = useRef(false);

  useEffect(() => {
    if (!video) return;
    let frame = 0;
    const draw = () => {
      const duration = video.duration;
      const share = (seconds: number) => (Number.isFinite(duration) && duration > 0 ? `${Math.min(100, (seconds / duration) * 100)}%` : '0%');
      if (played.current) played.current.style.width = share(video.currentTime);
      if (buffered.current) buffered.current.style.width = share(bufferedEnd(video));
      frame = requestAnimationFrame(draw);
    };
    draw();
    return () => cancelAnimationFrame(frame);
  }, [video]);

  const seekToTouch = (event: PointerEvent<HTMLDivElement>) => {
    if (!video || !Number.isFinite(video.duration)) return;
    const box = event.currentTarget.getBoundingClientRect();
    const fraction = Math.min(1, Math.max(0, (event.clientX - box.left) / box.width));
    seekTo(video, fraction * video.duration);
  };

  const scrub = allowScrubbing
    ? {
        onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
          event.stopPropagation();
          event.currentTarget.setPointerCapture(event.pointerId);
          scrubbing.current = true;
          seekToTouch(event);
        },
        onPointerMove: (event: PointerEvent<HTMLDivElement>) => scrubbing.current && seekToTouch(event),
        onPointerUp: () => (scrubbing.current = false),
        onPointerCancel: () => (scrubbing.current = false),
        onClick: (event: { stopPropagation(): void }) => event.stopPropagation(),
      }
    : {};

  return (
    <div className={`video-progress${allowScrubbing ? ' video-progress--scrub' : ''}`} data-testid="video-progress" {...scrub}>
      <div className="video-progress__track">
        <div className="video-progress__buffered" ref={buffered} />
        <div className="video-progress__played" ref={played} />
      </div>
    </div>
  );
}
