/*
 * Wraps the day viewer in a page with a back button and its own note editor. The page follows the
 * photo provider, and it closes itself once the day is no longer in the provider's list. Touch
 * moves on the body are compared one by one to recognise a downward swipe.
 */
import { IonHeader, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import type { OneDayPhotos } from '../../../core/models/OneDayPhotos';
import type { Photo } from '../../../core/models/Photo';
import { useApp } from '../../AppContext';
import { useNotifier } from '../../hooks/useNotifier';
import { BackButton } from '../../pages/BackButton';
import { PhotoInformationWidget } from './PhotoInformationWidget';
import { WithNoteEditor } from './WithNoteEditor';
import '../browse.css';

/** A finger moving down by more than this in one move closes the page. */
const swipeDownPx = 10;

/** A full page around one day's viewer; swiping down at the top closes it, as does its day going away. */
export function PhotoPage({ day, firstPhoto, onClose }: { day: OneDayPhotos; firstPhoto?: Photo; onClose: () => void }) {
  const app = useApp();
  useNotifier(app.photoProvider);
  const [, rebuild] = useState(0);
  const body = useRef<HTMLDivElement>(null);
  const last = useRef<{ x: number; y: number }>(undefined);
  // Compared by object identity, so the same record must stay in the list for the page to stay
  // open.
  const isGone = !app.photoProvider.allPhotoList.includes(day);

  useEffect(() => void app.log.logScreen('PhotoPage').catch(() => {}), [app]);
  // Deleted elsewhere (the full-screen view): nothing is left to show.
  useEffect(() => {
    if (isGone) onClose();
  }, [isGone, onClose]);

  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    // A second finger means a pinch, which must not close the page.
    if (!touch || event.touches.length > 1) return;
    const before = last.current;
    // Stored before the checks below, so each move is measured from the previous one and not from
    // where the finger landed.
    last.current = { x: touch.clientX, y: touch.clientY };
    // The first move has nothing to compare with, and in a scrolled body a downward move is
    // ordinary scrolling.
    if (!before || (body.current?.scrollTop ?? 0) > 0) return;
    const [dx, dy] = [touch.clientX - before.x, touch.clientY - before.y];
    // The move must be mainly vertical: 14 down and 5 across closes the page, 14 down and 20
    // across does not. A slow drag of 4 per move never does, however long it gets.
    if (dy > swipeDownPx && dy > Math.abs(dx)) onClose();
  };

  return (
    <WithNoteEditor>
      <div className="photo-page" data-testid="photo-page">
        <IonHeader className="ion-no-border">
          <IonToolbar>
            <BackButton onBack={onClose} />
          </IonToolbar>
        </IonHeader>
        <div
          ref={body}
          className="photo-page__body"
          onTouchMove={onTouchMove}
          onTouchEnd={() => (last.current = undefined)}
          onTouchCancel={() => (last.current = undefined)}
        >
          {!isGone && <PhotoInformationWidget day={day} firstPhoto={firstPhoto} onChange={() => rebuild((n) => n + 1)} onClosePage={onClose} />}
        </div>
      </div>
    </WithNoteEditor>
  );
}
