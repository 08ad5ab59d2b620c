export interface JpegFacts {
  /** False for a file cut short: its first scan has no end-of-image marker after it. */
  complete: boolean;
  /** The frame size from the header, before any EXIF turn. */
  width?: number;
  height?: number;
  /** The EXIF orientation, 1 to 8, when the file has one. */
  orientation?: number;
  /** Where the first scan starts: the bytes before it hold every header fact above but `complete`. */
  scanStart?: number;
}

/** The size of the picture as shown: orientations 5 to 8 turn it a quarter. */
export function orientedSize(facts: JpegFacts): { width: number; height: number } | undefined {
  if (!facts.width || !facts.height) return undefined;
  const quarter = facts.orientation !== undefined && facts.orientation >= 5 && facts.orientation <= 8;
  return quarter ? { width: facts.height, height: facts.width } : { width: facts.width, height: facts.height };
}

/** The orientation tag of an APP1 "Exif" payload starting at `at`, if any. */
function exifOrientation(bytes: Uint8Array, at: number, end: number): number | undefined {
  const exif = [0x45, 0x78, 0x69, 0x66, 0, 0];
  if (end - at < 14 || exif.some((value, i) => bytes[at + i] !== value)) return undefined;
  const tiff = at + 6;
  const little = bytes[tiff] === 0x49;
  const u16 = (i: number) => (little ? bytes[i] | (bytes[i + 1] << 8) : (bytes[i] << 8) | bytes[i + 1]);
  const u32 = (i: number) => (little ? u16(i) + u16(i + 2) * 65536 : u16(i) * 65536 + u16(i + 2));
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > end) return undefined;
  for (let entry = 0, count = u16(ifd); entry < count; entry++) {
    const place = ifd + 2 + entry * 12;
    if (place + 12 > end) return undefined;
    if (u16(place) === 0x0112) return u16(place + 8);
  }
  return undefined;
}

const isFrameMarker = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/**
 * What a JPEG file's markers tell without decoding it; undefined for anything that is not a JPEG,
 * which is left to the decoder. Data after the end marker (appended videos and the like) is allowed.
 */
export function inspectJpeg(bytes: Uint8Array): JpegFacts | undefined {
  if (bytes.length < 2 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  const facts: JpegFacts = { complete: false };
  let at = 2;
  // Walk the header segments up to the first start-of-scan.
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return facts;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (marker === 0xe1 && facts.orientation === undefined) {
      const orientation = exifOrientation(bytes, at + 4, Math.min(bytes.length, at + 2 + length));
      if (orientation !== undefined) facts.orientation = orientation;
    }
    if (isFrameMarker(marker) && at + 9 <= bytes.length) {
      facts.height = (bytes[at + 5] << 8) | bytes[at + 6];
      facts.width = (bytes[at + 7] << 8) | bytes[at + 8];
    }
    if (marker === 0xda) {
      facts.scanStart = at;
      // In entropy-coded data every 0xFF is followed by 0x00 or a restart marker, so 0xFF 0xD9 is the end.
      // indexOf finds each 0xFF natively, ten times quicker than a loop over every byte of a large photo.
      for (let i = bytes.indexOf(0xff, at + 2 + length); i >= 0 && i + 1 < bytes.length; i = bytes.indexOf(0xff, i + 1)) {
        if (bytes[i + 1] === 0xd9) return { ...facts, complete: true };
      }
      return facts;
    }
    at += 2 + length;
  }
  return facts;
}
