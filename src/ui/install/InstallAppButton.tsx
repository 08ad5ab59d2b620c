/*
 * Passes a click on the button to the install port, which also decides whether the button and its
 * description are rendered at all.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import { useCallback, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { useApp } from '../AppContext';
import './install.css';

/** The offer to install the app, for the settings page; shown only while the platform would install it. */
export function InstallAppButton() {
  const { install } = useApp().ports;
  const { t } = useTranslation();
  // Kept the same between renders, because useSyncExternalStore drops its subscription and
  // subscribes again whenever it gets a new function.
  const subscribe = useCallback((onChange: () => void) => install.onChange(onChange), [install]);
  const canInstall = useSyncExternalStore(subscribe, () => install.canInstall());
  // Stays below the hooks, which React needs to run in the same order on every render.
  if (!canInstall) return null;
  return (
    <div className="install-app" data-testid="install-app" data-message-anchor>
      <IonButton expand="block" onClick={() => void install.install()}>
        <IonIcon aria-hidden="true" slot="start" icon={downloadOutline} />
        {t('SettingsPage.SettingsTiles.Install.Button')}
      </IonButton>
      <p className="install-app__description">{t('SettingsPage.SettingsTiles.Install.Description')}</p>
    </div>
  );
}
