import type { TourStep } from './featureTour';

/** The camera page's tour, in its order: change camera, auto take, ghost image, reference marks, grid. */
export const cameraTourSteps = [
  {
    target: 'changeCamera',
    titleKey: 'CameraPages.Camera.LocationService.Tutorial.ChangeCamera',
    descriptionKey: 'CameraPages.Camera.LocationService.Tutorial.ChangeCameraDesc',
  },
  {
    target: 'autoTake',
    titleKey: 'CameraPages.Camera.LocationService.Tutorial.AutoTake',
    descriptionKey: 'CameraPages.Camera.LocationService.Tutorial.AutoTakeDesc',
  },
  {
    target: 'ghostImage',
    titleKey: 'CameraPages.Camera.LocationService.Tutorial.GhostImage',
    descriptionKey: 'CameraPages.Camera.LocationService.Tutorial.GhostImageDesc',
  },
  {
    target: 'refParts',
    titleKey: 'CameraPages.Camera.LocationService.Tutorial.ReferanceParts',
    descriptionKey: 'CameraPages.Camera.LocationService.Tutorial.ReferancePartsDesc',
  },
  {
    target: 'grid',
    titleKey: 'CameraPages.Camera.LocationService.Tutorial.Grid',
    descriptionKey: 'CameraPages.Camera.LocationService.Tutorial.GridDesc',
  },
] as const satisfies readonly TourStep[];

export type CameraTourTarget = (typeof cameraTourSteps)[number]['target'];

/** The title of a tour target, also its accessible name. */
export const tourTitleKey = (target: CameraTourTarget): string => cameraTourSteps.find((step) => step.target === target)!.titleKey;
