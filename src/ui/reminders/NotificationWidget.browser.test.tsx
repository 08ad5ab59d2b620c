/*
 * Runs the reminder tile in a browser against the real reminder service, message centre and
 * preferences, with only the platform ports replaced by in-memory ones. `showTile` builds that
 * app, renders the tile beside the message host and hands back the fakes. The tests then click as
 * a user would and compare what is on screen with what was stored and scheduled. Clicks lead to
 * asynchronous work, so the first check after one waits for its result, and the plain checks
 * follow it.
 */
import { setupIonicReact } from '@ionic/react';
import i18next from 'i18next';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { I18nextProvider, initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { TavimoApp } from '../../app';
import { LogService } from '../../core/analytics/LogService';
import { MessageCenter } from '../../core/messages/MessageCenter';
import type { NotificationPermission, Notifications, PlannedReminder, PreferenceValue, ReminderDelivery } from '../../core/ports';
import { NotificationServices } from '../../core/reminders/NotificationServices';
import { AccessibleVariables } from '../../core/settings/accessibleVariables';
import { TypedPreferences } from '../../core/settings/TypedPreferences';
import { AppColors } from '../../core/theme/AppColors';
import en from '../../../public/assets/translations/en.json';
import { AppContext } from '../AppContext';
import { MessageHost } from '../messages/MessageHost';
import { applyTheme } from '../theme/applyTheme';
import '../theme/ionicStyles';
import { NotificationWidget } from './NotificationWidget';

// React warns about `act` calls unless the environment declares that it supports them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Walks the English translations by the dotted key, so the tests expect the very wording the tile
 * is given and a changed text does not break them. A wrong last part yields undefined; a wrong
 * earlier one throws.
 */
const text = (key: string) => key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], en) as string;

let root: Root | undefined;
beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
// The tree is unmounted before the body is emptied, so React removes its own nodes first; emptying
// the body then clears whatever is still attached to it.
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
});

/** Notifications that answer `answer` when asked and keep what is scheduled. */
function memoryNotifications(answer: NotificationPermission, delivery: ReminderDelivery) {
  // Starts unasked: `permission` reports 'prompt' until `requestPermission` has been called, and
  // `answer` from then on.
  let current: NotificationPermission = 'prompt';
  const notifications = {
    delivery,
    pending: [] as PlannedReminder[],
    requests: 0,
    permission: async () => current,
    requestPermission: async () => {
      // Goes through the constant rather than `this`, so the count is right even when the method
      // is called detached from its object.
      notifications.requests++;
      return (current = answer);
    },
    // Each call replaces the whole plan with a copy, so `pending` holds the last schedule and not
    // the sum of all of them.
    schedule: async (reminders: readonly PlannedReminder[]) => void (notifications.pending = [...reminders]),
    cancelAll: async () => void (notifications.pending = []),
    onReminderTapped: () => () => {},
  } satisfies Notifications & Record<string, unknown>;
  return notifications;
}

/** The tile over an app with in-memory reminders, as the settings page shows it. */
async function showTile({ answer = 'granted' as NotificationPermission, delivery = 'whenRunning' as ReminderDelivery } = {}) {
  // An instance of its own for each tile, so no language state is carried between tests through
  // the global i18next.
  const i18n = i18next.createInstance();
  await i18n.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } }, interpolation: { escapeValue: false } });
  const notifications = memoryNotifications(answer, delivery);
  // Only the time is stored, not 'notificationsEnabled', so the tests can tell a switch never used
  // (undefined) from one turned on (true). The settings below start with the same 08:05.
  const values = new Map<string, PreferenceValue>([['selectedHour', 8], ['selectedMinute', 5]]);
  const store = { values, get: async (key: string) => values.get(key), set: async (key: string, value: PreferenceValue) => void values.set(key, value), remove: async (key: string) => void values.delete(key) };
  const settings = Object.assign(new AccessibleVariables(), { notificationTime: { hour: 8, minute: 5 } });
  const colors = new AppColors();
  // One centre serves both the reminder service, which posts to it, and the message host, which
  // draws it; with two, a refusal would never reach the screen.
  const messages = new MessageCenter(colors);
  const debug = { print: () => {} };
  // The clock is the real one, so what the tests expect has to hold at whatever hour they run.
  const reminders = new NotificationServices({
    notifications,
    permissions: { openAppSettings: async () => {} },
    settings,
    preferences: new TypedPreferences(store),
    photoDays: () => [],
    locale: () => 'en-US',
    clock: { now: () => new Date() },
    log: new LogService({ logEvent: async () => {}, setUserProperty: async () => {}, logScreenView: async () => {} }, settings),
    messenger: messages,
    translator: { t: (key) => i18n.t(key) },
    debug,
  });
  // The cast hides that just these three fields exist: a component in this tree that reads another
  // field of the app gets undefined.
  const app = { reminders, messages, ports: { debug } } as unknown as TavimoApp;
  applyTheme(document.documentElement, colors);
  root = createRoot(document.body.appendChild(document.createElement('div')));
  // The asynchronous `act` also lets effects and the promises they start settle before the tile is
  // handed to the test.
  await act(async () =>
    root!.render(
      <AppContext.Provider value={app}>
        <I18nextProvider i18n={i18n}>
          <NotificationWidget />
          <MessageHost center={messages} />
        </I18nextProvider>
      </AppContext.Provider>,
    ),
  );
  return { reminders, notifications, store };
}

/**
 * A function, so every check looks up the switch as it is now instead of holding on to an earlier
 * element.
 */
const reminderSwitch = () => document.querySelector<HTMLIonToggleElement>('[data-testid="reminder-switch"]')!;

describe('the reminder tile', () => {
  it('shows the time, the switch off and how reminders reach the user on the web', async () => {
    await showTile();
    await expect.element(page.getByText(text('SettingsPage.SettingsTiles.DailyReminder.Header'))).toBeVisible();
    await expect.element(page.getByTestId('reminder-time')).toHaveTextContent('08:05');
    await expect.element(page.getByTestId('reminder-web-note')).toHaveTextContent(text('SettingsPage.SettingsTiles.DailyReminder.WebNote'));
    // Read once without retrying, which works because the checks above have already waited for the
    // tile to be drawn.
    expect(reminderSwitch().checked).toBe(false);
  });

  it('says nothing about the web where reminders come on time', async () => {
    await showTile({ delivery: 'exact' });
    // Waiting for the time first matters: a missing note proves nothing while the tile itself is
    // not there yet.
    await expect.element(page.getByTestId('reminder-time')).toBeVisible();
    expect(document.querySelector('[data-testid="reminder-web-note"]')).toBeNull();
  });

  it('turned on asks for the permission and stays on when it is given', async () => {
    const { notifications, store } = await showTile();
    await page.getByTestId('reminder-switch').click();
    // The stored flag is waited for first; the request count and the schedule are then read once.
    // Exactly one request shows that turning the switch on does not ask the user twice.
    await expect.poll(() => store.values.get('notificationsEnabled')).toBe(true);
    expect(notifications.requests).toBe(1);
    expect(notifications.pending).toHaveLength(30);
    await expect.poll(() => reminderSwitch().checked).toBe(true);
  });

  it('turned on while the permission is refused flips back off and says why', async () => {
    const { notifications } = await showTile({ answer: 'denied' });
    await page.getByTestId('reminder-switch').click();
    // The refusal has to show in two places, as a line in the tile and as a message drawn by the
    // host.
    await expect.element(page.getByTestId('reminder-problem')).toHaveTextContent(text('SettingsPage.SettingsTiles.DailyReminder.PermissionDenied'));
    await expect.element(page.getByText(text('SettingsPage.SettingsTiles.DailyReminder.AccessNotificaitonDialog'))).toBeVisible();
    expect(reminderSwitch().checked).toBe(false);
    expect(notifications.pending).toEqual([]);
  });

  it('a time picked in the picker turns reminders on at that time; cancelling changes nothing', async () => {
    const { store } = await showTile();
    await page.getByTestId('reminder-time-button').click();
    await expect.element(page.getByTestId('reminder-time-picker')).toBeVisible();
    await page.getByRole('button', { name: text('SettingsPage.SettingsTiles.DailyReminder.Cancel') }).click();
    // The picker must be gone before the store is read, or the check could pass before cancelling
    // had any effect. Undefined, not false, shows that nothing was written at all.
    await expect.poll(() => document.querySelector('ion-datetime')).toBeNull();
    expect(store.values.get('notificationsEnabled')).toBeUndefined();

    await page.getByTestId('reminder-time-button').click();
    const picker = document.querySelector('ion-datetime')!;
    // Ionic adds this class once the picker has set itself up; the value is assigned only after
    // that, so that setup cannot interfere with it.
    await expect.poll(() => picker.classList.contains('datetime-ready')).toBe(true);
    picker.value = '21:30';
    await page.getByRole('button', { name: text('General.Done') }).click();
    await expect.element(page.getByTestId('reminder-time')).toHaveTextContent('21:30');
    // The picked '21:30' is stored as two numbers, 21 and 30, and reminders are on although the
    // switch was never touched.
    expect([store.values.get('selectedHour'), store.values.get('selectedMinute'), store.values.get('notificationsEnabled')]).toEqual([21, 30, true]);
  });
});
