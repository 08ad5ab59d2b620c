import { FaceContourTypes, FaceLandmarkTypes } from '../../models/Face';
import { Tag } from '../codec/tags';

const { absent, integer, real, map } = Tag;
const record = (typeId: number) => Tag.firstRecord + typeId;
const faceTag = record(5);
const rectTag = record(6);
const landmarkTypeTag = record(7);
const landmarkTag = record(8);
const pointTag = record(9);
const contourTypeTag = record(10);
const contourTag = record(11);

const landmarkTypeCount = FaceLandmarkTypes.length;
const contourTypeCount = FaceContourTypes.length;
/** Tag and payload sizes of the fixed-size values. */
const numberSize = 9;
const pointSize = 17;
const rectSize = 33;
const notOurForm = -1;

/**
 * Where the Face value (tag included) starting at `start` ends, found without building anything.
 * It accepts only the form this build writes, with the checks the decoder makes on it (tags,
 * counts against the bytes left, enum indexes in range, a finite tracking id); whatever it
 * accepts, `FaceAdapter` reads to the same end without failing. Anything else gives -1 and is
 * left to the decoder, which reads it or names the fault.
 */
export function faceExtent(bytes: Uint8Array, view: DataView, start: number, end: number): number {
  if (start + 1 + rectSize > end || bytes[start] !== faceTag || bytes[start + 1] !== rectTag) return notOurForm;
  let at = start + 1 + rectSize;
  for (let angle = 0; angle < 3; angle++) at = skipOptionalNumber(bytes, at, end);
  at = skipEnumMap(bytes, view, at, end, landmarkTypeTag, landmarkTypeCount, skipLandmark);
  at = skipEnumMap(bytes, view, at, end, contourTypeTag, contourTypeCount, skipContour);
  for (let probability = 0; probability < 3; probability++) at = skipOptionalNumber(bytes, at, end);
  return skipTrackingId(bytes, view, at, end);
}

// Each step passes -1 on; `at` is then -1 and every check below fails.

function skipOptionalNumber(bytes: Uint8Array, at: number, end: number): number {
  if (at < 0 || at >= end) return notOurForm;
  const tag = bytes[at];
  if (tag === absent) return at + 1;
  if ((tag === real || tag === integer) && at + numberSize <= end) return at + numberSize;
  return notOurForm;
}

function skipTrackingId(bytes: Uint8Array, view: DataView, at: number, end: number): number {
  if (at < 0 || at >= end) return notOurForm;
  if (bytes[at] === absent) return at + 1;
  // An integer reads as a real cut toward zero, which fails only for NaN and the infinities.
  if (bytes[at] === integer && at + numberSize <= end && Number.isFinite(view.getFloat64(at + 1, true))) return at + numberSize;
  return notOurForm;
}

/** An enum member: its tag, then its index as a real whose cut toward zero lies in the table. */
function isEnum(bytes: Uint8Array, view: DataView, at: number, tag: number, memberCount: number): boolean {
  if (bytes[at] !== tag) return false;
  const index = Math.trunc(view.getFloat64(at + 1, true));
  return index >= 0 && index < memberCount;
}

type Skip = (bytes: Uint8Array, view: DataView, at: number, end: number) => number;

/** A map of enum keys; an entry's value is absent or what `skipValue` takes. */
function skipEnumMap(bytes: Uint8Array, view: DataView, at: number, end: number, keyTag: number, keyCount: number, skipValue: Skip): number {
  if (at < 0 || at + 5 > end || bytes[at] !== map) return notOurForm;
  const count = view.getUint32(at + 1, true);
  at += 5;
  for (let entry = 0; entry < count && at >= 0; entry++) {
    // The key, then at least the value's tag.
    if (at + numberSize + 1 > end || !isEnum(bytes, view, at, keyTag, keyCount)) return notOurForm;
    at += numberSize;
    at = bytes[at] === absent ? at + 1 : skipValue(bytes, view, at, end);
  }
  return at;
}

/** The landmark's tag, its type, then its position. */
const skipLandmark: Skip = (bytes, view, at, end) => {
  if (bytes[at] !== landmarkTag || at + 1 + numberSize + pointSize > end) return notOurForm;
  if (!isEnum(bytes, view, at + 1, landmarkTypeTag, landmarkTypeCount) || bytes[at + 1 + numberSize] !== pointTag) return notOurForm;
  return at + 1 + numberSize + pointSize;
};

/** The contour's tag, its type, then a raw list of points. */
const skipContour: Skip = (bytes, view, at, end) => {
  if (bytes[at] !== contourTag || at + 1 + numberSize + 4 > end) return notOurForm;
  if (!isEnum(bytes, view, at + 1, contourTypeTag, contourTypeCount)) return notOurForm;
  at += 1 + numberSize;
  const pointsEnd = at + 4 + view.getUint32(at, true) * pointSize;
  if (pointsEnd > end) return notOurForm;
  for (at += 4; at < pointsEnd; at += pointSize) if (bytes[at] !== pointTag) return notOurForm;
  return at;
};
