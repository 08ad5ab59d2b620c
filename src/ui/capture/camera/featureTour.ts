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
    onDestroyed: onEnd,
  });
  tour.drive();
  return () => tour.destroy();
}
