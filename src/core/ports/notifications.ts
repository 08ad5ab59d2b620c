/** Whether the app may show notifications; 'unsupported' where the platform cannot show any. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

/** A reminder to show at a moment: its id (0–29), texts and time. */
export interface PlannedReminder {
  id: number;
  at: Date;
  title: string;
  body: string;
}

/**
 * How reminders reach the user: 'exact' when the platform shows them at their time even while the app is
 * closed, 'whenRunning' when a due one is shown only once the platform lets the app (or its worker) run.
 */
export type ReminderDelivery = 'exact' | 'whenRunning';

/** Local notifications: the app's daily reminders. */
export interface Notifications {
  readonly delivery: ReminderDelivery;
  /** The current answer, without asking. */
  permission(): Promise<NotificationPermission>;
  /** Asks the user where the platform still asks; the answer. */
  requestPermission(): Promise<NotificationPermission>;
  /** Replaces every pending reminder of the app by these. */
  schedule(reminders: readonly PlannedReminder[]): Promise<void>;
  /** Cancels every pending reminder of the app. */
  cancelAll(): Promise<void>;
  /** Calls back when the user taps a reminder (also one tapped before the app started); returns the unsubscribe. */
  onReminderTapped(listener: () => void): () => void;
}
