/*
 * Exercises the calendar from its date arithmetic up to its selection state. Photo days become a
 * range, the range becomes month bounds and pages, the pages become cells, and the cells are
 * handed to CalendarPageState as tap targets. Months count from 0, so 2 is March. The selection
 * tests share one mutable list with the state and edit it in place to stand for deletions.
 */
import { describe, expect, it } from 'vitest';
import { OneDayPhotos } from '../models/OneDayPhotos';
import { Photo } from '../models/Photo';
import { dayDotCount, indexPhotoDays, monthCells } from './calendarCells';
import { calendarRange, firstDayOf, initialMonth, monthBounds, monthPageDates, monthsAround } from './calendarMonths';
import { CalendarPageState, type CalendarTarget } from './calendarPageState';

/**
 * Builds a photo day at 14:30, so that comparisons by calendar day are tested against dates that
 * are not midnight. `favoriteAt` is the index of the one favourite photo; left out, it equals no
 * index and the day has no favourite.
 */
function day(y: number, m: number, d: number, photos = 1, favoriteAt?: number): OneDayPhotos {
  const date = new Date(y, m, d, 14, 30);
  return new OneDayPhotos(
    date,
    Array.from({ length: photos }, (_, i) => new Photo({ date, path: `/documents/Photos/${y}${m}${d}-${i}.jpg`, isFavorite: i === favoriteAt })),
  );
}

const ymd = (date: Date) => [date.getFullYear(), date.getMonth(), date.getDate()];

describe('calendar range and months', () => {
  it('is absent without photo days, widened for a single day, and first-to-last otherwise', () => {
    expect(calendarRange([])).toBeUndefined();
    const only = day(2024, 4, 10);
    // One photo day would give equal ends, so the upper end lies one millisecond later, still on
    // 10 May.
    expect(calendarRange([only])).toEqual({ minDate: only.date, maxDate: new Date(only.date.getTime() + 1) });
    const days = [day(2023, 10, 3), day(2024, 0, 9), day(2024, 1, 20)];
    expect(calendarRange(days)).toEqual({ minDate: days[0].date, maxDate: days[2].date });
  });

  it('takes the earliest and latest day also from a list out of date order', () => {
    // The latest day sits third and the earliest second, so taking the first and last elements of
    // the list would give the wrong range.
    const days = [day(2024, 0, 9), day(2023, 10, 3), day(2024, 1, 20), day(2024, 0, 1)];
    expect(calendarRange(days)).toEqual({ minDate: days[1]!.date, maxDate: days[2]!.date });
  });

  it('builds the allowed months around the one shown, across a new year, and none beyond the first and last', () => {
    const bounds = monthBounds(calendarRange([day(2023, 10, 30), day(2024, 1, 1)])!);
    expect(bounds).toEqual({ first: { year: 2023, month: 10 }, last: { year: 2024, month: 1 } });
    // As year * 12 + month the centre is 24287, so a radius of 2 asks for 24285 to 24289. The
    // first allowed month, 24286, cuts one off the start and leaves four.
    expect(monthsAround({ year: 2023, month: 11 }, bounds, 2)).toEqual([
      { year: 2023, month: 10 }, { year: 2023, month: 11 }, { year: 2024, month: 0 }, { year: 2024, month: 1 },
    ]);
    expect(monthsAround({ year: 2024, month: 0 }, bounds, 1)).toEqual([{ year: 2023, month: 11 }, { year: 2024, month: 0 }, { year: 2024, month: 1 }]);
    const single = monthBounds(calendarRange([day(2024, 4, 10)])!);
    expect(monthsAround(single.first, single, 2)).toEqual([{ year: 2024, month: 4 }]);
  });

  it('builds a handful of months for days thousands of years apart', () => {
    // Parsed from text because `new Date(1, 0, 1)` would mean 1901: the numeric constructor maps
    // years 0 to 99 onto the 1900s. Without a zone suffix the text is read as local time.
    const first = new OneDayPhotos(new Date('0001-01-01T09:00:00'), []);
    const last = new OneDayPhotos(new Date('9999-12-31T09:00:00'), []);
    const range = calendarRange([first, last])!;
    const bounds = monthBounds(range);
    expect(bounds).toEqual({ first: { year: 1, month: 0 }, last: { year: 9999, month: 11 } });
    expect(firstDayOf(bounds.first).getFullYear()).toBe(1);
    expect(monthsAround(initialMonth(range, new Date(2026, 6, 4)), bounds, 2).map(({ year, month }) => `${year}-${month}`)).toEqual([
      '2026-4', '2026-5', '2026-6', '2026-7', '2026-8',
    ]);
    // At either end of the bounds only the side that lies inside them is built, so a radius of 2
    // gives three months instead of five.
    expect(monthsAround(bounds.first, bounds, 2)).toEqual([{ year: 1, month: 0 }, { year: 1, month: 1 }, { year: 1, month: 2 }]);
    expect(monthsAround(bounds.last, bounds, 2)).toEqual([{ year: 9999, month: 9 }, { year: 9999, month: 10 }, { year: 9999, month: 11 }]);
  });

  // Only year and month are compared, so 23:59 on the last day still opens February although the
  // last photo was taken at 14:30. June 2022 is moved up to November 2023, and April 2025 down to
  // February 2024.
  it.each([
    ['today inside the range', new Date(2024, 0, 15), { year: 2024, month: 0 }],
    ['today before the first month', new Date(2022, 5, 1), { year: 2023, month: 10 }],
    ['today after the last month', new Date(2025, 3, 1), { year: 2024, month: 1 }],
    ['today on the last day', new Date(2024, 1, 1, 23, 59), { year: 2024, month: 1 }],
  ])('opens on the month of %s', (_, today, month) => {
    const range = calendarRange([day(2023, 10, 30), day(2024, 1, 1)])!;
    expect(initialMonth(range, today)).toEqual(month);
  });
});

describe('month page', () => {
  // The number of leading days is (weekday + 6) % 7. A Sunday start gives 6, so September 2024
  // begins on 26 August; a Monday start gives 0, so July 2024 begins on its own first day.
  it.each([
    ['a month starting on Sunday', 2024, 8, [2024, 7, 26]],
    ['a month starting on Monday', 2024, 6, [2024, 6, 1]],
    ['February of a leap year', 2024, 1, [2024, 0, 29]],
    ['a month with a clock change', 2024, 2, [2024, 1, 26]],
    ['January', 2025, 0, [2024, 11, 30]],
    ['January of year 1, which began on a Monday', 1, 0, [1, 0, 1]],
    ['March of year 99', 99, 2, [99, 1, 23]],
    ['December 9999, running into year 10000', 9999, 11, [9999, 10, 29]],
  ])('%s shows six weeks from the Monday on or before the first', (_, year, month, start) => {
    const dates = monthPageDates({ year, month });
    expect(dates).toHaveLength(42);
    expect(ymd(dates[0])).toEqual(start);
    dates.forEach((date, i) => {
      // Index 0 has to be a Monday (1) and index 6 a Sunday, as 7 % 7 is 0.
      expect(date.getDay()).toBe((i + 1) % 7);
      expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
      // Neighbouring midnights are 23 or 25 hours apart around a usual clock change, so the gap is
      // not compared with exactly 24 hours. The lower limit still catches a repeated date.
      if (i > 0) expect(date.getTime() - dates[i - 1].getTime()).toBeGreaterThan(20 * 3_600_000);
    });
    // Day 0 of the next month is the last day of this one. Years 1 and 99 are read as 1901 and
    // 1999 here, which does no harm because January and March have 31 days in every year.
    const lastOfMonth = new Date(year, month + 1, 0).getDate();
    expect(dates.filter((date) => date.getMonth() === month).map((date) => date.getDate())).toEqual(
      Array.from({ length: lastOfMonth }, (_, i) => i + 1),
    );
  });
});

describe('day cells', () => {
  it.each([
    [0, 0], [1, 0], [2, 2], [3, 3], [5, 5], [7, 5], [9, 5],
  ])('a day with %i photos shows %i dots', (photos, dots) => {
    expect(dayDotCount(photos)).toBe(dots);
  });

  it('draws a photo day with its first photo and the heart of any favourite', () => {
    const plain = day(2024, 2, 4, 3);
    // The favourite is the fifth of seven photos, which shows that the heart looks at every photo
    // and not just the one drawn; the seven photos are capped at five dots.
    const liked = day(2024, 2, 12, 7, 4);
    const days = [plain, liked];
    const cells = monthCells({ year: 2024, month: 2 }, indexPhotoDays(days), calendarRange(days)!, new Date(2024, 2, 12, 8));
    // The day number alone is ambiguous: the page for March 2024 runs from 26 February to 7 April,
    // so 4 appears twice and `inMonth` picks the one in March.
    const cellOf = (d: number) => cells.find((cell) => cell.inMonth && cell.dayNumber === d)!;
    expect(cellOf(4)).toMatchObject({ day: plain, firstPhotoPath: plain.photos[0].path, hasFavorite: false, dots: 3, isToday: false });
    expect(cellOf(12)).toMatchObject({ day: liked, hasFavorite: true, dots: 5, isToday: true });
    // 8 March has no photos but lies between the photo days of the 4th and the 12th, so it stays
    // selectable; the 3rd and the 13th fall just outside.
    expect(cellOf(8)).toMatchObject({ day: undefined, firstPhotoPath: undefined, dots: 0, inRange: true });
    expect(cellOf(3).inRange).toBe(false);
    expect(cellOf(13).inRange).toBe(false);
  });

  it('takes the first of two records on the same date', () => {
    const first = day(2024, 2, 4, 1);
    const second = day(2024, 2, 4, 4);
    const cells = monthCells({ year: 2024, month: 2 }, indexPhotoDays([first, second]), calendarRange([first, second])!, new Date());
    // Identity is checked because both records share the same date; the index keeps the one it
    // meets first.
    expect(cells.find((cell) => cell.inMonth && cell.dayNumber === 4)?.day).toBe(first);
  });

  it('limits a single photo day to that day', () => {
    const only = day(2024, 2, 4);
    const cells = monthCells({ year: 2024, month: 2 }, indexPhotoDays([only]), calendarRange([only])!, new Date());
    // The range ends at 14:30:00.001 on the same day. Both ends are reduced to their local day
    // before comparing, so the extra millisecond does not let 5 March in.
    expect(cells.filter((cell) => cell.inRange).map((cell) => cell.dayNumber)).toEqual([4]);
  });
});

describe('calendar selection', () => {
  // Gives each test its own list, state and cells for March 2024. The state holds the same array
  // as `days`, so removing from `days` is seen by the state, while the cells and the range keep
  // what they were built with.
  const setup = () => {
    const days = [day(2024, 2, 4, 2), day(2024, 2, 9), day(2024, 2, 20, 3)];
    const state = new CalendarPageState(days, new Date(2024, 2, 21));
    const cells = monthCells({ year: 2024, month: 2 }, indexPhotoDays(days), state.range!, new Date(2024, 2, 21));
    const cellOn = (d: number) => cells.find((c) => c.inMonth && c.dayNumber === d)!;
    const cell = (d: number): CalendarTarget => ({ element: 'cell', cell: cellOn(d) });
    let rebuilds = 0;
    // Added after construction, so the count starts at 0 and covers only notifications caused by
    // the test's own gestures.
    state.addListener(() => rebuilds++);
    return { days, state, cell, cellOn, rebuilds: () => rebuilds };
  };

  it('starts on the newest day, framed', () => {
    const { days, state, cellOn } = setup();
    // The list is in date order with the newest day last, and the state picks its last element.
    expect(state.selectedDate).toBe(days[2]);
    expect(state.isSelectedCell(cellOn(20))).toBe(true);
    expect(state.isSelectedCell(cellOn(4))).toBe(false);
    expect(new CalendarPageState([], new Date()).selectedDate).toBeUndefined();
  });

  it.each(['calendarTapped', 'calendarLongPressed'] as const)('%s on a cell selects its day, or none on a day without photos', (gesture) => {
    const { days, state, cell } = setup();
    state[gesture](cell(4));
    expect(state.shownDay).toBe(days[0]);
    // 12 March is in range but has no photos: the frame moves there while the day shown under the
    // calendar becomes empty.
    state[gesture](cell(12));
    expect(state.shownDay).toBeUndefined();
    expect(state.selectedCellDate?.getDate()).toBe(12);
    state[gesture](cell(9));
    expect(state.shownDay).toBe(days[1]);
  });

  it.each([
    { gesture: 'calendarTapped', where: 'after today', dayNumber: 25 },
    { gesture: 'calendarLongPressed', where: 'after today', dayNumber: 25 },
    { gesture: 'calendarTapped', where: 'before the first photo', dayNumber: 2 },
    { gesture: 'calendarLongPressed', where: 'before the first photo', dayNumber: 2 },
  ] as const)('$gesture on a greyed-out day $where does nothing: the shown day stays', ({ gesture, dayNumber }) => {
    const { days, state, cell, cellOn, rebuilds } = setup();
    // Guards the premise of the test: the range runs from 4 to 20 March, so both the 2nd and the
    // 25th lie outside it.
    expect(cellOn(dayNumber).inRange).toBe(false);
    state[gesture](cell(dayNumber));
    expect(state.shownDay).toBe(days[2]);
    expect(state.selectedCellDate?.getDate()).toBe(20);
    // The gesture returns before anything is changed or any listener is told, so the page is not
    // rebuilt for nothing.
    expect(rebuilds()).toBe(0);
  });

  it.each(['header', 'weekdays'] as const)('a tap on the %s changes nothing, a long press there clears the selection', (element) => {
    const { state } = setup();
    const selected = state.selectedDate;
    // Tap and long press differ only away from the cells, so both are tried in turn on the same
    // target.
    state.calendarTapped({ element });
    expect(state.selectedDate).toBe(selected);
    state.calendarLongPressed({ element });
    expect(state.selectedDate).toBeUndefined();
    expect(state.selectedCellDate).toBeUndefined();
  });

  it('selects the newest remaining day after a deletion, and nothing once every day is gone', () => {
    const { days, state, cell } = setup();
    // Selecting the oldest day first shows that a deletion moves the selection to the newest
    // remaining day, 9 March, even though the selected day itself is still there.
    state.calendarTapped(cell(4));
    days.splice(2, 1);
    state.updateCalendarForDelete();
    expect(state.shownDay).toBe(days[1]);
    expect(state.selectedCellDate?.getDate()).toBe(9);
    days.length = 0;
    state.updateCalendarForDelete();
    // `shownDay` returns the selected day only while the list includes it, so an emptied list
    // shows nothing.
    expect(state.shownDay).toBeUndefined();
  });

  it('keeps the allowed months of its start when days are removed later', () => {
    const { days, state } = setup();
    days.splice(0, 1);
    state.updateCalendarForDelete();
    // The range is computed once in the constructor, so it still begins on 4 March after that day
    // has left the list.
    expect(state.range?.minDate.getDate()).toBe(4);
  });

  it('hides a selected day that was removed from the list before the viewer reported it', () => {
    const { days, state } = setup();
    // Removes the selected newest day without calling `updateCalendarForDelete`, the state between
    // a removal and its report. `selectedDate` still holds the day, and `shownDay` hides it by
    // looking it up in the list.
    days.pop();
    expect(state.selectedDate).toBeDefined();
    expect(state.shownDay).toBeUndefined();
  });
});
