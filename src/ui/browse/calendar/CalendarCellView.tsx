import { IonIcon } from '@ionic/react';
import { format } from 'date-fns';
import { heart } from 'ionicons/icons';
import type { CalendarCell } from '../../../core/browse/calendarCells';
import { PhotoImage } from '../../photos/PhotoImage';
import { useLongPress } from '../../hooks/useLongPress';

/** Day cells decode their photo at this height, whatever the size of the file. */
const dayCellPhotoHeight = 150;

/** The picture of a photo day: its first photo, the day number over it and the heart of a favourite. */
function DayCell({ cell }: { cell: CalendarCell }) {
  return (
    <>
      {cell.firstPhotoPath && <PhotoImage className="day-cell__photo" path={cell.firstPhotoPath} displayHeight={dayCellPhotoHeight} />}
      <span className="day-cell__number">{cell.dayNumber}</span>
      {cell.hasFavorite && <IonIcon aria-hidden="true" className="day-cell__heart" icon={heart} data-testid="calendar-heart" />}
    </>
  );
}

/** One cell of the month grid: a photo day with its dots, or the bare day number. */
export function CalendarCellView({ cell, selected, onTap, onLongPress }: {
  cell: CalendarCell;
  selected: boolean;
  onTap(cell: CalendarCell): void;
  onLongPress(cell: CalendarCell): void;
}) {
  const press = useLongPress(() => onTap(cell), () => onLongPress(cell));
  const classes = [
    'calendar-cell',
    cell.day ? 'calendar-cell--photo' : '',
    cell.inMonth ? '' : 'calendar-cell--other-month',
    cell.inRange ? '' : 'calendar-cell--disabled',
    cell.isToday ? 'calendar-cell--today' : '',
    selected ? 'calendar-cell--selected' : '',
  ];
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(' ')}
      data-testid="calendar-cell"
      data-date={format(cell.date, 'yyyy-MM-dd')}
      data-selected={selected}
      aria-pressed={selected}
      aria-disabled={!cell.inRange}
      {...press}
    >
      {cell.day ? <DayCell cell={cell} /> : <span className="calendar-cell__number">{cell.dayNumber}</span>}
      {cell.dots > 0 && (
        <span className="calendar-cell__dots" aria-hidden="true">
          {Array.from({ length: cell.dots }, (_, i) => (
            <span key={i} className="calendar-cell__dot" data-testid="calendar-dot" />
          ))}
        </span>
      )}
    </button>
  );
}
