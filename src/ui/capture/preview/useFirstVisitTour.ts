import { useCallback, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { startFeatureTour, type TourStep } from '../camera/featureTour';
import { useApp } from '../../AppContext';

type FirstVisitFlag = 'isFirstPhotoPreviewPage' | 'isFirstSetFacePage';

/**
 * A page's feature tour: started by itself once `ready` on the first visit, after the first frame; when
 * it ends the flag is cleared and stored. Returns the replay for the question-mark button.
 */
export function useFirstVisitTour(steps: readonly TourStep[], flag: FirstVisitFlag, ready: boolean): () => void {
  const { settings, preferences, ports } = useApp();
  const { t } = useTranslation();
  const started = useRef(false);

  const start = useCallback(() => {
    startFeatureTour(steps, t, () => {
      settings[flag] = false;
      preferences.write(flag, false).catch((error: unknown) => ports.debug.print(`The tour flag was not stored: ${String(error)}`));
    });
  }, [steps, t, settings, flag, preferences, ports]);

  useEffect(() => {
    if (!ready || started.current || !settings[flag]) return;
    started.current = true;
    const frame = requestAnimationFrame(start);
    return () => cancelAnimationFrame(frame);
  }, [ready, settings, flag, start]);

  return start;
}
