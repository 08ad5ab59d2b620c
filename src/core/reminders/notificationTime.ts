import type { DebugLog } from '../ports/services';
import type { TimeOfDay } from '../settings/accessibleVariables';
import { preferenceKeys } from '../settings/preferenceKeys';
import type { TypedPreferences } from '../settings/TypedPreferences';

const limits = { selectedHour: 23, selectedMinute: 59 } as const;

/** Two-digit hour and minute in the 24-hour form: "08:05". */
export function formatTimeOfDay({ hour, minute }: TimeOfDay): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

export function isValidTimeOfDay({ hour, minute }: TimeOfDay): boolean {
  const inRange = (value: number, max: number) => Number.isInteger(value) && value >= 0 && value <= max;
  return inRange(hour, limits.selectedHour) && inRange(minute, limits.selectedMinute);
}

/**
 * The stored reminder time. A stored hour or minute out of range reads as its default; it is reported and
 * the default stored in its place, so the report comes once, not at every start.
 */
export async function readNotificationTime(prefs: TypedPreferences, log: DebugLog): Promise<TimeOfDay> {
  const read = async (key: keyof typeof limits): Promise<number> => {
    const value = await prefs.read(key);
    if (value >= 0 && value <= limits[key]) return value;
    const fallback = preferenceKeys[key].default;
    log.print(`The stored reminder ${key} ${value} is out of range; ${fallback} is used`);
    await prefs.write(key, fallback);
    return fallback;
  };
  return { hour: await read('selectedHour'), minute: await read('selectedMinute') };
}
