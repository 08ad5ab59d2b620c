import { LocalNotifications } from '@capacitor/local-notifications';
import type { Notifications } from '../../../core/ports/notifications';
import { CapacitorNotifications } from './CapacitorNotifications';

/** The Android app's notifications; the composition root picks them when `Capacitor.isNativePlatform()`. */
export function createCapacitorNotifications(): Notifications {
  return new CapacitorNotifications(LocalNotifications);
}
