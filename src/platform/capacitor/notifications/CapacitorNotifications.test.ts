/*
 * Runs CapacitorNotifications against an in-memory plugin, so permission mapping, scheduling and
 * taps are checked without a device. Each test builds a fresh fake and so starts with no channel,
 * no pending reminders and no listener. The fake logs permission requests, changes of the exact
 * alarm setting and channel creation in `calls`, in order, while scheduled notifications are read
 * back through `pending()`. Taps travel the other way: `tap` invokes the callback that the class
 * registers in its constructor.
 */
import type { PermissionState } from '@capacitor/core';
import type { ActionPerformed, LocalNotificationSchema } from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import { CapacitorNotifications, reminderChannel } from './CapacitorNotifications';

/** The plugin as the Android shell answers, kept in memory. */
function fakePlugin({ display = 'prompt' as PermissionState, answer = 'granted' as PermissionState, exactAlarm = 'granted' as PermissionState } = {}) {
  const calls: string[] = [];
  let pending: LocalNotificationSchema[] = [];
  let onAction: ((action: ActionPerformed) => void) | undefined;
  const plugin = {
    checkPermissions: async () => ({ display }),
    requestPermissions: async () => {
      calls.push('requestPermissions');
      // The assignment stores the answer, so a later `checkPermissions` on the same fake reports
      // it too.
      return { display: (display = answer) };
    },
    checkExactNotificationSetting: async () => ({ exact_alarm: exactAlarm }),
    changeExactNotificationSetting: async () => {
      calls.push('changeExactNotificationSetting');
      return { exact_alarm: exactAlarm };
    },
    createChannel: async (channel: typeof reminderChannel) => void calls.push(`createChannel ${channel.id}`),
    schedule: async ({ notifications }: { notifications: LocalNotificationSchema[] }) => {
      // Appends without comparing ids, so scheduling three reminders twice would leave six unless
      // the caller cancels the old ones first.
      pending = [...pending, ...notifications];
      return { notifications: notifications.map(({ id }) => ({ id })) };
    },
    getPending: async () => ({ notifications: pending }),
    cancel: async ({ notifications }: { notifications: { id: number }[] }) => {
      const ids = new Set(notifications.map(({ id }) => id));
      pending = pending.filter(({ id }) => !ids.has(id));
    },
    addListener: (async (_event: string, listener: (action: ActionPerformed) => void) => {
      onAction = listener;
      return { remove: async () => {} };
    }) as never,
  };
  // Only `extra` varies, because the class tells its own reminders by that field; a tap before a
  // listener is registered does nothing.
  const tap = (extra: unknown) => onAction?.({ actionId: 'tap', notification: { id: 0, title: '', body: '', extra } });
  return { plugin, calls, pending: () => pending, tap };
}

/**
 * Months count from zero, so day(0) is 6 May 2024 at 17:00 UTC and day(2) is 8 May.
 */
const day = (n: number) => new Date(Date.UTC(2024, 4, 6 + n, 17));
const reminders = [0, 1, 2].map((id) => ({ id, at: day(id), title: 'Title', body: 'Body' }));

describe('the Android reminders', () => {
  it.each([
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)('read the permission %s as %s', async (display, permission) => {
    expect(await new CapacitorNotifications(fakePlugin({ display }).plugin).permission()).toBe(permission);
  });

  it('ask for exact alarms first when they are not allowed, then for notifications', async () => {
    const { plugin, calls } = fakePlugin({ exactAlarm: 'denied' });
    expect(await new CapacitorNotifications(plugin).requestPermission()).toBe('granted');
    // The fake keeps answering 'denied' for exact alarms, so this also shows that a refusal there
    // does not stop the notification request.
    expect(calls).toEqual(['changeExactNotificationSetting', 'requestPermissions']);
  });

  it('are scheduled exactly, also while the device idles, on the channel made once', async () => {
    const { plugin, calls, pending } = fakePlugin();
    const notifications = new CapacitorNotifications(plugin);
    await notifications.schedule(reminders);
    await notifications.schedule(reminders);
    expect(calls).toEqual(['createChannel dailyReminder']);
    expect(reminderChannel).toMatchObject({ name: 'dailyPhoto', description: 'this channel for daily reminder', importance: 5, vibration: true });
    // The second schedule replaced the first.
    expect(pending()).toHaveLength(3);
    expect(pending()[1]).toMatchObject({ id: 1, title: 'Title', body: 'Body', channelId: 'dailyReminder', schedule: { at: day(1), allowWhileIdle: true } });
    await notifications.cancelAll();
    expect(pending()).toEqual([]);
  });

  it("report a tap on a reminder, also one that started the app before anyone listened, and not on other notifications", async () => {
    const { plugin, tap } = fakePlugin();
    const notifications = new CapacitorNotifications(plugin);
    await Promise.resolve();
    tap({ dailyReminder: true });
    let taps = 0;
    notifications.onReminderTapped(() => taps++);
    // The held-back tap is delivered by `queueMicrotask`; this await resumes after that microtask,
    // so the count is already 1.
    await Promise.resolve();
    expect(taps).toBe(1);
    // Without the marker in `extra` the tap is dropped. The marked one after it reaches the
    // listener synchronously, so no wait is needed before expecting 2.
    tap(undefined);
    tap({ dailyReminder: true });
    expect(taps).toBe(2);
  });
});
