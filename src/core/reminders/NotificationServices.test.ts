/*
 * Exercises the daily reminders from switch to schedule: permission answers, the stored choice and
 * time, the pending reminders, the log event and the dialog. Each test builds its own service
 * through setUp, with fakes around it and a clock and time zone that never move. Tests then change
 * what the fakes report, call the service, and read the outcome from its state, the preference
 * store and the pending list.
 */
import { describe, expect, it } from 'vitest';
import { LogService } from '../analytics/LogService';
import type { AppLocale } from '../i18n/Locales';
import { OneDayPhotos } from '../models/OneDayPhotos';
import { Photo } from '../models/Photo';
import type { NotificationPermission } from '../ports/notifications';
import type { Analytics, DialogOptions } from '../ports/services';
import { AccessibleVariables } from '../settings/accessibleVariables';
import { TypedPreferences } from '../settings/TypedPreferences';
import { FakeNotifications } from '../../platform/fake/FakeNotifications';
import { FakePermissions } from '../../platform/fake/FakePermissions';
import { MemoryPreferences } from '../../platform/fake/MemoryPreferences';
import { accessNotificationDialogKey, NotificationServices } from './NotificationServices';
import { dayKey } from './zonedDays';

/**
 * A fixed zone keeps the expected calendar days the same on whatever machine runs the tests.
 */
const zone = 'Europe/Istanbul';
// 16:00 in Istanbul on 6 May 2024.
const now = new Date(Date.UTC(2024, 4, 6, 13, 0));
/**
 * 24 hours back lies inside the service's 36-hour window around now, so only the calendar-day
 * comparison can tell this day from today.
 */
const yesterday = new Date(now.getTime() - 86_400_000);

/**
 * `current` is the permission held before anyone asks, `answer` the reply to a request. `enabled`
 * and `hour` go into both the preference store and the live settings, because the service reads
 * the settings and writes to both.
 */
function setUp({ enabled = false, current = 'prompt' as NotificationPermission, answer = 'granted' as NotificationPermission, hour = 20 } = {}) {
  const notifications = new FakeNotifications(current, answer);
  const permissions = new FakePermissions();
  const store = new MemoryPreferences({ notificationsEnabled: enabled, selectedHour: hour, selectedMinute: 0 });
  const settings = Object.assign(new AccessibleVariables(), { isNotificationsEnabled: enabled, notificationTime: { hour, minute: 0 } });
  const events: { name: string; parameters?: Record<string, string | number> }[] = [];
  const analytics: Analytics = {
    logEvent: async (name, parameters) => void events.push({ name, parameters }),
    setUserProperty: async () => {},
    logScreenView: async () => {},
  };
  const dialogs: { message: string; options?: DialogOptions }[] = [];
  const days: OneDayPhotos[] = [];
  const app = { locale: 'en-US' as AppLocale };
  const debugLines: string[] = [];
  const service = new NotificationServices({
    notifications,
    permissions,
    settings,
    preferences: new TypedPreferences(store),
    // Photo days and locale are passed as functions over mutable values, so a change made in
    // mid-test is seen at the next scheduling.
    photoDays: () => days,
    locale: () => app.locale,
    clock: { now: () => now },
    log: new LogService(analytics, settings),
    messenger: { getDialog: async (message, options) => void dialogs.push({ message, options }) },
    translator: { t: (key) => `text of ${key}` },
    debug: { print: (line) => debugLines.push(line) },
    timeZone: () => zone,
  });
  const addPhotoDay = (date: Date) => days.push(new OneDayPhotos(date, [new Photo({ date, path: `/documents/Photos/${days.length + 1}.jpg` })]));
  // The calendar day of the first pending reminder in the test zone, or undefined when nothing is
  // pending.
  const firstDay = () => (notifications.pending[0] ? dayKey(notifications.pending[0].at, zone) : undefined);
  return { service, notifications, permissions, store, settings, events, dialogs, app, addPhotoDay, firstDay, debugLines };
}

describe('reminders at start', () => {
  it('schedule nothing and ask nothing while they are off', async () => {
    const { service, notifications } = setUp({ enabled: false, current: 'granted' });
    await service.checkNotificationStatus();
    expect(notifications.pending).toEqual([]);
    expect(notifications.requests).toBe(0);
  });

  it('are scheduled again, 30 of them from today, while the permission holds', async () => {
    const { service, notifications, firstDay, debugLines } = setUp({ enabled: true, current: 'granted' });
    await service.checkNotificationStatus();
    expect(notifications.pending.map((r) => r.id)).toEqual([...Array(30).keys()]);
    // At 16:00 the 20:00 reminder is still ahead and today has no photo, so the series starts
    // today.
    expect(firstDay()).toBe('2024-05-06');
    expect(debugLines).toContain('Bildirim bugüne ayarlandı');
  });

  it.each([
    { current: 'denied' as const, problem: 'denied' },
    { current: 'prompt' as const, problem: 'withdrawn' },
    { current: 'unsupported' as const, problem: 'unsupported' },
  ])('are turned off and say why when the permission is $current', async ({ current, problem }) => {
    // At start 'prompt' reads as 'withdrawn', since reminders were already on; after a request the
    // same value means 'dismissed'.
    const { service, notifications, store } = setUp({ enabled: true, current });
    // A leftover reminder makes the empty list below prove that cancelAll ran.
    notifications.pending = [{ id: 0, at: now, title: 'old', body: 'old' }];
    await service.checkNotificationStatus();
    expect(service.state).toMatchObject({ enabled: false, problem });
    expect(store.values.get('notificationsEnabled')).toBe(false);
    expect(notifications.pending).toEqual([]);
    // Nobody is asked at start: the user turns them on again from the tile.
    expect(notifications.requests).toBe(0);
  });
});

describe('the reminder switch', () => {
  it('turned on asks for the permission once, stores the choice and schedules at the stored time', async () => {
    const { service, notifications, store, events } = setUp();
    await service.enable();
    expect(notifications.requests).toBe(1);
    expect(service.state).toMatchObject({ enabled: true, time: { hour: 20, minute: 0 }, problem: undefined, busy: false });
    expect(store.values.get('notificationsEnabled')).toBe(true);
    expect(notifications.pending).toHaveLength(30);
    // Logging comes last, after the switch is stored and the reminders are scheduled, so the event
    // carries the new value.
    expect(events).toEqual([{ name: 'notification_on_off', parameters: { isNotificationEnabled: 'true' } }]);
  });

  it('refused shows off with the reason and offers the system settings; nothing is scheduled', async () => {
    const { service, notifications, store, dialogs, permissions } = setUp({ answer: 'denied' });
    await service.enable();
    expect(service.state).toMatchObject({ enabled: false, problem: 'denied' });
    expect(store.values.get('notificationsEnabled')).toBe(false);
    expect(notifications.pending).toEqual([]);
    // enable() does not wait for the dialog, but getDialog is called before offerSettings first
    // yields, so the message is already recorded here.
    expect(dialogs.map((d) => d.message)).toEqual([`text of ${accessNotificationDialogKey}`]);
    dialogs[0]!.options?.onAccept?.();
    expect(permissions.settingsOpened).toBe(1);
  });

  it('turned on while the question is dismissed unanswered stays off, says so, and asks again next time', async () => {
    const { service, notifications, dialogs } = setUp({ answer: 'prompt' });
    await service.enable();
    expect(service.state).toMatchObject({ enabled: false, problem: 'dismissed' });
    // Only a 'denied' answer leads to the system settings dialog; a dismissed question can simply
    // be asked again.
    expect(dialogs).toEqual([]);
    // The held permission is still 'prompt', so the second enable() asks again and the request
    // count reaches 2.
    notifications.answer = 'granted';
    await service.enable();
    expect(notifications.requests).toBe(2);
    expect(service.state).toMatchObject({ enabled: true, problem: undefined });
  });

  it('turned off cancels every pending reminder and logs it', async () => {
    const { service, notifications, store, events } = setUp({ enabled: true, current: 'granted' });
    await service.checkNotificationStatus();
    await service.disable();
    expect(notifications.pending).toEqual([]);
    expect(store.values.get('notificationsEnabled')).toBe(false);
    // The check at start logs nothing, so the only event is the one from disable().
    expect(events).toEqual([{ name: 'notification_on_off', parameters: { isNotificationEnabled: 'false' } }]);
  });

  it('stays off when scheduling fails, and the failure reaches the caller', async () => {
    const { service, notifications, store } = setUp({ current: 'granted' });
    // The switch is stored as on before scheduling, so this rejection must make the service put it
    // back to off before passing the error on.
    notifications.schedule = () => Promise.reject(new Error('no alarms'));
    await expect(service.enable()).rejects.toThrow('no alarms');
    expect(service.state.enabled).toBe(false);
    expect(store.values.get('notificationsEnabled')).toBe(false);
  });
});

describe('the reminder time', () => {
  it('picked while off turns reminders on at that time and stores it', async () => {
    const { service, notifications, store } = setUp({ current: 'granted' });
    await service.setTime({ hour: 7, minute: 45 });
    expect(service.state).toMatchObject({ enabled: true, time: { hour: 7, minute: 45 } });
    expect([store.values.get('selectedHour'), store.values.get('selectedMinute')]).toEqual([7, 45]);
    // 07:45 has passed at 16:00: the first reminder is tomorrow's.
    expect(dayKey(notifications.pending[0]!.at, zone)).toBe('2024-05-07');
  });

  // The time is stored before the permission is asked for, which is why a refusal does not lose
  // it.
  it('picked while the permission is refused is kept for later, with reminders off', async () => {
    const { service, store } = setUp({ current: 'denied' });
    await service.setTime({ hour: 21, minute: 15 });
    expect(service.state).toMatchObject({ enabled: false, time: { hour: 21, minute: 15 }, problem: 'denied' });
    expect(store.values.get('selectedHour')).toBe(21);
  });

  it('out of range is refused', async () => {
    const { service, store } = setUp({ current: 'granted' });
    // The range check comes before anything is queued or written, so the stored hour keeps its 20
    // from setUp.
    await expect(service.setTime({ hour: 24, minute: 0 })).rejects.toThrow(RangeError);
    expect(store.values.get('selectedHour')).toBe(20);
  });
});

describe('rescheduling', () => {
  it('after a language change gives every pending reminder the texts of the new language', async () => {
    const { service, notifications, app } = setUp({ enabled: true, current: 'granted' });
    await service.checkNotificationStatus();
    expect(notifications.pending[0]!.title).toBe('⚠️Create Yourself!');
    app.locale = 'tr-TR';
    await service.reschedule();
    expect(notifications.pending).toHaveLength(30);
    expect(notifications.pending.every((r) => r.title === '⚠️ Fotoğraf Zamanı ' && r.body === 'Bugüne dair bir anı bırakmayı unutma!')).toBe(true);
  });

  it("drops today's reminder once today's photo is saved, and brings it back when that photo goes", async () => {
    const { service, addPhotoDay, firstDay, notifications } = setUp({ enabled: true, current: 'granted' });
    // Yesterday's photo must not count as today's: the first reminder stays on 6 May.
    addPhotoDay(yesterday);
    await service.checkNotificationStatus();
    expect(firstDay()).toBe('2024-05-06');
    addPhotoDay(now);
    // The last scheduling remembered no photo today; now there is one, and that difference
    // triggers the reschedule. The series moves to 7 May and still holds 30.
    await service.photosChanged();
    expect(firstDay()).toBe('2024-05-07');
    expect(notifications.pending).toHaveLength(30);
    // The same photo day again: nothing to change.
    notifications.pending = [];
    // A reschedule would fill the emptied list again, so its staying empty shows that the call
    // returned early.
    await service.photosChanged();
    expect(notifications.pending).toEqual([]);
  });

  it('runs one change after the other, so the last word wins', async () => {
    const { service, notifications } = setUp({ current: 'granted' });
    // Both calls join the queue in this order without waiting. disable() starts only once
    // setTime() has scheduled its reminders, then cancels them; overlapping runs could leave
    // reminders pending with the switch off.
    await Promise.all([service.setTime({ hour: 21, minute: 0 }), service.disable()]);
    expect(service.state.enabled).toBe(false);
    expect(notifications.pending).toEqual([]);
  });
});

describe('a tapped reminder', () => {
  it('opens the camera once, and only while today has no photo', () => {
    const { service, notifications, addPhotoDay } = setUp();
    expect(service.takeCameraRequest()).toBe(false);
    notifications.tap();
    expect(service.takeCameraRequest()).toBe(true);
    // The first call used up the request, so a page that asks again does not reopen the camera.
    expect(service.takeCameraRequest()).toBe(false);
    addPhotoDay(now);
    // This tap raises the request again, but today's photo turns the answer to false.
    notifications.tap();
    expect(service.takeCameraRequest()).toBe(false);
  });
});
