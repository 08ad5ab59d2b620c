/*
 * Draws the daily reminder tile from the state of the app's reminders object, to which it
 * subscribes. The time button opens a modal with a picker, whose value is parsed to an hour and a
 * minute and handed to reminders.setTime; the switch calls enable or disable. These changes run
 * through one helper that catches a failure, prints it and shows a warning. The component holds no
 * copy of the reminder settings, just whether the picker is open.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { IonDatetime } from '../ionic/IonDatetime';
import { IonToggle } from '../ionic/IonToggle';
import { notificationsOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ReminderProblem } from '../../core/reminders/NotificationServices';
import { formatTimeOfDay } from '../../core/reminders/notificationTime';
import type { TimeOfDay } from '../../core/settings/accessibleVariables';
import { StatusEnum } from '../../core/util/StatusEnum';
import { useApp } from '../AppContext';
import { useNotifier } from '../hooks/useNotifier';
import './reminders.css';

/**
 * The Record type makes the compiler ask for a text key for each kind of problem, so a kind added
 * to ReminderProblem does not build until it has one here.
 */
const problemKeys: Record<ReminderProblem, string> = {
  denied: 'SettingsPage.SettingsTiles.DailyReminder.PermissionDenied',
  withdrawn: 'SettingsPage.SettingsTiles.DailyReminder.PermissionWithdrawn',
  dismissed: 'SettingsPage.SettingsTiles.DailyReminder.PermissionDismissed',
  unsupported: 'SettingsPage.SettingsTiles.DailyReminder.Unsupported',
};

/** "HH:mm" out of the picker's value, which may be a whole ISO date-time. */
function pickedTime(value: string | string[] | null | undefined): TimeOfDay | undefined {
  // The digits must follow a "T" or the start of the string, so "2024-05-01T08:30:00" and "08:30"
  // both give hour 8 and minute 30. An array, null or a bare date such as "2024-05-01" gives no
  // match and ends as undefined.
  const match = typeof value === 'string' ? /(?:T|^)(\d{2}):(\d{2})/.exec(value) : null;
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : undefined;
}

/**
 * The daily reminder tile: the bell, the reminder time (a tap opens the time picker) and the switch; below,
 * why reminders are off when the permission is missing, and how reminders reach the user on the web.
 */
export function NotificationWidget({ allCornersRounded = false }: { allCornersRounded?: boolean }) {
  const app = useApp();
  const { reminders } = app;
  const { t } = useTranslation();
  useNotifier(reminders);
  const { enabled, time, problem, delivery, busy } = reminders.state;
  const [picking, setPicking] = useState(false);
  const toggle = useRef<HTMLIonToggleElement>(null);

  // The switch flips itself when tapped; it must show what was kept, also when turning on was refused.
  useEffect(() => {
    // Without a dependency list this runs after each render. When turning on is refused, enabled
    // is false as before, so the checked prop has not changed and React would leave the flipped
    // switch alone; writing to the element puts it back.
    if (toggle.current) toggle.current.checked = enabled;
  });

  // Takes a promise the caller has already started and handles its rejection, so callers can drop
  // the result with void and leave no unhandled rejection.
  const apply = (change: Promise<void>) =>
    change.catch((error: unknown) => {
      app.ports.debug.print(`Reminders: ${String(error)}`);
      app.messages.getMessage(t('SettingsPage.SettingsTiles.DailyReminder.ScheduleFailed'), { status: StatusEnum.WARNING });
    });

  const onPicked = (value: string | string[] | null | undefined) => {
    // The picker closes whatever came back; a value without a readable time then leaves the
    // reminder time as it was.
    setPicking(false);
    const picked = pickedTime(value);
    if (picked) void apply(reminders.setTime(picked));
  };

  // One string feeds the label and the picker, so the picker opens at the time shown. It is
  // mounted only while picking is true, so an abandoned choice is gone at the next opening.
  const timeText = formatTimeOfDay(time);
  return (
    <div className={`reminder-tile${allCornersRounded ? ' reminder-tile--rounded' : ''}`} data-testid="reminder-tile">
      <div className="reminder-tile__row">
        <button type="button" className="reminder-tile__main" onClick={() => setPicking(true)} disabled={busy} data-testid="reminder-time-button">
          <IonIcon icon={notificationsOutline} aria-hidden="true" />
          <span className="reminder-tile__label">{t('SettingsPage.SettingsTiles.DailyReminder.Header')}</span>
          <span className="reminder-tile__time" data-testid="reminder-time">
            {timeText}
          </span>
        </button>
        <IonToggle
          ref={toggle}
          className="reminder-tile__switch"
          checked={enabled}
          disabled={busy}
          aria-label={t('SettingsPage.SettingsTiles.DailyReminder.Header')}
          data-testid="reminder-switch"
          onIonChange={(event) => void apply(event.detail.checked ? reminders.enable() : reminders.disable())}
        />
      </div>
      {problem && !enabled && (
        <p className="reminder-tile__note reminder-tile__note--problem" data-testid="reminder-problem">
          {t(problemKeys[problem])}
        </p>
      )}
      {delivery === 'whenRunning' && (
        <p className="reminder-tile__note" data-testid="reminder-web-note">
          {t('SettingsPage.SettingsTiles.DailyReminder.WebNote')}
        </p>
      )}
      <IonModal className="tavimo-dialog reminder-picker" isOpen={picking} onDidDismiss={() => setPicking(false)}>
        <h2 className="tavimo-dialog-title reminder-picker__title">{t('SettingsPage.SettingsTiles.DailyReminder.Header')}</h2>
        {picking && (
          <IonDatetime
            presentation="time"
            hourCycle="h23"
            value={timeText}
            showDefaultButtons
            doneText={t('General.Done')}
            cancelText={t('SettingsPage.SettingsTiles.DailyReminder.Cancel')}
            onIonChange={(event) => onPicked(event.detail.value)}
            onIonCancel={() => setPicking(false)}
            data-testid="reminder-time-picker"
          />
        )}
      </IonModal>
    </div>
  );
}
