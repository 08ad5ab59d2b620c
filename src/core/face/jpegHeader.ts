export interface JpegFacts {
  /** False for a file cut short: its first scan has no end-of-image marker after it. */
  complete: boolean;
  /** The frame size from the header, before any EXIF turn. */
  width?: number;
  height?: number;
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
    if (isFrameMarker(marker) && at + 9 <= bytes.length) {
      facts.height = (bytes[at + 5] << 8) | bytes[at + 6];
      facts.width = (bytes[at + 7] << 8) | bytes[at + 8];
    }
    if (marker === 0xda) {
      // In entropy-coded data every 0xFF is followed by 0x00 or a restart marker, so 0xFF 0xD9 is the end.
      for (let i = at + 2 + length; i + 1 < bytes.length; i++) {
        if (bytes[i] === 0xff && bytes[i + 1] === 0xd9) return { ...facts, complete: true };
      }
      return facts;
    }
    at += 2 + length;
  }
  return facts;
}
