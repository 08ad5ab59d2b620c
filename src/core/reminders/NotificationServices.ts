import type { LogService } from '../analytics/LogService';
import type { AppLocale } from '../i18n/Locales';
import type { OneDayPhotos } from '../models/OneDayPhotos';
import type { NotificationPermission, Notifications, ReminderDelivery } from '../ports/notifications';
import type { Permissions } from '../ports/permissions';
import type { Clock, DebugLog, Messenger, Translator } from '../ports/services';
import type { AccessibleVariables, TimeOfDay } from '../settings/accessibleVariables';
import type { TypedPreferences } from '../settings/TypedPreferences';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { formatTimeOfDay, isValidTimeOfDay } from './notificationTime';
import { reminderSchedule } from './reminderSchedule';
import { reminderTexts } from './reminderTexts';
import { dayKey, deviceTimeZone } from './zonedDays';

/** Any moment of today lies within this distance of now, whatever the zone's daylight-saving changes. */
const NEAR_NOW_MS = 36 * 60 * 60 * 1000;

export const accessNotificationDialogKey = 'SettingsPage.SettingsTiles.DailyReminder.AccessNotificaitonDialog';

/**
 * Why reminders are off although the user wanted them: the permission is refused, was withdrawn since they were
 * turned on, the question was dismissed unanswered, or the platform cannot show notifications.
 */
export type ReminderProblem = 'denied' | 'withdrawn' | 'dismissed' | 'unsupported';

/** What the reminder tile shows. */
export interface NotificationWidgetState {
  enabled: boolean;
  time: TimeOfDay;
  /** Set when reminders were turned off, or could not be turned on, for want of the permission. */
  problem?: ReminderProblem;
  delivery: ReminderDelivery;
  /** True while a change is being applied. */
  busy: boolean;
}

export interface NotificationServicesDeps {
  notifications: Notifications;
  permissions: Pick<Permissions, 'openAppSettings'>;
  settings: Pick<AccessibleVariables, 'isNotificationsEnabled' | 'notificationTime'>;
  preferences: TypedPreferences;
  /** The photo days, the newest last. */
  photoDays(): readonly OneDayPhotos[];
  /** The app's current locale; the reminder texts follow it. */
  locale(): AppLocale;
  clock: Clock;
  log: Pick<LogService, 'notificationOnOff'>;
  messenger: Pick<Messenger, 'getDialog'>;
  translator: Translator;
  debug: DebugLog;
  /** The IANA name of the zone reminders follow; the device's own when not given. */
  timeZone?: () => string;
}

function problemOf(permission: NotificationPermission): ReminderProblem | undefined {
  if (permission === 'granted') return undefined;
  if (permission === 'prompt') return 'withdrawn';
  return permission;
}

/** The daily reminders: the switch, the time and the 30 scheduled reminders. Watchers hear every change. */
export class NotificationServices extends ChangeNotifier {
  private problem: ReminderProblem | undefined;
  private running = 0;
  private queue: Promise<unknown> = Promise.resolve();
  /** Whether today had a photo when the reminders were last scheduled. */
  private scheduledWithPhotoToday: boolean | undefined;
  private cameraRequested = false;

  constructor(private readonly deps: NotificationServicesDeps) {
    super();
    deps.notifications.onReminderTapped(() => {
      this.cameraRequested = true;
      this.notifyListeners();
    });
  }

  get state(): NotificationWidgetState {
    const { settings } = this.deps;
    return {
      enabled: settings.isNotificationsEnabled,
      time: settings.notificationTime,
      problem: this.problem,
      delivery: this.deps.notifications.delivery,
      busy: this.running > 0,
    };
  }

  /** At start and whenever the schedule must follow a change: drops reminders whose permission is gone, else reschedules. */
  checkNotificationStatus(): Promise<void> {
    return this.serially(async () => {
      if (!this.deps.settings.isNotificationsEnabled) return;
      const problem = problemOf(await this.deps.notifications.permission());
      if (problem) {
        this.problem = problem;
        await this.storeEnabled(false);
        await this.deps.notifications.cancelAll();
        return;
      }
      await this.updateNotificaitons();
    });
  }

  /** After a language change or a change of today's photos: the reminders again, with the current texts. */
  reschedule(): Promise<void> {
    return this.checkNotificationStatus();
  }

  /** The switch turned on: reminders at the stored time. */
  enable(): Promise<void> {
    return this.setDailyNotification();
  }

  /** A time picked in the tile: reminders on at that time. */
  setTime(time: TimeOfDay): Promise<void> {
    if (!isValidTimeOfDay(time)) return Promise.reject(new RangeError(`No time of day: ${formatTimeOfDay(time)}`));
    return this.setDailyNotification(time);
  }

  /** The switch turned off: nothing pending any more. */
  disable(): Promise<void> {
    return this.serially(async () => {
      this.problem = undefined;
      await this.storeEnabled(false);
      await this.deps.notifications.cancelAll();
      await this.logOnOff();
    });
  }

  /** True when today has a photo, by the calendar of the zone reminders follow. */
  checkIfPhotoTakenToday(date: Date): boolean {
    const zone = this.timeZone();
    return dayKey(date, zone) === dayKey(this.deps.clock.now(), zone);
  }

  /** The photo days changed: reschedule when today's photo came or went since the reminders were scheduled. */
  photosChanged(): Promise<void> {
    if (!this.deps.settings.isNotificationsEnabled || this.scheduledWithPhotoToday === undefined) return Promise.resolve();
    if (this.hasPhotoToday() === this.scheduledWithPhotoToday) return Promise.resolve();
    return this.reschedule();
  }

  /** Once after a reminder was tapped: true when the camera should open because today has no photo yet. */
  takeCameraRequest(): boolean {
    if (!this.cameraRequested) return false;
    this.cameraRequested = false;
    return !this.hasPhotoToday();
  }

  private async setDailyNotification(time?: TimeOfDay): Promise<void> {
    let refused = false;
    await this.serially(async () => {
      const { settings } = this.deps;
      if (time) await this.storeTime(time);
      const problem = await this.askPermission();
      this.problem = problem;
      if (problem) {
        await this.storeEnabled(false);
        refused = problem === 'denied';
        return;
      }
      const wasOn = settings.isNotificationsEnabled;
      if (!wasOn) await this.storeEnabled(true);
      try {
        await this.updateNotificaitons();
      } catch (error) {
        // Nothing is scheduled: the switch must not say otherwise.
        if (!wasOn) await this.storeEnabled(false);
        throw error;
      }
      if (!wasOn) await this.logOnOff();
    });
    // The tile already shows why; the dialog offers the way to the system settings. The change is done without it.
    if (refused) this.offerSettings().catch((error: unknown) => this.deps.debug.print(`Reminders: ${String(error)}`));
  }

  /** The schedule rule: every pending reminder replaced by the 30 of the stored time. */
  private async updateNotificaitons(): Promise<void> {
    const { settings, clock } = this.deps;
    if (!settings.isNotificationsEnabled) return;
    const hasPhotoToday = this.hasPhotoToday();
    const reminders = reminderSchedule({
      now: clock.now(),
      time: settings.notificationTime,
      timeZone: this.timeZone(),
      hasPhotoToday,
      deliversLate: this.deps.notifications.delivery === 'whenRunning',
      texts: reminderTexts(this.deps.locale()),
    });
    await this.deps.notifications.schedule(reminders);
    this.scheduledWithPhotoToday = hasPhotoToday;
    if (reminders[0] && this.checkIfPhotoTakenToday(reminders[0].at)) this.deps.debug.print('Bildirim bugüne ayarlandı');
  }

  /** Analytics never stand in the way of the reminders themselves. */
  private async logOnOff(): Promise<void> {
    await this.deps.log
      .notificationOnOff(formatTimeOfDay(this.deps.settings.notificationTime))
      .catch((error: unknown) => this.deps.debug.print(`Analytics: ${String(error)}`));
  }

  private async askPermission(): Promise<ReminderProblem | undefined> {
    const { notifications } = this.deps;
    const current = await notifications.permission();
    if (current !== 'prompt') return problemOf(current);
    const answer = await notifications.requestPermission();
    return answer === 'prompt' ? 'dismissed' : problemOf(answer);
  }

  private async offerSettings(): Promise<void> {
    const { messenger, translator, permissions } = this.deps;
    await messenger.getDialog(translator.t(accessNotificationDialogKey), { onAccept: () => void permissions.openAppSettings() });
  }

  /** Runs on every change of the photo days: only days within a day and a half of now are looked at closely. */
  private hasPhotoToday(): boolean {
    const now = this.deps.clock.now().getTime();
    return this.deps.photoDays().some((day) => Math.abs(day.date.getTime() - now) < NEAR_NOW_MS && this.checkIfPhotoTakenToday(day.date));
  }

  private timeZone(): string {
    return (this.deps.timeZone ?? deviceTimeZone)();
  }

  private async storeEnabled(enabled: boolean): Promise<void> {
    this.deps.settings.isNotificationsEnabled = enabled;
    await this.deps.preferences.write('notificationsEnabled', enabled);
  }

  private async storeTime(time: TimeOfDay): Promise<void> {
    this.deps.settings.notificationTime = { hour: time.hour, minute: time.minute };
    await this.deps.preferences.write('selectedHour', time.hour);
    await this.deps.preferences.write('selectedMinute', time.minute);
  }

  /** Changes run one after the other, so a late one never overwrites a newer schedule. Watchers hear start and end. */
  private serially(change: () => Promise<void>): Promise<void> {
    const run = async () => {
      this.running++;
      this.notifyListeners();
      try {
        await change();
      } finally {
        this.running--;
        this.notifyListeners();
      }
    };
    const result = this.queue.then(run, run);
    this.queue = result.catch(() => {});
    return result;
  }
}
