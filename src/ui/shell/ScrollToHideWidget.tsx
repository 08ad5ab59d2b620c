/*
 * Turns scroll events of the given element into a direction and an offset for the shared
 * barVisibility, then animates the height of its wrapper from the visibility that comes back.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { HIDE_ANIMATION_MS, type ScrollDirection } from '../../core/navigation/scrollToHide';
import { useApp } from '../AppContext';
import { useNotifier } from '../hooks/useNotifier';
import { designWidth } from '../design';

/** Follows the feed's scrolling and slides the bar away while the user scrolls down the list. */
export function ScrollToHideWidget({ scroller, height, children }: { scroller: HTMLElement | null; height: string; children: ReactNode }) {
  const { barVisibility } = useApp();
  useNotifier(barVisibility);
  const lastOffset = useRef(0);

  useEffect(() => {
    const element = scroller;
    // There is nothing to follow until a scroller is passed in; the effect runs again when it
    // changes.
    if (!element) return;
    // Starting from the present offset keeps the first event from being measured against a
    // previous element.
    lastOffset.current = element.scrollTop;
    const onScroll = () => {
      const offset = element.scrollTop;
      const delta = offset - lastOffset.current;
      lastOffset.current = offset;
      // Moving from 120 to 150 gives a delta of 30 and 'reverse'; going back to 140 gives -10 and
      // 'forward'.
      const direction: ScrollDirection = delta < 0 ? 'forward' : delta > 0 ? 'reverse' : 'idle';
      barVisibility.onScroll(direction, offset);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [scroller, barVisibility]);

  return (
    <div
      className="scroll-to-hide"
      data-visible={barVisibility.isVisible}
      style={{
        height: barVisibility.isVisible ? height : 0,
        transition: `height ${HIDE_ANIMATION_MS}ms ease`,
        paddingLeft: designWidth(100),
        paddingRight: designWidth(100),
      }}
    >
      {children}
    </div>
  );
}
