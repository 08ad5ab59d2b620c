import { IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { tutorialTexts } from '../../core/settingsPage/tutorial';
import { NotificationWidget } from '../reminders/NotificationWidget';

/** The reminder page of the tutorial: what the daily reminder does, and its tile to turn it on. */
export function NotificaitonTutorialPage() {
  const { t } = useTranslation();
  return (
    <div className="tutorial-page">
      <IonIcon icon={notificationsOutline} className="tutorial-page__icon" aria-hidden="true" />
      <div className="tutorial-page__tile">
        <NotificationWidget allCornersRounded />
      </div>
      <p className="tutorial-page__description">{t(tutorialTexts.reminder)}</p>
    </div>
  );
}
