import type { RgbaImage } from '../../core/ports/imaging';

/**
 * A trivial picture file for tests in Node: "RAW4", width and height as 32-bit little-endian
 * integers, then the RGBA pixels.
 */
const MAGIC = [0x52, 0x41, 0x57, 0x34];
const HEADER = 12;

export function encodeRaw(image: RgbaImage): Uint8Array {
  const bytes = new Uint8Array(HEADER + image.data.length);
  bytes.set(MAGIC);
  const view = new DataView(bytes.buffer);
  view.setUint32(4, image.width, true);
  view.setUint32(8, image.height, true);
  bytes.set(image.data, HEADER);
  return bytes;
}

export function decodeRaw(bytes: Uint8Array): RgbaImage {
  if (bytes.length < HEADER || MAGIC.some((value, i) => bytes[i] !== value)) throw new Error('Not a picture');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(4, true);
  const height = view.getUint32(8, true);
  if (bytes.length !== HEADER + width * height * 4) throw new Error('Truncated picture');
  return { width, height, data: new Uint8ClampedArray(bytes.slice(HEADER)) };
}
