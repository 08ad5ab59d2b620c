/*
 * Draws the frame of a page: a borderless header with a back button, which pops the app's
 * navigator, and a title looked up in the translations, above the element for the page body.
 */
import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useApp } from '../AppContext';
import { BackButton } from './BackButton';

export function VideoExportPage() {
  const { navigator } = useApp();
  const { t } = useTranslation();
  return (
    <div className="tab-page" data-testid="video-export-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton onBack={() => navigator.pop()} />
          <IonTitle>{t('VideoPreferencesPage.AppBar.Title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="tab-page__body" />
    </div>
  );
}
