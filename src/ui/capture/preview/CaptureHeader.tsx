import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useApp } from '../../AppContext';
import { BackButton } from '../../pages/BackButton';

/** The top bar of a capture page: back, the title, and the button that replays the page's tour. */
export function CaptureHeader({ title, onTour }: { title: string; onTour: () => void }) {
  const { navigator } = useApp();
  const { t } = useTranslation();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="camera-page__bar">
        <BackButton onBack={() => navigator.pop()} />
        {/* A title of its own rather than Ionic's, which cuts a long one off: this one wraps onto a second line. */}
        <h1 className="camera-page__title">{title}</h1>
        <IonButtons slot="end">
          <IonButton onClick={onTour} aria-label={t('CameraPages.Camera.ShowTour')}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={helpCircleOutline} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
