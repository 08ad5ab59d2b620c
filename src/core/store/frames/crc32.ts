/**
 * CRC-32 (IEEE 802.3, reflected, initial value and final complement 0xFFFFFFFF), sixteen bytes a
 * step. The sixteen tables lie end to end in one Int32Array: one typed array and signed entries
 * keep every lookup a plain small-integer load.
 */
const tableCount = 16;
const tables = buildTables();

function buildTables(): Int32Array {
  const all = new Int32Array(256 * tableCount);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    all[n] = c;
  }
  // Table t gives the CRC of a byte followed by t zero bytes.
  for (let at = 256; at < all.length; at++) {
    const previous = all[at - 256];
    all[at] = (previous >>> 8) ^ all[previous & 0xff];
  }
  return all;
}

/** Whole words are read in the platform's byte order, which must then be little-endian. */
const wordsAreLittleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  const t = tables;
  let crc = -1;
  let i = start;
  // Bytes one at a time up to a word boundary, then sixteen bytes a step as four words.
  if (wordsAreLittleEndian) {
    for (; i < end && ((bytes.byteOffset + i) & 3) !== 0; i++) crc = t[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
    const steps = (end - i) >>> 4;
    const words = new Int32Array(bytes.buffer, bytes.byteOffset + i, steps * 4);
    for (let w = 0; w < words.length; w += 4) {
      const a = crc ^ words[w];
      const b = words[w + 1];
      const c = words[w + 2];
      const d = words[w + 3];
      crc =
        t[3840 + (a & 0xff)] ^ t[3584 + ((a >>> 8) & 0xff)] ^ t[3328 + ((a >>> 16) & 0xff)] ^ t[3072 + (a >>> 24)] ^
        t[2816 + (b & 0xff)] ^ t[2560 + ((b >>> 8) & 0xff)] ^ t[2304 + ((b >>> 16) & 0xff)] ^ t[2048 + (b >>> 24)] ^
        t[1792 + (c & 0xff)] ^ t[1536 + ((c >>> 8) & 0xff)] ^ t[1280 + ((c >>> 16) & 0xff)] ^ t[1024 + (c >>> 24)] ^
        t[768 + (d & 0xff)] ^ t[512 + ((d >>> 8) & 0xff)] ^ t[256 + ((d >>> 16) & 0xff)] ^ t[d >>> 24];
    }
    i += steps * 16;
  }
  for (; i < end; i++) crc = t[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ -1) >>> 0;
}
