/** Messages between the page and the service worker about reminders. */
export type ToWorker = { type: 'show-due-reminder'; now: number };
export type ToPage = { type: 'reminder-tapped' };
/** The worker's answer to a check, on the message's port: whether it showed a reminder. */
export type CheckAnswer = { type: 'reminder-checked'; shown: boolean };

/** The search parameter of the page the service worker opens when a reminder is tapped while no page runs. */
export const tappedParameter = 'reminder';

/** The Periodic Background Sync tag that wakes the service worker to show a due reminder. */
export const periodicSyncTag = 'tavimo-daily-reminder';
