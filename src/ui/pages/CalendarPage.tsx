/*
 * Shows the month calendar with the chosen day's photos under it, or a placeholder when there is
 * nothing to show. One CalendarPageState, shared by calendar and viewer, supplies the day, and the
 * viewer reports its changes and deletions back to it. Notices from the photo provider and from
 * the state both redraw the page.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CalendarPageState } from '../../core/browse/calendarPageState';
import { useApp } from '../AppContext';
import { MonthCalendar } from '../browse/calendar/MonthCalendar';
import { AnyPhotosWidget } from '../browse/photo/AnyPhotosWidget';
import { PhotoInformationWidget } from '../browse/photo/PhotoInformationWidget';
import { WithNoteEditor } from '../browse/photo/WithNoteEditor';
import { useNotifier } from '../hooks/useNotifier';
import { PageHeader } from './PageHeader';
import '../browse/browse.css';

/** The month calendar of the photo days, with the selected day's viewer under it. */
export function CalendarPage() {
  const app = useApp();
  const { t } = useTranslation();
  useNotifier(app.photoProvider);
  // Fixed at mount, so the state and the calendar agree on today even when midnight passes while
  // the page is open.
  const [today] = useState(() => app.ports.clock.now());
  // The provider's list is handed over on creation only; later redraws keep this state and the day
  // chosen in it.
  const [state] = useState(() => new CalendarPageState(app.photoProvider.allPhotoList, today));
  useNotifier(state);

  useEffect(() => {
    app.log.logScreen('CalendarPage').catch((error: unknown) => app.ports.debug.print(`Screen log: ${String(error)}`));
  }, [app]);

  // Can be missing, in which case the calendar stands alone without a viewer.
  const day = state.shownDay;
  return (
    <WithNoteEditor>
      <div className="tab-page" data-testid="calendar-page">
        <PageHeader title={t('Calendar.AppBar')} />
        {state.range && state.allPhotoList.length > 0 ? (
          <div className="tab-page__body tab-page__body--scroll calendar-body" data-testid="calendar-scroller">
            <MonthCalendar state={state} today={today} isLandscape={app.settings.isLandscape} />
            {day && (
              <div className="calendar-viewer" data-testid="calendar-viewer">
                <PhotoInformationWidget day={day} onChange={() => state.setStateCalendar()} onDelete={() => state.updateCalendarForDelete()} />
              </div>
            )}
          </div>
        ) : (
          <div className="tab-page__body">
            <AnyPhotosWidget />
          </div>
        )}
      </div>
    </WithNoteEditor>
  );
}
