import { IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { tutorialTexts } from '../../core/settingsPage/tutorial';

/** The reminder page of the tutorial: what the daily reminder does. The reminder tile joins it once it exists. */
export function ReminderTutorialPage() {
  const { t } = useTranslation();
  return (
    <div className="tutorial-page">
      <IonIcon icon={notificationsOutline} className="tutorial-page__icon" aria-hidden="true" />
      <p className="tutorial-page__description">{t(tutorialTexts.reminder)}</p>
    </div>
  );
}
