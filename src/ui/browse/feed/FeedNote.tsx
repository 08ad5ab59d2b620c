/*
 * Shows the date and note as one paragraph whose collapsed state a tap flips, while an effect
 * measures the layout to decide whether the see-more label is needed. Editing goes through the
 * shared photo helpers and calls onChange once it has finished, so the owning card can draw the
 * new note.
 */
import { format } from 'date-fns';
import { useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { feedDatePattern, feedTexts } from '../../../core/browse/feedRules';
import { noteToShow } from '../../../core/browse/photoViewerRules';
import type { OneDayPhotos } from '../../../core/models/OneDayPhotos';
import { usePhotoHelpers } from '../photo/usePhotoHelpers';
import { useTaps } from '../photo/useTaps';

/** The day's date and note under a card, cut to two lines until tapped; a double tap edits the note. */
export function FeedNote({ day, onChange }: { day: OneDayPhotos; onChange?: () => void }) {
  const { t } = useTranslation();
  const helpers = usePhotoHelpers();
  const [collapsed, setCollapsed] = useState(true);
  const [overflows, setOverflows] = useState(false);
  const text = useRef<HTMLParagraphElement>(null);
  const note = noteToShow(day.note);
  const tap = useTaps(
    () => setCollapsed((value) => !value),
    helpers.editNote && (() => void helpers.editNote!(day).then(onChange, helpers.report)),
  );

  // A layout effect runs before the browser paints, so the label does not flash in a frame later.
  useLayoutEffect(() => {
    const element = text.current;
    // Measured only while collapsed, because expanded text is not cut and would count as fitting.
    // The one-pixel margin absorbs rounding: 60 against 40 overflows, 41 against 40 does not.
    if (element && collapsed) setOverflows(element.scrollHeight > element.clientHeight + 1);
  }, [collapsed, note]);

  return (
    <div className="feed-note" onClick={tap} data-testid="feed-note">
      <p ref={text} className={`feed-note__text${collapsed ? ' feed-note__text--collapsed' : ''}`}>
        <strong className="feed-note__date">{format(day.date, feedDatePattern)}</strong> {note ?? t(feedTexts.noDescription)}
      </p>
      {(overflows || !collapsed) && (
        <span className={`feed-note__toggle${collapsed ? ' feed-note__toggle--over-text' : ''}`}>
          {collapsed ? `… ${t(feedTexts.seeMore)}` : t(feedTexts.seeLess)}
        </span>
      )}
    </div>
  );
}
