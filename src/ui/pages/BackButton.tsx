/*
 * Draws an icon button at the start of an Ionic toolbar and leaves the meaning of going back to
 * `onBack`; the translated label names it for screen readers.
 */
import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';

/** The back arrow of a pushed page's top bar. */
export function BackButton({ onBack }: { onBack: () => void }) {
  const { t } = useTranslation();
  return (
    <IonButtons slot="start">
      <IonButton onClick={onBack} aria-label={t('General.Back')}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}
