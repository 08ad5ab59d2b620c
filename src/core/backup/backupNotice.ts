import type { TypedPreferences } from '../settings/TypedPreferences';

const dayMs = 24 * 60 * 60 * 1000;

/** What the home page says about backups: none made yet, or the last made `days` days ago. */
export type BackupNotice = { kind: 'never' } | { kind: 'since'; days: number };

export const backupNoticeTexts = { never: 'Home.Backup.Never', since: 'Home.Backup.Since' } as const;

/**
 * Whether the home page says when the last backup was made: only once it is older than `reminderDays` (0: never
 * said). Without a backup, once the diary's first day (undefined: no photos to lose) is that old. A date after
 * `now` (a clock set back) is not due.
 */
export function backupNotice(lastBackupAt: string | undefined, reminderDays: number, now: Date, firstDay: Date | undefined): BackupNotice | undefined {
  if (reminderDays <= 0 || !firstDay) return undefined;
  const isDue = (since: number) => now.getTime() - since > reminderDays * dayMs;
  const last = lastBackupAt === undefined ? Number.NaN : Date.parse(lastBackupAt);
  if (Number.isNaN(last)) return isDue(firstDay.getTime()) ? { kind: 'never' } : undefined;
  return isDue(last) ? { kind: 'since', days: Math.floor((now.getTime() - last) / dayMs) } : undefined;
}

/** The earliest of the days' dates; undefined for none. */
export const firstDayOf = (days: readonly { date: Date }[]): Date | undefined =>
  days.reduce<Date | undefined>((first, day) => (first && first <= day.date ? first : day.date), undefined);

export async function readBackupNotice(preferences: TypedPreferences, now: Date, firstDay: Date | undefined): Promise<BackupNotice | undefined> {
  return backupNotice(await preferences.read('lastBackupAt'), await preferences.read('backupReminderDays'), now, firstDay);
}
