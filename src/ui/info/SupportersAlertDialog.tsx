/*
 * Shows the supporters in a modal that is open for as long as it is mounted. Each read ends in
 * `supportersView`, which turns either the result or the error into one view state, and the markup
 * draws a spinner, a message or a list from it. A counter links the refresh button to the reading
 * effect: raising it starts another read.
 */
import { IonButton, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { DatabaseService, supportersTexts, supportersView, type SupportersView } from '../../core/settingsPage/supporters';
import { useApp } from '../AppContext';
import './info.css';

/** The supporters, read afresh each time the dialog opens and on refresh. */
export function SupportersAlertDialog({ onClose }: { onClose(): void }) {
  const app = useApp();
  const { ports, settings } = app;
  const { t, i18n } = useTranslation();
  const [view, setView] = useState<SupportersView>({ state: 'loading' });
  // Its value is never displayed; it exists to be a dependency of the reading effect, so going
  // from 0 to 1 triggers the second read.
  const [reads, setReads] = useState(0);

  useEffect(() => {
    app.log.logScreen('SupporterDIALOG').catch((error: unknown) => ports.debug.print(`Analytics: ${String(error)}`));
  }, [app, ports]);

  useEffect(() => {
    // Belongs to this run of the effect alone. After an unmount or a newer read it is false, so a
    // slow earlier answer can't overwrite the view of a later one.
    let alive = true;
    // Success and failure are passed to the same `then`, so the second handler sees failures of
    // the read itself, not errors thrown in the first. `settings.isConnected` is read when the
    // answer arrives, not when the read starts.
    new DatabaseService(ports.remoteDocuments).getSupporters().then(
      (supporters) => alive && setView(supportersView({ supporters }, settings.isConnected)),
      (error: unknown) => {
        // Printed even when the dialog has gone; only the state update depends on `alive`.
        ports.debug.print(`The supporters could not be read: ${String(error)}`);
        if (alive) setView(supportersView({ error }, settings.isConnected));
      },
    );
    return () => {
      alive = false;
    };
  }, [ports, settings, reads]);

  const reload = useCallback(() => {
    // Back to the spinner at once; otherwise the old list or message would stay up until the new
    // read settles.
    setView({ state: 'loading' });
    setReads((n) => n + 1);
  }, []);

  return (
    <IonModal isOpen aria-label={t(supportersTexts.title)} className="tavimo-dialog" onDidDismiss={onClose} data-testid="supporters-dialog">
      <div className="tavimo-dialog-body">
        <h2 className="tavimo-dialog-title">{t(supportersTexts.title)}</h2>
        <div className="supporters__content" data-testid="supporters-content">
          {view.state === 'loading' && <IonSpinner name="crescent" className="supporters__spinner" />}
          {view.state === 'message' && <p className="supporters__message">{t(view.key)}</p>}
          {view.state === 'list' && (
            <ul className="supporters__list">
              {view.rows.map((row, i) => (
                <li key={i} className="supporters__row">
                  <span>{row.name}</span>
                  <span>{row.amount}</span>
                </li>
              ))}
            </ul>
          )}
          {view.state === 'list' && view.more > 0 && (
            <p className="supporters__more" data-testid="supporters-more">{t(supportersTexts.more, { count: new Intl.NumberFormat(i18n.language).format(view.more) })}</p>
          )}
        </div>
        <div className="tavimo-dialog-buttons">
          <IonButton fill="clear" aria-label={t('SettingsPage.Supporters.Refresh')} onClick={reload} data-testid="supporters-refresh">
            <IonIcon aria-hidden="true" slot="icon-only" icon={refresh} />
          </IonButton>
          <IonButton fill="clear" onClick={onClose}>
            {t(supportersTexts.close)}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
