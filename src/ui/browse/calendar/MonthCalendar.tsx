import { IonButton, IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useLayoutEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { indexPhotoDays, monthCells, type CalendarCell } from '../../../core/browse/calendarCells';
import { firstDayOf, isSameMonth, monthsAround, type CalendarMonth } from '../../../core/browse/calendarMonths';
import type { CalendarPageState, CalendarTarget } from '../../../core/browse/calendarPageState';
import { CalendarCellView } from './CalendarCellView';
import { useLongPress } from '../../hooks/useLongPress';
import './calendar.css';

/** Monday to Sunday; 1 January 2024 was a Monday. */
function weekdayNames(language: string): string[] {
  const formatter = new Intl.DateTimeFormat(language, { weekday: 'short' });
  // The index i runs from 0 to 6, so the dates run from 1 January to Sunday, 7 January.
  return Array.from({ length: 7 }, (_, i) => formatter.format(new Date(2024, 0, 1 + i)));
}

function monthTitle(month: CalendarMonth, language: string): string {
  return new Intl.DateTimeFormat(language, { month: 'long', year: 'numeric' }).format(firstDayOf(month));
}

/** Only the month on screen and its neighbours draw their cells, so a page decodes at most 3 × 42 photos. */
const drawnNeighbours = 1;
/**
 * The pages built on each side of the month on screen: however far apart the photo days are, the calendar holds
 * only these and builds the next ones when a swipe ends, or at once when quick swipes reach the last one built.
 */
const builtNeighbours = 3;

/** The month calendar: six-week pages from Monday, paged sideways through the allowed months. */
export function MonthCalendar({ state, today, isLandscape }: { state: CalendarPageState; today: Date; isLandscape: boolean }) {
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  const bounds = state.bounds!;
  // The month on screen, and the month the built pages are centred on: they differ until a swipe has ended.
  const [month, setMonth] = useState(state.firstShownMonth!);
  const [centre, setCentre] = useState(month);
  const pages = useMemo(() => monthsAround(centre, bounds, builtNeighbours), [centre, bounds]);
  const active = pages.findIndex((page) => isSameMonth(page, month));
  const [swiper, setSwiper] = useState<SwiperInstance>();
  const photoDays = indexPhotoDays(state.allPhotoList);
  const names = useMemo(() => weekdayNames(language), [language]);
  const range = state.range!;
  const tap = (target: CalendarTarget) => state.calendarTapped(target);
  const longPress = (target: CalendarTarget) => state.calendarLongPressed(target);
  const onCell = { tap: (cell: CalendarCell) => tap({ element: 'cell', cell }), longPress: (cell: CalendarCell) => longPress({ element: 'cell', cell }) };
  const headerPress = useLongPress(() => tap({ element: 'header' }), () => longPress({ element: 'header' }));
  const weekdaysPress = useLongPress(() => tap({ element: 'weekdays' }), () => longPress({ element: 'weekdays' }));

  // Once the pages are rebuilt around the month on screen, the pager is moved to it without a transition.
  useLayoutEffect(() => {
    if (swiper && !swiper.destroyed && swiper.activeIndex !== active) swiper.slideTo(active, 0, false);
  }, [swiper, active, pages]);

  return (
    <div className="month-calendar" style={{ aspectRatio: isLandscape ? 1.4 : 0.8 }} data-testid="month-calendar">
      <div className="month-calendar__header" data-testid="calendar-header" {...headerPress}>
        <h2 className="month-calendar__title" data-testid="calendar-month">{monthTitle(month, language)}</h2>
        <IonButton fill="clear" size="small" disabled={isSameMonth(month, bounds.first)} onClick={() => swiper?.slidePrev()} aria-label={t('Calendar.PreviousMonth')}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} />
        </IonButton>
        <IonButton fill="clear" size="small" disabled={isSameMonth(month, bounds.last)} onClick={() => swiper?.slideNext()} aria-label={t('Calendar.NextMonth')}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={chevronForward} />
        </IonButton>
      </div>
      <div className="month-calendar__weekdays" data-testid="calendar-weekdays" {...weekdaysPress}>
        {names.map((name) => (
          <span key={name}>{name}</span>
        ))}
      </div>
      <Swiper
        className="month-calendar__pages"
        initialSlide={active}
        onSwiper={setSwiper}
        onSlideChange={({ activeIndex }) => {
          const shown = pages[activeIndex] ?? month;
          setMonth(shown);
          if (activeIndex === 0 || activeIndex === pages.length - 1) setCentre(shown);
        }}
        onSlideChangeTransitionEnd={(instance) => setCentre(pages[instance.activeIndex] ?? centre)}
      >
        {pages.map((page, index) => (
          <SwiperSlide key={`${page.year}-${page.month}`} className="month-calendar__page" data-testid="calendar-month-page" data-active={index === active}>
            {Math.abs(index - active) <= drawnNeighbours &&
              monthCells(page, photoDays, range, today).map((cell) => (
                <CalendarCellView
                  key={cell.date.getTime()}
                  cell={cell}
                  selected={state.isSelectedCell(cell)}
                  onTap={onCell.tap}
                  onLongPress={onCell.longPress}
                />
              ))}
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
