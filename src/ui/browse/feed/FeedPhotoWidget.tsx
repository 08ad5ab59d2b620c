/*
 * Keeps the swipe position of one feed card and hands the same index to the pager and the dots, so
 * the two move together. A finished like or note edit bumps a counter whose value is not read;
 * setting it just draws the card again.
 */
import { useState } from 'react';
import type { OneDayPhotos } from '../../../core/models/OneDayPhotos';
import { clampPhotoIndex } from '../../../core/browse/photoViewerRules';
import { DayPhotoPager } from '../photo/DayPhotoPager';
import { PhotoCounterDots } from '../photo/PhotoCounterDots';
import { FeedNote } from './FeedNote';

/** The card of one day in the feed: its photo pager, the position dots and the note. */
export function FeedPhotoWidget({ day, height, onOptions }: { day: OneDayPhotos; height: number; onOptions(index: number): void }) {
  const [shown, setShown] = useState(0);
  const [, rebuild] = useState(0);
  // The remembered position can lie past the end once the day has lost photos, so it is clamped on
  // each render.
  const index = clampPhotoIndex(shown, day.photos.length);
  return (
    <article className="feed-card" data-testid="feed-card" data-date={day.date.toISOString()}>
      <DayPhotoPager
        day={day}
        index={index}
        height={height}
        onIndexChange={setShown}
        onChange={() => rebuild((n) => n + 1)}
        onOptions={onOptions}
      />
      <PhotoCounterDots day={day} index={index} />
      <FeedNote day={day} onChange={() => rebuild((n) => n + 1)} />
    </article>
  );
}
