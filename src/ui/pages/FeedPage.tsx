/*
 * Turns the photo list into a virtualised column of day cards, filtered by a mode that the
 * header's menu switches. On each render `feedDays` picks the days and the virtualizer says which
 * rows to draw and where; drawn rows are measured to correct the estimates. A card's options
 * request stores its day and photo index, which the bottom sheet receives until it is closed.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { feedDays, feedTexts, modeAfterMenu, startsInAllMode } from '../../core/browse/feedRules';
import { photoPagerHeight } from '../../core/browse/photoViewerRules';
import { useApp } from '../AppContext';
import { FeedFilterMenu } from '../browse/feed/FeedFilterMenu';
import { FeedPhotoWidget } from '../browse/feed/FeedPhotoWidget';
import { AnyPhotosWidget } from '../browse/photo/AnyPhotosWidget';
import { dayId } from '../browse/photo/dayId';
import { WithNoteEditor } from '../browse/photo/WithNoteEditor';
import { FeedPageBottomSheet, type PhotoOptions } from '../browse/photo/FeedPageBottomSheet';
import { useNotifier } from '../hooks/useNotifier';
import { PageHeader } from './PageHeader';
import '../browse/browse.css';

/** Room under a card's pager for the dots and two lines of note. */
const cardExtra = 96;

/**
 * The photo days, newest first, one card per day, drawn only while near the screen. The list scrolls
 * in `scrollerRef`'s element, which the shell's bar follows to hide while scrolling down.
 */
export function FeedPage({ scrollerRef }: { scrollerRef: (element: HTMLElement | null) => void }) {
  const app = useApp();
  const { photoProvider } = app;
  useNotifier(photoProvider);
  const { t } = useTranslation();
  // The list decides the mode at mount only; after that the menu alone changes it, even if photos
  // come or go.
  const [isAllMode, setAllMode] = useState(() => startsInAllMode(photoProvider.allPhotoList));
  const [options, setOptions] = useState<PhotoOptions>();
  // State and not a ref, because the element is still null in the first render: storing it renders
  // again, and the virtualizer then finds its scroller.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const days = feedDays(photoProvider.allPhotoList, isAllMode);
  const height = photoPagerHeight(app.settings, { width: window.innerWidth, height: window.innerHeight });

  // `void` makes the effect return undefined, since React expects a cleanup function or nothing,
  // not a promise. A failed screen log is ignored.
  useEffect(() => void app.log.logScreen('FeedPage').catch(() => {}), [app]);
  // Leaving the feed (back goes Home) shows the bar again.
  useEffect(() => () => app.barVisibility.show(), [app]);

  // Memoised because React calls a changed ref callback again, first the old one with null and
  // then the new one with the element. On unmount the null reaches both the state and the shell.
  const listRef = useCallback(
    (element: HTMLDivElement | null) => {
      setScroller(element);
      scrollerRef(element);
    },
    [scrollerRef],
  );
  // The virtualizer is read afresh on every render; nothing of it is memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: days.length,
    getScrollElement: () => scroller,
    // Stands in until the row has been measured: a pager of 400 px counts as 400 + 96 = 496 px.
    estimateSize: () => height + cardExtra,
    // Measured heights are kept by key. Keying by day and not by position lets a height follow its
    // card when a deletion or another mode shifts the rows.
    getItemKey: (index) => dayId(days[index]!),
    overscan: 2,
  });

  return (
    <WithNoteEditor>
      <div className="tab-page" data-testid="feed-page">
        <PageHeader
          title={t(feedTexts.title)}
          end={<FeedFilterMenu isAllMode={isAllMode} onChoose={(choice) => setAllMode(modeAfterMenu(isAllMode, choice))} />}
        />
        <div className="tab-page__body tab-page__body--scroll feed" ref={listRef} data-testid="feed-scroller">
          {days.length === 0 ? (
            <AnyPhotosWidget />
          ) : (
            <div className="feed__list" style={{ height: virtualizer.getTotalSize() }}>
              {virtualizer.getVirtualItems().map((item) => {
                // The virtualizer's count comes from this same `days` array, so the index is
                // within its range.
                const day = days[item.index]!;
                // Rows are placed by their offset inside a box of the full list height, so the
                // scrollbar fits the whole list though few rows exist. `measureElement` reads
                // `data-index` to know which row it measures, so the two belong together.
                return (
                  <div
                    key={item.key}
                    ref={virtualizer.measureElement}
                    data-index={item.index}
                    className="feed__row"
                    style={{ transform: `translateY(${item.start}px)` }}
                  >
                    <FeedPhotoWidget day={day} height={height} onOptions={(index) => setOptions({ day, index })} />
                  </div>
                );
              })}
            </div>
          )}
        </div>
        <FeedPageBottomSheet options={options} onClosed={() => setOptions(undefined)} />
      </div>
    </WithNoteEditor>
  );
}
