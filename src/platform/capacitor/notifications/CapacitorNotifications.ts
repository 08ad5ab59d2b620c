import type { Channel, LocalNotificationsPlugin, PermissionStatus } from '@capacitor/local-notifications';
import type { NotificationPermission, Notifications, PlannedReminder } from '../../../core/ports/notifications';

/** The one notification channel of the app; Android keeps it once made. */
export const reminderChannel: Channel = {
  id: 'dailyReminder',
  name: 'dailyPhoto',
  description: 'this channel for daily reminder',
  importance: 5,
  visibility: 1,
  // res/raw/notification_sound of the Android project.
  sound: 'notification_sound.wav',
  vibration: true,
  lights: true,
};

/** Marks the app's reminders among the notifications the plugin reports. */
const reminderExtra = { dailyReminder: true };

type Plugin = Pick<
  LocalNotificationsPlugin,
  | 'checkPermissions'
  | 'requestPermissions'
  | 'checkExactNotificationSetting'
  | 'changeExactNotificationSetting'
  | 'createChannel'
  | 'schedule'
  | 'getPending'
  | 'cancel'
  | 'addListener'
>;

function permissionOf({ display }: PermissionStatus): NotificationPermission {
  return display === 'granted' || display === 'denied' ? display : 'prompt';
}

/** Reminders of the Android app: exact local notifications on the "dailyReminder" channel, also while the device idles. */
export class CapacitorNotifications implements Notifications {
  readonly delivery = 'exact';
  private channel: Promise<void> | undefined;
  private tapped = false;
  private readonly tapListeners = new Set<() => void>();

  constructor(private readonly plugin: Plugin) {
    // The plugin keeps a tap that started the app until this listener is added.
    void plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
      if ((notification.extra as typeof reminderExtra | undefined)?.dailyReminder !== true) return;
      this.tapped = this.tapListeners.size === 0;
      for (const listener of this.tapListeners) listener();
    });
  }

  async permission(): Promise<NotificationPermission> {
    return permissionOf(await this.plugin.checkPermissions());
  }

  /** Exact alarms first (Android 12 and later send the user to their setting; without it reminders may come late), then notifications. */
  async requestPermission(): Promise<NotificationPermission> {
    const exact = await this.plugin.checkExactNotificationSetting().catch(() => undefined);
    if (exact && exact.exact_alarm !== 'granted') await this.plugin.changeExactNotificationSetting().catch(() => undefined);
    return permissionOf(await this.plugin.requestPermissions());
  }

  async schedule(reminders: readonly PlannedReminder[]): Promise<void> {
    this.channel ??= this.plugin.createChannel(reminderChannel).catch((error: unknown) => {
      this.channel = undefined;
      throw error;
    });
    await this.channel;
    await this.cancelAll();
    if (reminders.length === 0) return;
    await this.plugin.schedule({
      notifications: reminders.map(({ id, at, title, body }) => ({
        id,
        title,
        body,
        channelId: reminderChannel.id,
        schedule: { at, allowWhileIdle: true },
        autoCancel: true,
        extra: reminderExtra,
      })),
    });
  }

  async cancelAll(): Promise<void> {
    const { notifications } = await this.plugin.getPending();
    if (notifications.length > 0) await this.plugin.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
  }

  onReminderTapped(listener: () => void): () => void {
    this.tapListeners.add(listener);
    if (this.tapped) {
      this.tapped = false;
      queueMicrotask(listener);
    }
    return () => this.tapListeners.delete(listener);
  }
}
