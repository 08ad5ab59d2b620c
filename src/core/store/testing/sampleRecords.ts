/*
 * Builds the type registry and the sample records that the store's tests write and read back. The
 * records are deterministic: the same arguments give the same field values, so an expected value
 * can be built by a second call. Every call creates new objects, which matters because a stored
 * record remembers its box and key and cannot be added elsewhere until it is released.
 */
import { Face, FaceContour, FaceContourTypes, FaceLandmark, FaceLandmarkTypes } from '../../models/Face';
import { Offset, Point, Rect } from '../../models/geometry';
import { OneDayPhotos } from '../../models/OneDayPhotos';
import { Photo } from '../../models/Photo';
import { ReferanceParts } from '../../models/ReferanceParts';
import { VideoModel } from '../../models/VideoModel';
import { TypeRegistry } from '../codec/TypeRegistry';
import { registerAdapters } from '../adapters/registerAdapters';

/** Records for tests and benchmarks. */

export function appRegistry(): TypeRegistry {
  const registry = new TypeRegistry();
  registerAdapters(registry);
  return registry;
}

/** Points per contour of a detector face: about 130 in all over the 15 contours. */
const contourSizes = [36, 5, 5, 5, 5, 16, 16, 11, 9, 9, 9, 2, 3, 1, 1];

/** A face with every landmark and contour, as the detector reports it. */
export function sampleFace(seed = 0): Face {
  // Landmark i lies at (300 + i + seed, 400 + i), so the seed moves points sideways only. Contours
  // follow the same pattern and take their size from contourSizes by position, so that list must
  // stay in the order of FaceContourTypes.
  const landmarks = new Map(FaceLandmarkTypes.map((type, i) => [type, new FaceLandmark(type, new Point(300 + i + seed, 400 + i))]));
  const contours = new Map(
    FaceContourTypes.map((type, c) => [
      type,
      new FaceContour(type, Array.from({ length: contourSizes[c] }, (_, i) => new Point(200 + i * 3 + seed, 250 + c * 10 + i))),
    ]),
  );
  // Besides the points, only trackingId depends on the seed; the box, angles and probabilities are
  // the same for every face.
  return new Face({
    boundingBox: new Rect(120.5, 210.25, 780, 990.75),
    headEulerAngleX: -11.5, headEulerAngleY: 2.25, headEulerAngleZ: 0.5,
    leftEyeOpenProbability: 0.97, rightEyeOpenProbability: 0.95, smilingProbability: 0.1,
    trackingId: 3 + seed,
    landmarks, contours,
  });
}

/**
 * Day numbers count from 0 and may run past the month: day 31 rolls over into February. Photos are
 * one minute apart, the first is the favourite, and only the second has a location, so a location
 * needs a photoCount of at least 2. Paths use day * 10 + i, for example 23.jpg for photo 3 of day
 * 2, and stay unique across days only up to ten photos a day.
 */
export function sampleDay(day: number, photoCount = 1, withFace = false): OneDayPhotos {
  const date = new Date(2024, 0, 1 + day, 9, 30, 15, 250);
  const photos = Array.from({ length: photoCount }, (_, i) => new Photo({
    date: new Date(date.getTime() + i * 60_000),
    path: `/documents/Photos/${day * 10 + i}.jpg`,
    isFavorite: i === 0,
    location: i === 1 ? 'İstanbul, Kadıköy' : undefined,
    face: withFace ? sampleFace(i) : undefined,
  }));
  // Even days have a note and odd days none, so two neighbouring days cover both the present and
  // the absent field.
  return new OneDayPhotos(date, photos, day % 2 === 0 ? `note of day ${day}` : undefined);
}

export function sampleParts(): ReferanceParts {
  return new ReferanceParts(new Offset(120.5, 300), new Offset(240.25, 300), new Offset(180, 420.125));
}

/**
 * Mixes texts, numbers, dates, flags, raw bytes and one absent field, musicName, in a single
 * record.
 */
export function sampleVideo(): VideoModel {
  return new VideoModel({
    videoPath: '/documents/Videos/3.mp4', createdDate: new Date(2024, 4, 2, 18, 0), photoCount: 7,
    firstPhotoDate: new Date(2024, 0, 1, 9), lastPhotoDate: new Date(2024, 4, 1, 9), resolution: '1080x1920',
    thumbnail: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]), duration: '00:12', durationPerPhoto: '0.50 second',
    dayCount: 7, musicName: undefined, isAutoFaceAlignment: true, isIncludeNonFaces: false, isBrandLogoActive: true,
  });
}
