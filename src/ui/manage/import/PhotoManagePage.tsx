/*
 * Lays the import list out as a virtualised grid and sends what the user does there to two places.
 * The photo manager holds the list and the selection and takes the changes of dates and the
 * deletions, while the page state runs analysing, adding, finishing and leaving. Only what
 * concerns the view is kept in React state: the measured width, the photo being zoomed and the
 * target of the date picker. The page attaches the state when it mounts and disposes of it when it
 * unmounts.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { add, analytics, calendarOutline, checkmark, trashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ImportCandidate } from '../../../core/importing/ImportCandidate';
import { photoManagerTexts, type PhotoManagePageState } from '../../../core/importing/PhotoManagePageState';
import { useApp } from '../../AppContext';
import { useNotifier } from '../../hooks/useNotifier';
import { BackButton } from '../../pages/BackButton';
import { ProgressOverlay, shareDone } from '../../progress/ProgressOverlay';
import { ImportDatePicker } from './ImportDatePicker';
import { PhotoItem, usePreview } from './PhotoItem';
import '../manage.css';

/**
 * Photos in one grid row. Row r shows the list from index r * 3, so 7 photos need ceil(7 / 3) = 3
 * rows, and the last row holds only the photo at index 6.
 */
const columns = 3;
/**
 * Width of a tile divided by its height; below 1, so tiles stand upright.
 */
const tileRatio = 0.79;
/**
 * Pixels between the tiles and at both outer edges, hence `columns + 1` gaps in the width of a
 * row.
 */
const gap = 6;
/** The whole photo of the zoom dialog is decoded at this height, off the main thread too. */
const zoomDecodeHeight = 1600;

/**
 * Mounted only while a photo is zoomed, so closing the dialog runs the cleanup in usePreview,
 * which aborts a decode still under way or releases the finished image. Until the image is there
 * the area is empty, but a click on it closes it already.
 */
function ZoomedPhoto({ candidate, onClose }: { candidate: ImportCandidate; onClose(): void }) {
  const { ports } = useApp();
  const url = usePreview(ports.previews, candidate, zoomDecodeHeight);
  return (
    <div className="photo-zoom" onClick={onClose} data-testid="photo-zoom">
      {url && <img src={url} alt="" />}
    </div>
  );
}

/** The picked photos in a grid of three: check and fix dates, remove, analyse, then import. */
export function PhotoManagePage({ state }: { state: PhotoManagePageState }) {
  const app = useApp();
  const { t } = useTranslation();
  const manager = useNotifier(app.photoManager);
  useNotifier(state);
  const progress = useNotifier(app.importProgress);
  const scroller = useRef<HTMLDivElement>(null);
  // The window's width is a first guess for the first render; the observer below replaces it with
  // the scroller's own width.
  const [width, setWidth] = useState(() => window.innerWidth);
  // What the next picked day applies to: the whole selection, one tapped photo, or nothing. The
  // date picker is open exactly while this is set.
  const [dateFor, setDateFor] = useState<'selection' | ImportCandidate>();
  const [zoomed, setZoomed] = useState<ImportCandidate>();
  // Read once, so the picker's last day and opening day do not move while the page stays open,
  // even past midnight.
  const [today] = useState(() => app.ports.clock.now());

  // The screen log is not waited for, and its failure is only printed, so it cannot keep the state
  // from being attached. The cleanup disposes of the state, also when another state is passed in.
  useEffect(() => {
    app.log.logScreen('PhotoManagePage').catch((error: unknown) => app.ports.debug.print(`Screen log: ${String(error)}`));
    state.attach();
    return () => state.dispose();
  }, [app, state]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // clientWidth leaves out a vertical scrollbar, so the tiles are sized for the room they really
    // have. A new observer reports once right after observe(), which gives the first true width
    // without any resize.
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const list = manager.importList;
  // Height of a row with the gap that belongs to it. At a width of 390 the four gaps take 24, each
  // tile is 366 / 3 = 122 wide and 122 / 0.79 ≈ 154.4 high, and the row is about 160.4. The row's
  // element is drawn `gap` lower and `gap` shorter than this, which leaves the space between rows.
  const rowHeight = (width - gap * (columns + 1)) / columns / tileRatio + gap;
  // The virtualizer is read afresh on every render; nothing of it is memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: Math.ceil(list.length / columns),
    // Read through the ref at call time, because the element does not exist yet during the first
    // render.
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 3,
  });
  // The virtualizer keeps the row sizes it has worked out, so a new rowHeight alone would leave
  // the rows at their old offsets. measure() drops those sizes and has them estimated again.
  useEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);

  const hasSelection = manager.selection.length > 0;
  // While something is selected, a tap does the same as a long press and goes to selectPhoto; with
  // no selection it opens the date picker for that one photo.
  const tap = (candidate: ImportCandidate) => (hasSelection ? manager.selectPhoto(candidate) : setDateFor(candidate));
  // Turns a failure into a debug line, so the promise it returns can be dropped with `void`
  // without an unhandled rejection.
  const report = (work: Promise<void>) => work.catch((error: unknown) => app.ports.debug.print(`Import page: ${String(error)}`));
  const action = (name: string) => t(`${photoManagerTexts.actions}${name}`);

  return (
    <div className="tab-page manage-page" data-testid="photo-manage-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton onBack={() => void report(state.leavePage())} />
          <IonTitle>{t(photoManagerTexts.title)}</IonTitle>
          {hasSelection && (
            <IonButtons slot="end">
              <IonButton aria-label={action('Delete')} data-testid="delete-selected" onClick={() => manager.deleteSelectedPhotos()}>
                <IonIcon slot="icon-only" icon={trashOutline} />
              </IonButton>
              <IonButton aria-label={action('SetDate')} data-testid="date-selected" onClick={() => setDateFor('selection')}>
                <IonIcon slot="icon-only" icon={calendarOutline} />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <div className="manage-page__body" ref={scroller} data-testid="photo-grid">
        <div className="photo-grid" style={{ height: virtualizer.getTotalSize() + 96 }}>
          {virtualizer.getVirtualItems().map((row) => (
            <div key={row.key} className="photo-grid__row" style={{ top: row.start + gap, height: rowHeight - gap }}>
              {list.slice(row.index * columns, row.index * columns + columns).map((candidate) => (
                <PhotoItem
                  key={candidate.path}
                  candidate={candidate}
                  previews={app.ports.previews}
                  isSelected={manager.isSelected(candidate)}
                  onTap={() => tap(candidate)}
                  onLongPress={() => manager.selectPhoto(candidate)}
                  onZoom={() => setZoomed(candidate)}
                />
              ))}
            </div>
          ))}
        </div>
      </div>
      <div className="manage-fabs" data-message-anchor>
        <button type="button" className="manage-fab" aria-label={action('Analyze')} data-testid="analyze-button" onClick={() => void report(state.analyzeAllPhotos())}>
          <IonIcon aria-hidden="true" icon={analytics} />
        </button>
        <button type="button" className="manage-fab" aria-label={action('Add')} data-testid="add-button" onClick={() => void report(state.addPhotos())}>
          <IonIcon aria-hidden="true" icon={add} />
        </button>
        <button type="button" className="manage-fab" aria-label={action('Finish')} data-testid="finish-button" onClick={() => void report(state.finish())}>
          <IonIcon aria-hidden="true" icon={checkmark} />
        </button>
      </div>
      <ImportDatePicker
        isOpen={dateFor !== undefined}
        today={today}
        onClose={() => setDateFor(undefined)}
        onPick={(day) => (dateFor === 'selection' ? manager.changeDate(day) : dateFor && manager.setDate(dateFor, day))}
      />
      <IonModal isOpen={zoomed !== undefined} onDidDismiss={() => setZoomed(undefined)} className="photo-zoom-modal">
        {zoomed && <ZoomedPhoto candidate={zoomed} onClose={() => setZoomed(undefined)} />}
      </IonModal>
      {state.isLoading && <ProgressOverlay testId="busy-barrier" fraction={shareDone(progress.croppedPhotoIndexForLoading, progress.allPhotosCountForLoading)} />}
    </div>
  );
}
