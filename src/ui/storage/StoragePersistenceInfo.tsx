/*
 * Renders the state of the diary's storage: the space used, whether the browser promises to keep
 * it, and buttons while it does not. The persistence object owns the state; the component
 * subscribes to it, asks for a refresh after mounting and draws whatever state it holds at that
 * time. A click on the ask button goes back to the same object, and its new state comes round
 * through the subscription.
 */
import { IonButton } from '@ionic/react';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { formatBytes } from '../../core/storage/formatBytes';
import { useApp } from '../AppContext';
import { useNotifier } from '../hooks/useNotifier';
import './storage.css';

/**
 * The names under `grant` must match the ones computed in the component, which index this table;
 * `as const` lets the compiler check that.
 */
const texts = {
  title: 'SettingsPage.SettingsTiles.Storage.Persistence.Title',
  usage: 'SettingsPage.SettingsTiles.Storage.Persistence.Usage',
  noEstimate: 'SettingsPage.SettingsTiles.Storage.Persistence.NoEstimate',
  ask: 'SettingsPage.SettingsTiles.Storage.Persistence.Ask',
  backup: 'SettingsPage.SettingsTiles.Storage.Persistence.Backup',
  grant: {
    persisted: 'SettingsPage.SettingsTiles.Storage.Persistence.Persisted',
    notPersisted: 'SettingsPage.SettingsTiles.Storage.Persistence.NotPersisted',
    unknown: 'SettingsPage.SettingsTiles.Storage.Persistence.Unknown',
  },
} as const;

/** Whether the diary is safe from eviction and how much space it takes, with the way out when it is not safe. */
export function StoragePersistenceInfo() {
  const persistence = useNotifier(useApp().diaryPersistence);
  const { t, i18n } = useTranslation();
  // `void` drops the promise, because an effect may return only a cleanup function or nothing.
  useEffect(() => void persistence.refresh(), [persistence]);

  const { persisted, estimate } = persistence.state;
  // Compared strictly, since undefined means the browser cannot tell. A plain falsy test would
  // treat it as a refusal.
  const grant = persisted === true ? 'persisted' : persisted === false ? 'notPersisted' : 'unknown';
  // Sizes follow the language of the interface, not that of the browser.
  const size = (bytes: number) => formatBytes(bytes, i18n.language);
  return (
    <section className="storage-persistence" data-testid="storage-persistence" data-persisted={String(persisted)}>
      <h2 className="storage-persistence__title">{t(texts.title)}</h2>
      <p className="storage-persistence__usage" data-testid="storage-usage">
        {estimate ? t(texts.usage, { used: size(estimate.usage), quota: size(estimate.quota) }) : t(texts.noEstimate)}
      </p>
      <p className={`storage-persistence__grant storage-persistence__grant--${grant}`} data-testid="storage-grant">
        {t(texts.grant[grant])}
      </p>
      {persisted === false && (
        <div className="storage-persistence__actions">
          <IonButton onClick={() => void persistence.askAgain()}>
            {t(texts.ask)}
          </IonButton>
          {persistence.offerBackup && (
            <IonButton fill="outline" onClick={persistence.offerBackup}>
              {t(texts.backup)}
            </IonButton>
          )}
        </div>
      )}
    </section>
  );
}
