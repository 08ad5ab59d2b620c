/*
 * Puts an `<audio>` and a `<video>` element behind small player objects, so the code that drives
 * them works in plain seconds and promises.
 */
import type { LoopingVideo, RangeAudio } from '../../../core/video/AddMusicMixin';

/** The music page's track player over an `<audio>` element. */
export function rangeAudio(audio: HTMLAudioElement): RangeAudio {
  return {
    async play(fromSeconds) {
      // The start is set before playing, so sound begins there. A refused play rejects to the
      // caller.
      audio.currentTime = fromSeconds;
      await audio.play();
    },
    pause: () => audio.pause(),
    seek: (seconds) => void (audio.currentTime = seconds),
    get positionSeconds() {
      return audio.currentTime;
    },
    onPosition(listener) {
      const report = () => listener(audio.currentTime);
      audio.addEventListener('timeupdate', report);
      return () => audio.removeEventListener('timeupdate', report);
    },
  };
}

export function loopingVideo(video: HTMLVideoElement): LoopingVideo {
  return {
    play: () => video.play(),
    pause: () => video.pause(),
    seek: (seconds) => void (video.currentTime = seconds),
  };
}
