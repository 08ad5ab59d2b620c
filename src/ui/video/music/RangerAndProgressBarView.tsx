import { memo, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { AddMusicMixin } from '../../../core/video/AddMusicMixin';
import { formatVideoLength, formatTime } from '../../../core/video/durationFormatting';
import { barHeight, barLeft, fillWidth, sidePad, strip, stripWidth, visibleBars } from '../../../core/video/musicRange';
import { useNotifier } from '../../hooks/useNotifier';

/** Bars made beyond each edge of the viewport, so that a fast fling does not show a gap. */
const overscanBars = 12;

/** The bars in view, and only those. */
const StripBars = memo(function StripBars({ first, last, pad }: { first: number; last: number; pad: number }) {
  const bars = [];
  for (let i = first; i <= last; i++) {
    const height = barHeight(i);
    bars.push(
      <span
        key={i}
        className="music-strip__bar"
        style={{ left: barLeft(i, pad), top: (strip.windowHeight - height) / 2, height }}
      />,
    );
  }
  return <>{bars}</>;
});

/** The window over the strip: its frame, the fill of the played share, the gradient tint. Touches pass through. */
function RangeMusicComponent({ left, fill }: { left: number; fill: number }) {
  return (
    <div className="music-window" style={{ left, width: strip.windowWidth, height: strip.windowHeight }} data-testid="music-window">
      <div className="music-window__fill" style={{ width: Math.min(Math.max(fill, 0), strip.windowWidth) }} />
    </div>
  );
}

/** The video length, the scrolling bar strip under the fixed window, and the play position over the track length. */
export function RangerAndProgressBarView({ page }: { page: AddMusicMixin }) {
  useNotifier(page);
  const { t } = useTranslation();
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() => window.innerWidth);
  const [offset, setOffset] = useState(0);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);

  const pad = sidePad(width);
  const visible = visibleBars(offset, width, pad, page.bars, overscanBars);
  const onScroll = () => {
    const x = scroller.current?.scrollLeft ?? 0;
    setOffset(x);
    page.onScroll(x);
  };

  return (
    <div className="music-ranger">
      <p className="music-ranger__length">
        {formatVideoLength(page.videoLength, { minutes: t('AddMusicPage.minutesShortage'), seconds: t('AddMusicPage.secondShortage') })}
      </p>
      <div className="music-ranger__strip">
        <div className="music-strip" ref={scroller} onScroll={onScroll} data-testid="music-strip" data-bars={page.bars}>
          <div className="music-strip__content" style={{ width: stripWidth(page.bars, pad), height: strip.windowHeight }}>
            {visible && <StripBars first={visible.first} last={visible.last} pad={pad} />}
          </div>
        </div>
        <RangeMusicComponent left={pad} fill={fillWidth(page.position, page.startSecond, page.endSecond, page.isScrolling)} />
      </div>
      <p className="music-ranger__time" data-testid="music-time">
        {formatTime(page.position)} / {formatTime(page.musicDuration)}
      </p>
    </div>
  );
}
