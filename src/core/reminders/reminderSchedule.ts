import type { PlannedReminder } from '../ports/notifications';
import type { TimeOfDay } from '../settings/accessibleVariables';
import type { ReminderTexts } from './reminderTexts';
import { wallClockMoment } from './zonedDays';

const REMINDER_DAYS = 30;

export interface ScheduleInput {
  now: Date;
  time: TimeOfDay;
  timeZone: string;
  /** Whether today (in `timeZone`) already has a photo. */
  hasPhotoToday: boolean;
  /** The platform shows a due reminder only once the app runs again: today's is kept after its time has passed. */
  deliversLate?: boolean;
  texts: ReminderTexts;
}

/** Today's reminder is kept only while today has no photo yet and its time is still ahead (or may come late). */
function remindsToday({ now, time, timeZone, hasPhotoToday, deliversLate }: Omit<ScheduleInput, 'texts'>): boolean {
  return !hasPhotoToday && (deliversLate === true || wallClockMoment(now, 0, time, timeZone).getTime() > now.getTime());
}

/**
 * The daily reminders, ids 0 to 29, on 30 consecutive days starting today or tomorrow, each at the chosen
 * wall-clock time of its own day, so a daylight-saving change does not move it.
 */
export function reminderSchedule(input: ScheduleInput): PlannedReminder[] {
  const firstDay = remindsToday(input) ? 0 : 1;
  return Array.from({ length: REMINDER_DAYS }, (_, id) => ({
    id,
    at: wallClockMoment(input.now, firstDay + id, input.time, input.timeZone),
    title: input.texts.title,
    body: input.texts.body,
  }));
}
