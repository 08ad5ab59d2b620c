import { StoredRecord } from '../store/StoredRecord';

/** One rendered video of the video list. */
export class VideoModel extends StoredRecord {
  videoPath: string;
  createdDate: Date;
  photoCount: number;
  firstPhotoDate: Date;
  lastPhotoDate: Date;
  resolution: string;
  thumbnail: Uint8Array;
  duration?: string;
  durationPerPhoto?: string;
  dayCount?: number;
  musicName?: string;
  /** Made with face-centred frames. */
  isAutoFaceAlignment?: boolean;
  isIncludeNonFaces?: boolean;
  isBrandLogoActive?: boolean;
  /** Made with eye-anchored frames; absent in records written before the option existed. */
  isEyeAlignment?: boolean;
  /** Made with each photo crossfaded into the next; absent in records written before the option was noted. */
  isBlendPhotos?: boolean;
  /** Made with the light evened out; absent in records written before the option was noted. */
  isEvenLight?: boolean;

  constructor(init: {
    videoPath: string; createdDate: Date; photoCount: number; firstPhotoDate: Date; lastPhotoDate: Date;
    resolution: string; thumbnail: Uint8Array; duration?: string; durationPerPhoto?: string; dayCount?: number;
    musicName?: string; isAutoFaceAlignment?: boolean; isIncludeNonFaces?: boolean; isBrandLogoActive?: boolean;
    isEyeAlignment?: boolean; isBlendPhotos?: boolean; isEvenLight?: boolean;
  }) {
    super();
    this.videoPath = init.videoPath;
    this.createdDate = init.createdDate;
    this.photoCount = init.photoCount;
    this.firstPhotoDate = init.firstPhotoDate;
    this.lastPhotoDate = init.lastPhotoDate;
    this.resolution = init.resolution;
    this.thumbnail = init.thumbnail;
    this.duration = init.duration;
    this.durationPerPhoto = init.durationPerPhoto;
    this.dayCount = init.dayCount;
    this.musicName = init.musicName;
    this.isAutoFaceAlignment = init.isAutoFaceAlignment;
    this.isIncludeNonFaces = init.isIncludeNonFaces;
    this.isBrandLogoActive = init.isBrandLogoActive;
    this.isEyeAlignment = init.isEyeAlignment;
    this.isBlendPhotos = init.isBlendPhotos;
    this.isEvenLight = init.isEvenLight;
  }
}
