/*
 * Holds permission, planned reminders and tap listeners in memory, so code that uses the
 * notifications port can be driven from a test. Nothing is ever shown or timed: scheduled
 * reminders just sit in `pending`.
 */
import type { NotificationPermission, Notifications, PlannedReminder, ReminderDelivery } from '../../core/ports/notifications';

/** Notifications kept in memory, for tests. `answer` is what the user says when asked. */
export class FakeNotifications implements Notifications {
  pending: PlannedReminder[] = [];
  requests = 0;
  private readonly tapListeners = new Set<() => void>();

  constructor(
    public current: NotificationPermission = 'prompt',
    public answer: NotificationPermission = 'granted',
    readonly delivery: ReminderDelivery = 'exact',
  ) {}

  async permission(): Promise<NotificationPermission> {
    return this.current;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.requests++;
    // Only an open question takes the answer; once granted or denied, asking again counts as a
    // request but changes nothing.
    if (this.current === 'prompt') this.current = this.answer;
    return this.current;
  }

  async schedule(reminders: readonly PlannedReminder[]): Promise<void> {
    // Replaces the whole plan, so an empty list clears it.
    this.pending = [...reminders];
  }

  async cancelAll(): Promise<void> {
    this.pending = [];
  }

  onReminderTapped(listener: () => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  /** The user taps a shown reminder. */
  tap(): void {
    // With no listener the tap is lost, not held for a later one.
    for (const listener of this.tapListeners) listener();
  }
}
