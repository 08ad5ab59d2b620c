/*
 * Checks the planned reminders by turning their moments back into wall-clock text in a named zone,
 * so the results do not depend on the zone of the machine that runs the tests. `at` turns readable
 * text into a moment for the input, `wallClock` goes the other way for the result, and `schedule`
 * fills in what a case leaves out. The cases cover which day comes first, clock changes in both
 * directions, a time the clocks skip, and the texts.
 */
import { describe, expect, it } from 'vitest';
import { reminderSchedule, type ScheduleInput } from './reminderSchedule';
import { reminderTexts } from './reminderTexts';
import { dayKey } from './zonedDays';

/** The wall clock of `zone` at a moment, "yyyy-MM-dd HH:mm". */
function wallClock(moment: Date, zone: string): string {
  // Intl does the conversion here while the schedule uses TZDate, so the two check each other. h23
  // makes midnight 00, and picking the parts by type keeps the locale's order and separators out
  // of the result.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23',
  }).formatToParts(moment);
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}`;
}

/** A moment given as the wall clock of `zone`: the UTC guess corrected by the zone's offset at that moment. */
function at(text: string, zone: string): Date {
  const [date, time] = text.split(' ');
  const [y, m, d] = date!.split('-').map(Number);
  const [h, min] = time!.split(':').map(Number);
  // Example for Istanbul at UTC+3: "2024-05-06 19:00" is first taken as 19:00 UTC, which the zone
  // shows as 22:00. The three hours between them are subtracted, which leaves 16:00 UTC.
  const guess = Date.UTC(y!, m! - 1, d!, h!, min!);
  const shown = wallClock(new Date(guess), zone);
  const [sd, st] = shown.split(' ');
  const [sy, sm, sdd] = sd!.split('-').map(Number);
  const [sh, smin] = st!.split(':').map(Number);
  // The offset is the one in force at the guess, so the text must lie further from a clock change
  // than the zone's own offset. The closest case, 09:00 in New York on the day before a change,
  // has most of a day to spare.
  return new Date(guess - (Date.UTC(sy!, sm! - 1, sdd!, sh!, smin!) - guess));
}

const istanbul = 'Europe/Istanbul';
const newYork = 'America/New_York';
const english = reminderTexts('en-US');

function schedule(input: Partial<ScheduleInput> & { now: Date; timeZone: string }) {
  // The spread comes last so that a case's own time, photo flag or texts replace these defaults.
  return reminderSchedule({ time: { hour: 20, minute: 0 }, hasPhotoToday: false, texts: english, ...input });
}

describe('the 30-day reminder schedule', () => {
  // The time must be strictly ahead for today to count, so a `now` of exactly 20:00 starts
  // tomorrow. Late delivery keeps today even at 20:30, but a photo already taken still moves the
  // start to tomorrow.
  it.each([
    { name: 'the time still ahead, no photo today', now: '2024-05-06 19:00', hasPhotoToday: false, first: '2024-05-06 20:00', last: '2024-06-04 20:00' },
    { name: "today's photo already taken", now: '2024-05-06 19:00', hasPhotoToday: true, first: '2024-05-07 20:00', last: '2024-06-05 20:00' },
    { name: 'the time already passed', now: '2024-05-06 20:30', hasPhotoToday: false, first: '2024-05-07 20:00', last: '2024-06-05 20:00' },
    { name: 'now is exactly the time', now: '2024-05-06 20:00', hasPhotoToday: false, first: '2024-05-07 20:00', last: '2024-06-05 20:00' },
    { name: 'the time passed, delivered late by the platform', now: '2024-05-06 20:30', hasPhotoToday: false, deliversLate: true, first: '2024-05-06 20:00', last: '2024-06-04 20:00' },
    { name: "today's photo taken, delivered late by the platform", now: '2024-05-06 20:30', hasPhotoToday: true, deliversLate: true, first: '2024-05-07 20:00', last: '2024-06-05 20:00' },
    { name: 'across the end of a month and a year', now: '2024-12-20 08:00', hasPhotoToday: false, first: '2024-12-20 20:00', last: '2025-01-18 20:00' },
  ])('$name: first $first, last $last', ({ now, hasPhotoToday, deliversLate, first, last }) => {
    const reminders = schedule({ now: at(now, istanbul), timeZone: istanbul, hasPhotoToday, deliversLate });
    // The ids count from 0 whether the first day is today or tomorrow; they are positions in the
    // plan, not day offsets.
    expect(reminders.map((r) => r.id)).toEqual(Array.from({ length: 30 }, (_, i) => i));
    expect(wallClock(reminders[0]!.at, istanbul)).toBe(first);
    expect(wallClock(reminders[29]!.at, istanbul)).toBe(last);
    // One reminder on each of 30 consecutive days.
    expect(new Set(reminders.map((r) => dayKey(r.at, istanbul))).size).toBe(30);
  });

  it.each([
    { zone: newYork, name: 'New York, clocks forward on 10 March 2024', now: '2024-03-08 09:00', change: '2024-03-10', shortDay: true },
    { zone: newYork, name: 'New York, clocks back on 3 November 2024', now: '2024-11-01 09:00', change: '2024-11-03', shortDay: false },
    { zone: istanbul, name: 'Istanbul, clocks forward on 29 March 2015', now: '2015-03-27 09:00', change: '2015-03-29', shortDay: true },
    { zone: istanbul, name: 'Istanbul, clocks back late, on 8 November 2015', now: '2015-11-06 09:00', change: '2015-11-08', shortDay: false },
  ])('keeps the wall-clock time across a daylight-saving change: $name', ({ zone, now, change, shortDay }) => {
    const reminders = schedule({ now: at(now, zone), timeZone: zone, time: { hour: 8, minute: 5 } });
    // Index 11 is where the time begins, after the ten characters of the date and a space.
    for (const reminder of reminders) expect(wallClock(reminder.at, zone).slice(11)).toBe('08:05');
    // The step onto the day of the change is an hour shorter or longer than 24 hours; every other step is 24 hours.
    const steps = reminders.slice(1).map((r, i) => (r.at.getTime() - reminders[i]!.at.getTime()) / 3_600_000);
    // Step i leads from reminder i to reminder i + 1, hence the minus one. In the first row 08:05
    // has already passed at 09:00 on 8 March, so the plan starts on the 9th, the 10th is reminder
    // 1, and the step onto it is step 0.
    const changeStep = reminders.findIndex((r) => dayKey(r.at, zone) === change) - 1;
    expect(steps[changeStep]).toBe(shortDay ? 23 : 25);
    expect(steps.filter((_, i) => i !== changeStep).every((hours) => hours === 24)).toBe(true);
  });

  it('puts a time that the clocks skip on the first moment after the gap, still once that day', () => {
    // New York's clocks jump from 02:00 to 03:00 on 10 March, so 02:30 comes out as 03:30 that
    // day. Each day is computed from the chosen time and not from the day before, so the 11th is
    // back at 02:30.
    const reminders = schedule({ now: at('2024-03-09 09:00', newYork), timeZone: newYork, time: { hour: 2, minute: 30 } });
    expect(reminders.slice(0, 3).map((r) => wallClock(r.at, newYork))).toEqual(['2024-03-10 03:30', '2024-03-11 02:30', '2024-03-12 02:30']);
  });

  it('follows the zone it is given, not the zone the process runs in', () => {
    const now = new Date(Date.UTC(2024, 4, 6, 22, 0));
    // 22:00 UTC is already the next day in Istanbul (01:00) but still the afternoon in New York (18:00).
    expect(wallClock(schedule({ now, timeZone: istanbul })[0]!.at, istanbul)).toBe('2024-05-07 20:00');
    // In both zones 20:00 is still ahead, so each plan starts on that zone's own today; only the
    // date differs.
    expect(wallClock(schedule({ now, timeZone: newYork })[0]!.at, newYork)).toBe('2024-05-06 20:00');
  });

  it('carries the texts of the locale', () => {
    const turkish = schedule({ now: at('2024-05-06 19:00', istanbul), timeZone: istanbul, texts: reminderTexts('tr-TR') });
    // The title's trailing space is part of the text and of the comparison.
    expect(turkish.every((r) => r.title === '⚠️ Fotoğraf Zamanı ' && r.body === 'Bugüne dair bir anı bırakmayı unutma!')).toBe(true);
    expect(reminderTexts('en-US')).toEqual({ title: '⚠️Create Yourself!', body: "Don't forget to leave a memory of today!" });
  });
});
