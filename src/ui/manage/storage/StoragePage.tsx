import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useApp } from '../../AppContext';
import { BackButton } from '../../pages/BackButton';

/** The storage page: export, import and deletion of photos. Until those arrive it says they are coming. */
export function StoragePage() {
  const { navigator } = useApp();
  const { t } = useTranslation();
  return (
    <div className="tab-page" data-testid="storage-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton onBack={() => navigator.pop()} />
          <IonTitle>{t('SettingsPage.SettingsTiles.Storage.AppBarTitle')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="tab-page__body">
        <p className="storage-page__coming">{t('SettingsPage.SettingsTiles.Storage.Coming')}</p>
      </div>
    </div>
  );
}
