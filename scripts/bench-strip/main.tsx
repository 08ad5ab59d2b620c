// The page that the strip benchmark drives: the music page's bar strip for a 231 s track under a 1 s video
// (3,465 bars), flung from one end to the other frame by frame.
import i18next from 'i18next';
import { createRoot } from 'react-dom/client';
import { I18nextProvider, initReactI18next } from 'react-i18next';
import { AddMusicMixin, type RangeAudio } from '../../src/core/video/AddMusicMixin';
import { RangerAndProgressBarView } from '../../src/ui/video/music/RangerAndProgressBarView';
import '../../src/ui/video/music/music.css';

export interface StripBenchResult {
  bars: number;
  frames: number;
  /** Time between frames while the strip moves, in milliseconds. */
  medianFrameMs: number;
  p95FrameMs: number;
  /** Frames that took longer than two 60 Hz frames (33.4 ms). */
  droppedFrames: number;
  /** Most bars in the page at once. */
  mostBars: number;
  /** The range's start at the far end, in seconds. */
  lastStartSecond: number;
}

const silent: RangeAudio = { play: async () => {}, pause: () => {}, seek: () => {}, positionSeconds: 0, onPosition: () => () => {} };
const page = new AddMusicMixin(1, 231, silent);
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const quantile = (values: number[], q: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))];

/** Moves the strip by `pixelsPerFrame` each frame until its end, timing every frame. */
async function fling(pixelsPerFrame: number): Promise<StripBenchResult> {
  const strip = document.querySelector<HTMLElement>('[data-testid="music-strip"]')!;
  const gaps: number[] = [];
  let mostBars = 0;
  let last = await nextFrame();
  for (let left = pixelsPerFrame; left < strip.scrollWidth; left += pixelsPerFrame) {
    strip.scrollLeft = left;
    const now = await nextFrame();
    gaps.push(now - last);
    last = now;
    mostBars = Math.max(mostBars, strip.querySelectorAll('.music-strip__bar').length);
  }
  return {
    bars: page.bars,
    frames: gaps.length,
    medianFrameMs: quantile(gaps, 0.5),
    p95FrameMs: quantile(gaps, 0.95),
    droppedFrames: gaps.filter((gap) => gap > 33.4).length,
    mostBars,
    lastStartSecond: page.startSecond,
  };
}

void (async () => {
  const i18n = i18next.createInstance();
  await i18n.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: {} } } });
  createRoot(document.getElementById('root')!).render(
    <I18nextProvider i18n={i18n}>
      <RangerAndProgressBarView page={page} />
    </I18nextProvider>,
  );
  (window as unknown as { benchStrip: typeof fling }).benchStrip = fling;
  document.body.dataset.ready = 'true';
})();
