/*
 * Offers the reminder choices in a select whose value comes from the storage page's state, and
 * hands a new choice back to it.
 */
import { useTranslation } from 'react-i18next';
import { backupReminderChoices, type StoragePageState } from '../../../core/storage/StoragePageState';
import { useApp } from '../../AppContext';

/** How long without a backup before the home page says when the last was made. */
export function BackupReminderChoice({ state }: { state: StoragePageState }) {
  const app = useApp();
  const { t } = useTranslation();
  // The days are undefined until the state has them; StoragePage starts that reading when it
  // mounts. Rendering nothing until then avoids showing a choice that is not the stored one.
  if (state.reminderDays === undefined) return null;
  const choose = (days: number) => state.setReminderDays(days).catch((error: unknown) => app.ports.debug.print(`Backup reminder: ${String(error)}`));
  return (
    <label className="warning-box__choice">
      <span>{t('SettingsPage.SettingsTiles.Storage.Body.WarningBoxBackup.Reminder.Label')}</span>
      <select data-testid="backup-reminder" value={state.reminderDays} onChange={(event) => void choose(Number(event.target.value))}>
        {backupReminderChoices.map((choice) => (
          <option key={choice.days} value={choice.days}>{t(choice.text)}</option>
        ))}
      </select>
    </label>
  );
}
