/*
 * Builds the reminder service and ties it to the photo provider, whose notifications make it look
 * at the days again.
 */
import { NotificationServices } from '../core/reminders/NotificationServices';
import type { PlatformPorts } from '../app';
import type { Foundation, Shared } from './foundation';
import type { PhotoDays } from './photoDays';

/** The daily reminders, rescheduled whenever today's photo comes or goes. */
export function buildReminders(ports: PlatformPorts, { settings, preferences, i18n }: Foundation, { log, messages }: Shared, { photoProvider }: PhotoDays) {
  const localization = i18n.localization;
  const reminders = new NotificationServices({
    notifications: ports.notifications,
    permissions: ports.permissions,
    settings,
    preferences,
    // This and the locale below are functions, so a reschedule works with the current days and
    // language instead of those at start.
    photoDays: () => photoProvider.allPhotoList,
    locale: () => localization.locale,
    clock: ports.clock,
    log,
    messenger: messages,
    translator: i18n.translator,
    debug: ports.debug,
  });
  photoProvider.addListener(() => {
    // Listeners are not awaited, so a rejection is caught here and printed.
    reminders.photosChanged().catch((error: unknown) => ports.debug.print(`Could not reschedule the reminders: ${String(error)}`));
  });
  return { reminders };
}
