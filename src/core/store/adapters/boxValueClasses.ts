import { FrameAlignment } from '../../models/FrameAlignment';
import { OneDayPhotos } from '../../models/OneDayPhotos';
import { ReferanceParts } from '../../models/ReferanceParts';
import { VideoModel } from '../../models/VideoModel';

/** The record class of each of the app's boxes, by box name in lower case: any other value in them is damage. */
export const appBoxValueClasses = {
  onedayphotos: OneDayPhotos,
  referanceparts: ReferanceParts,
  videos: VideoModel,
  framealignment: FrameAlignment,
} as const;
