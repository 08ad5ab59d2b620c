/** What a test MP4 says about itself. */
export interface FakeMp4 {
  frames: number;
  /** Frames per second; the duration is frames ÷ rate. */
  frameRate?: number;
  width?: number;
  height?: number;
  audio?: boolean;
}

/**
 * Writes a big-endian size, the four-letter type and then the payloads in order. The size counts
 * its own 8-byte header, so a payload of 12 bytes gives a box of 20.
 */
function box(type: string, ...payloads: Uint8Array[]): Uint8Array {
  const size = 8 + payloads.reduce((sum, payload) => sum + payload.length, 0);
  const out = new Uint8Array(size);
  new DataView(out.buffer).setUint32(0, size);
  out.set([...type].map((char) => char.charCodeAt(0)), 4);
  let at = 8;
  for (const payload of payloads) {
    out.set(payload, at);
    at += payload.length;
  }
  return out;
}

/**
 * `setUint32` is big-endian unless told otherwise, as MP4 needs, and it drops fractions.
 */
function words(...values: number[]): Uint8Array {
  const out = new Uint8Array(values.length * 4);
  const view = new DataView(out.buffer);
  values.forEach((value, i) => view.setUint32(i * 4, value));
  return out;
}

function track(handler: string, frames: number, width: number, height: number): Uint8Array {
  // Width and height are 16.16 fixed-point numbers, hence the factor 65536.
  const tkhd = words(0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000, width * 65536, height * 65536);
  const hdlr = new Uint8Array([0, 0, 0, 0, 0, 0, 0, 0, ...[...handler].map((c) => c.charCodeAt(0)), 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  const stsz = words(0, 0, frames);
  return box('trak', box('tkhd', tkhd), box('mdia', box('hdlr', hdlr), box('minf', box('stbl', box('stsz', stsz)))));
}

/** The boxes of an MP4 that `readMp4Facts` reads, without any media data. */
export function fakeMp4({ frames, frameRate = 25, width = 720, height = 1280, audio = false }: FakeMp4): Uint8Array {
  // The frame rate serves as the time scale and the frame count as the duration: 50 frames at 25
  // make 2 seconds. The rate should be whole, since `words` would cut 29.97 to 29.
  const mvhd = words(0, 0, 0, frameRate, frames, 0x10000, 0x01000000);
  return new Uint8Array([
    ...box('ftyp', new TextEncoder().encode('isom'), words(0x200)),
    ...box('moov', box('mvhd', mvhd), track('vide', frames, width, height), ...(audio ? [track('soun', frames, 0, 0)] : [])),
  ]);
}
