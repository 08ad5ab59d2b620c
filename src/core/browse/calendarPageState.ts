import type { OneDayPhotos } from '../models/OneDayPhotos';
import { isSameDay } from '../photos/calendarDay';
import { ChangeNotifier } from '../util/ChangeNotifier';
import type { CalendarCell } from './calendarCells';
import { calendarRange, initialMonth, monthBounds, type CalendarMonth, type CalendarRange, type MonthBounds } from './calendarMonths';

/** Where a tap or long press landed: a day cell, or another part of the calendar (header, weekday names). */
export type CalendarTarget = { element: 'cell'; cell: CalendarCell } | { element: 'header' | 'weekdays' };

/**
 * The calendar page: the allowed months, fixed when the page starts, and the selected day shown under
 * the calendar. Reads the provider's own list, so days added or removed in place show at the next rebuild.
 */
export class CalendarPageState extends ChangeNotifier {
  readonly range?: CalendarRange;
  /** The first and last month that can be shown; undefined without photo days. */
  readonly bounds?: MonthBounds;
  /** The month page shown first: today's month, or the nearest allowed one. */
  readonly firstShownMonth?: CalendarMonth;
  /** The day shown under the calendar. */
  selectedDate?: OneDayPhotos;
  /** The framed cell; may be a date without photos. */
  selectedCellDate?: Date;

  constructor(readonly allPhotoList: readonly OneDayPhotos[], today: Date) {
    super();
    this.range = calendarRange(allPhotoList);
    this.bounds = this.range && monthBounds(this.range);
    this.firstShownMonth = this.range && initialMonth(this.range, today);
    this.selectNewest();
  }

  /** The selected day while it is still one of the photo days. */
  get shownDay(): OneDayPhotos | undefined {
    return this.selectedDate && this.allPhotoList.includes(this.selectedDate) ? this.selectedDate : undefined;
  }

  isSelectedCell(cell: CalendarCell): boolean {
    return this.selectedCellDate !== undefined && isSameDay(cell.date, this.selectedCellDate);
  }

  /** A tap on a cell selects its day (or none); a tap anywhere else changes nothing. */
  calendarTapped(target: CalendarTarget): void {
    if (target.element !== 'cell') return;
    this.selectCell(target.cell);
  }

  /** A long press on a cell acts as a tap; anywhere else it clears the selection. */
  calendarLongPressed(target: CalendarTarget): void {
    if (target.element === 'cell') {
      this.selectCell(target.cell);
      return;
    }
    this.selectedDate = undefined;
    this.selectedCellDate = undefined;
    this.notifyListeners();
  }

  /** After a deletion in the day viewer: the newest remaining day is selected. */
  updateCalendarForDelete(): void {
    this.selectNewest();
    this.notifyListeners();
  }

  /** Rebuilds the page after the viewer changed a day (heart, note). */
  setStateCalendar(): void {
    this.notifyListeners();
  }

  /** A day outside the range (after today, before the first photo) is greyed out and takes no selection. */
  private selectCell(cell: CalendarCell): void {
    if (!cell.inRange) return;
    this.selectedDate = cell.day;
    this.selectedCellDate = cell.date;
    this.notifyListeners();
  }

  private selectNewest(): void {
    const newest = this.allPhotoList.at(-1);
    if (!newest) return;
    this.selectedDate = newest;
    this.selectedCellDate = newest.date;
  }
}
