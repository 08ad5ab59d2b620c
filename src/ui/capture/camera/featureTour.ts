import { driver } from 'driver.js';
import 'driver.js/dist/driver.css';
import type { TFunction } from 'i18next';

export interface TourStep {
  /** The `data-tour` name of the target. */
  target: string;
  titleKey: string;
  descriptionKey: string;
}

/** Shows the steps one after the other over their targets; `onEnd` runs however the tour ends. */
export function startFeatureTour(steps: readonly TourStep[], t: TFunction, onEnd: () => void): () => void {
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    onEnd();
  };
  const tour = driver({
    showProgress: false,
    allowClose: true,
    overlayOpacity: 0.7,
    popoverClass: 'tavimo-tour',
    nextBtnText: t('General.Next'),
    prevBtnText: t('General.Previous'),
    doneBtnText: t('General.Done'),
    steps: steps.map((step) => ({
      element: `[data-tour="${step.target}"]`,
      popover: { title: t(step.titleKey), description: t(step.descriptionKey) },
    })),
    // driver.js skips onDestroyed when the tour is closed before its first step has settled (a quick
    // Escape or tap); the start of every close is reported, so the tour ends there.
    onDestroyStarted: () => {
      end();
      tour.destroy();
    },
    onDestroyed: end,
  });
  tour.drive();
  return () => tour.destroy();
}
