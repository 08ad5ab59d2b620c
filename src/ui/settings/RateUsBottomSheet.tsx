/*
 * Draws the rating sheet from the shared rateUsSheet notifier, whose isOpen flag decides whether
 * the modal is open and its content exists. The content hands a tapped star to app.rateUs.choose
 * and the later button to app.rateUs.later; a rejection of either ends in the debug print. Because
 * the content is mounted only while the sheet is open, each opening starts with no star lit and
 * the later button waiting again.
 */
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { LATER_DELAY_MS, rateUsTexts } from '../../core/settingsPage/rating';
import { useApp } from '../AppContext';
import './settings.css';
import { useNotifier } from '../hooks/useNotifier';

function RateUsContent() {
  const app = useApp();
  const { t } = useTranslation();
  const [isLaterActive, setLaterActive] = useState(false);
  // 0 lights no star; with 3, stars 1 to 3 meet points <= hovered and are drawn filled.
  const [hovered, setHovered] = useState(0);

  useEffect(() => {
    // The wait runs from the mounting of the content; the cleanup drops the timer if the sheet
    // closes sooner.
    const timer = setTimeout(() => setLaterActive(true), LATER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const close = () => app.rateUsSheet.close();
  const later = () => {
    // The waiting button is only styled differently, not disabled, so this check is what ignores
    // an early tap.
    if (!isLaterActive) return;
    void app.rateUs.later().catch((error: unknown) => app.ports.debug.print(`Rating: ${String(error)}`));
    close();
  };
  // choose receives close as a callback, while a rejection closes the sheet here, so a failed
  // rating does not leave it open.
  const rate = (points: number) =>
    void app.rateUs.choose(points, close).catch((error: unknown) => {
      app.ports.debug.print(`Rating: ${String(error)}`);
      close();
    });

  return (
    <div className="rate-us" data-testid="rate-us-sheet">
      <h2 className="rate-us__title">{t(rateUsTexts.header)}</h2>
      <div className="rate-us__stars" onPointerLeave={() => setHovered(0)}>
        {[1, 2, 3, 4, 5].map((points) => (
          <button
            key={points}
            type="button"
            className="rate-us__star"
            aria-label={`${points}`}
            onPointerEnter={() => setHovered(points)}
            onClick={() => rate(points)}
          >
            <IonIcon aria-hidden="true" icon={points <= hovered ? star : starOutline} />
          </button>
        ))}
      </div>
      <IonButton fill="clear" className={`rate-us__later${isLaterActive ? '' : ' rate-us__later--waiting'}`} onClick={later} data-testid="rate-us-later">
        {t(rateUsTexts.later)}
      </IonButton>
    </div>
  );
}

/** The rating sheet; a tap outside does not close it. */
export function RateUsBottomSheet() {
  const { rateUsSheet } = useApp();
  useNotifier(rateUsSheet);
  const { t } = useTranslation();
  return (
    <IonModal isOpen={rateUsSheet.isOpen} aria-label={t(rateUsTexts.header)} className="rate-us-sheet" initialBreakpoint={1} breakpoints={[1]} handle={false} backdropDismiss={false} onDidDismiss={() => rateUsSheet.close()}>
      {rateUsSheet.isOpen && <RateUsContent />}
    </IonModal>
  );
}
