import { IonButton } from '@ionic/react';
import { useTranslation } from 'react-i18next';

/** The close button at the foot of a settings dialog that stays open after a choice. */
export function DialogCloseRow({ onClose }: { onClose(): void }) {
  const { t } = useTranslation();
  return (
    <div className="tavimo-dialog-buttons dialog-close-row">
      <IonButton fill="clear" onClick={onClose}>
        {t('General.Close')}
      </IonButton>
    </div>
  );
}
