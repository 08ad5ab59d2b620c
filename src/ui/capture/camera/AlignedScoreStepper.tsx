/*
 * Shows the score it is given and reports each press as 1 or -1 through `onStep`. It keeps no
 * state: the number changes when the parent passes a new `score`, which the camera page takes from
 * its model. The limits come from `ALIGNED_AUTO_TAKE_SCORE`.
 */
import { IonIcon } from '@ionic/react';
import { addOutline, removeOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { ALIGNED_AUTO_TAKE_SCORE } from '../../../core/settings/alignedAutoTakeScore';

/**
 * The score aligned auto-take waits for, with a step up and a step down. It stands above its switch; held
 * sideways it reads across for the user, lowering on their left.
 */
export function AlignedScoreStepper({ score, isLandscape, onStep }: { score: number; isLandscape: boolean; onStep: (direction: 1 | -1) => void }) {
  const { t } = useTranslation();
  // Goes on the value and the minus icon. The plus goes without it, since a plus looks the same
  // after a quarter turn while a minus becomes an upright bar.
  const turned = isLandscape ? 'camera-tool__icon--turned' : undefined;
  // Each button checks just its own limit, so a score above the maximum blocks raising but can
  // still be lowered back into range.
  return (
    <div className={`aligned-score${isLandscape ? ' aligned-score--turned' : ''}`} role="group" aria-label={t('CameraPages.Camera.LiveAlignment.Threshold')} data-testid="aligned-score">
      <button
        type="button"
        className="aligned-score__step"
        aria-label={t('CameraPages.Camera.LiveAlignment.RaiseThreshold')}
        disabled={score >= ALIGNED_AUTO_TAKE_SCORE.max}
        onClick={() => onStep(1)}
        data-testid="aligned-score-raise"
      >
        <IonIcon aria-hidden="true" icon={addOutline} />
      </button>
      <output className={`aligned-score__value${turned ? ` ${turned}` : ''}`} aria-live="polite" data-testid="aligned-score-value">
        %{score}
      </output>
      <button
        type="button"
        className="aligned-score__step"
        aria-label={t('CameraPages.Camera.LiveAlignment.LowerThreshold')}
        disabled={score <= ALIGNED_AUTO_TAKE_SCORE.min}
        onClick={() => onStep(-1)}
        data-testid="aligned-score-lower"
      >
        <IonIcon aria-hidden="true" icon={removeOutline} className={turned} />
      </button>
    </div>
  );
}
