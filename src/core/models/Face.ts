import type { Point, Rect } from './geometry';

/** Stored by index: the order is part of the file format. */
export const FaceLandmarkTypes = [
  'bottomMouth', 'rightMouth', 'leftMouth', 'rightEye', 'leftEye',
  'rightEar', 'leftEar', 'rightCheek', 'leftCheek', 'noseBase',
] as const;
export type FaceLandmarkType = (typeof FaceLandmarkTypes)[number];

/** Stored by index: the order is part of the file format. */
export const FaceContourTypes = [
  'face', 'leftEyebrowTop', 'leftEyebrowBottom', 'rightEyebrowTop', 'rightEyebrowBottom',
  'leftEye', 'rightEye', 'upperLipTop', 'upperLipBottom', 'lowerLipTop', 'lowerLipBottom',
  'noseBridge', 'noseBottom', 'leftCheek', 'rightCheek',
] as const;
export type FaceContourType = (typeof FaceContourTypes)[number];

export class FaceLandmark {
  constructor(
    readonly type: FaceLandmarkType,
    readonly position: Point,
  ) {}
}

export class FaceContour {
  constructor(
    readonly type: FaceContourType,
    readonly points: Point[],
  ) {}
}

/** A face found by the detector, in pixels of the analysed image; angles in degrees. */
export class Face {
  boundingBox: Rect;
  headEulerAngleX?: number;
  headEulerAngleY?: number;
  headEulerAngleZ?: number;
  leftEyeOpenProbability?: number;
  rightEyeOpenProbability?: number;
  smilingProbability?: number;
  trackingId?: number;
  /** Entries keep their order; a value may be absent. */
  landmarks: Map<FaceLandmarkType, FaceLandmark | undefined>;
  contours: Map<FaceContourType, FaceContour | undefined>;

  constructor(init: {
    boundingBox: Rect;
    headEulerAngleX?: number;
    headEulerAngleY?: number;
    headEulerAngleZ?: number;
    leftEyeOpenProbability?: number;
    rightEyeOpenProbability?: number;
    smilingProbability?: number;
    trackingId?: number;
    landmarks?: Map<FaceLandmarkType, FaceLandmark | undefined>;
    contours?: Map<FaceContourType, FaceContour | undefined>;
  }) {
    this.boundingBox = init.boundingBox;
    this.headEulerAngleX = init.headEulerAngleX;
    this.headEulerAngleY = init.headEulerAngleY;
    this.headEulerAngleZ = init.headEulerAngleZ;
    this.leftEyeOpenProbability = init.leftEyeOpenProbability;
    this.rightEyeOpenProbability = init.rightEyeOpenProbability;
    this.smilingProbability = init.smilingProbability;
    this.trackingId = init.trackingId;
    this.landmarks = init.landmarks ?? new Map();
    this.contours = init.contours ?? new Map();
  }
}
