/*
 * Tests the scrolling bar strip in a browser, where widths and scroll positions are real. `show`
 * mounts it in a host 412 pixels wide over a real `AddMusicMixin` with an audio object that does
 * nothing, so the displayed time can change only through scrolling. One test covers a track much
 * longer than the video, the other a track of equal length.
 */
import type { i18n as I18n } from 'i18next';
import { createRoot, type Root } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AddMusicMixin, type RangeAudio } from '../../../core/video/AddMusicMixin';
import { testI18n } from '../../testing/testI18n';
import { RangerAndProgressBarView } from './RangerAndProgressBarView';
import './music.css';

let i18n: I18n;
let root: Root | undefined;

beforeAll(async () => {
  i18n = await testI18n({ 'AddMusicPage.minutesShortage': 'min', 'AddMusicPage.secondShortage': 'sec' });
});

afterEach(() => {
  root?.unmount();
  root = undefined;
  document.body.replaceChildren();
});

const silentAudio: RangeAudio = {
  play: async () => {},
  pause: () => {},
  seek: () => {},
  positionSeconds: 0,
  // The outer function takes the subscription and the inner one ends it; no position is ever
  // reported.
  onPosition: () => () => {},
};

async function show(videoLength: number, musicDuration: number) {
  const host = document.body.appendChild(document.createElement('div'));
  // A fixed width, because the expected scroll width and bar counts below are worked out from 412.
  host.style.width = '412px';
  const page = new AddMusicMixin(videoLength, musicDuration, silentAudio);
  root = createRoot(host);
  root.render(
    <I18nextProvider i18n={i18n}>
      <RangerAndProgressBarView page={page} />
    </I18nextProvider>,
  );
  // `root.render` returns before the strip is drawn, so the helper waits for the first bar.
  await expect.poll(() => host.querySelector('.music-strip__bar')).not.toBeNull();
  const strip = host.querySelector<HTMLElement>('[data-testid="music-strip"]')!;
  // A function, so that each call finds the bars present at that moment; scrolling replaces them.
  const bars = () => strip.querySelectorAll('.music-strip__bar');
  return { host, page, strip, bars };
}


describe('the bar strip', () => {
  it('makes only the bars in view of a 3,465-bar strip and moves the range as it scrolls', async () => {
    // A 231-second track holds 231 windows of 1 second, and at 15 bars each that makes 3,465 bars.
    const { host, page, strip, bars } = await show(1, 231);
    expect(strip.dataset.bars).toBe('3465');
    await expect.poll(() => strip.scrollWidth).toBe(412 - 135 + 3465 * 9 - 6);
    // Bars are 9 pixels apart, so about 46 fit into 412 pixels; the limits leave room for some
    // beyond the edges.
    expect(bars().length).toBeGreaterThan(20);
    expect(bars().length).toBeLessThan(80);
    expect(host.querySelector('.music-ranger__length')!.textContent).toBe('1 sec');
    expect(host.querySelector('[data-testid="music-time"]')!.textContent).toBe('00:00 / 03:51');

    // A window is 15 bars of 9 pixels, or 135 pixels, and stands for 1 second here, so 8,100
    // pixels start the range at second 60.
    strip.scrollLeft = 9 * 15 * 60; // 60 windows on
    await expect.poll(() => host.querySelector('[data-testid="music-time"]')!.textContent).toBe('01:00 / 03:51');
    expect(page.startSecond).toBeCloseTo(60, 6);
    expect(bars().length).toBeLessThan(80);
    // The bars drawn after the scroll must reach both edges of the view, otherwise the few that
    // exist would leave a gap.
    const lefts = [...bars()].map((bar) => parseFloat((bar as HTMLElement).style.left));
    expect(Math.min(...lefts)).toBeLessThanOrEqual(strip.scrollLeft);
    expect(Math.max(...lefts)).toBeGreaterThanOrEqual(strip.scrollLeft + 412 - 9);
    expect(host.querySelector('[data-testid="music-time"]')!.textContent).toBe('01:00 / 03:51');
  });

  it('cannot scroll when the whole track fits the window, and puts the window over the first bar', async () => {
    // Video and track are equally long, so there is a single window of 15 bars and the length
    // reads 3 × 60 + 51 = 231 seconds.
    const { host, strip, bars } = await show(231, 231);
    expect(strip.scrollWidth).toBeLessThanOrEqual(strip.clientWidth);
    expect(bars().length).toBe(15);
    const window = host.querySelector<HTMLElement>('[data-testid="music-window"]')!;
    expect(window.getBoundingClientRect().left).toBe(bars()[0].getBoundingClientRect().left);
    expect(window.getBoundingClientRect().width).toBe(135);
    expect(host.querySelector('.music-ranger__length')!.textContent).toBe('3 min 51 sec');
  });
});
