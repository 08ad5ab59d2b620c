/** H.264 NAL unit types of the parameter sets. */
const SPS = 7;
const PPS = 8;
/** Profiles whose record ends with the chroma format and bit depths (ISO/IEC 14496-15, 5.3.3.1). */
const RECORD_EXTENSION_PROFILES = new Set([100, 110, 122, 144]);
/** Profiles whose SPS carries chroma_format_idc and the bit depths. */
const CHROMA_FORMAT_PROFILES = new Set([100, 110, 122, 244, 44, 83, 86, 118, 128, 138, 139, 134, 135, 144]);

const nalType = (unit: Uint8Array) => unit[0] & 0x1f;

interface ParameterSets {
  sps: Uint8Array[];
  pps: Uint8Array[];
  lengthSize: number;
}

/** The units of a sample whose units each follow a big-endian length of `lengthSize` bytes; undefined when it is not one. */
function lengthPrefixedUnits(data: Uint8Array, lengthSize: number): Uint8Array[] | undefined {
  const units: Uint8Array[] = [];
  let at = 0;
  while (at < data.length) {
    if (at + lengthSize > data.length) return undefined;
    let length = 0;
    for (let i = 0; i < lengthSize; i++) length = length * 256 + data[at + i];
    at += lengthSize;
    if (length === 0 || at + length > data.length || data[at] & 0x80) return undefined;
    units.push(data.subarray(at, at + length));
    at += length;
  }
  return units;
}

/** The units of a sample in Annex B form: each after a start code 00 00 01 (or 00 00 00 01). */
function annexBUnits(data: Uint8Array): Uint8Array[] {
  const starts: number[] = [];
  for (let i = 0; i + 2 < data.length; i++) {
    if (data[i] === 0 && data[i + 1] === 0 && data[i + 2] === 1) {
      starts.push(i + 3);
      i += 2;
    }
  }
  return starts
    .map((start, k) => {
      let end = k + 1 < starts.length ? starts[k + 1] - 3 : data.length;
      while (end > start && data[end - 1] === 0) end--;
      return data.subarray(start, end);
    })
    .filter((unit) => unit.length > 0);
}

/** The NAL units of one encoded frame, length-prefixed (as MP4 holds them) or in Annex B form. */
export function nalUnits(frame: Uint8Array, lengthSize = 4): Uint8Array[] {
  return lengthPrefixedUnits(frame, lengthSize) ?? annexBUnits(frame);
}

function readRecord(record: Uint8Array): ParameterSets {
  const fault = () => new Error('The H.264 decoder record is cut short');
  if (record.length < 7 || record[0] !== 1) throw new Error('Not an H.264 decoder record');
  const units = (count: number, at: number): [Uint8Array[], number] => {
    const list: Uint8Array[] = [];
    for (let i = 0; i < count; i++) {
      if (at + 2 > record.length) throw fault();
      const length = (record[at] << 8) | record[at + 1];
      if (at + 2 + length > record.length) throw fault();
      list.push(record.subarray(at + 2, at + 2 + length));
      at += 2 + length;
    }
    return [list, at];
  };
  const [sps, afterSps] = units(record[5] & 0x1f, 6);
  if (afterSps >= record.length) throw fault();
  const [pps] = units(record[afterSps], afterSps + 1);
  return { sps, pps, lengthSize: (record[4] & 0x03) + 1 };
}

/**
 * Some encoders write each parameter set of their record with its NAL header byte twice (67 67 64 …, 68 68 eb …).
 * An SPS whose second byte repeats its header cannot be right (that would be profile 103, 39 or 71), and its PPS
 * then carries the same fault; both lose the extra byte.
 */
function withoutDoubledHeaders(sets: ParameterSets): ParameterSets {
  const doubled = sets.sps.length > 0 && sets.sps.every((unit) => unit.length > 4 && unit[1] === unit[0]);
  if (!doubled) return sets;
  const single = (unit: Uint8Array) => (unit.length > 1 && unit[1] === unit[0] ? unit.subarray(1) : unit);
  return { ...sets, sps: sets.sps.map(single), pps: sets.pps.map(single) };
}

/** The SPS's payload without emulation-prevention bytes (00 00 03 → 00 00). */
function rbsp(unit: Uint8Array): Uint8Array {
  const out: number[] = [];
  let zeros = 0;
  for (let i = 1; i < unit.length; i++) {
    if (zeros >= 2 && unit[i] === 3) {
      zeros = 0;
      continue;
    }
    zeros = unit[i] === 0 ? zeros + 1 : 0;
    out.push(unit[i]);
  }
  return Uint8Array.from(out);
}

/** The chroma format and bit depths an SPS names (4:2:0 at 8 bits for profiles that do not say). */
function chromaFormat(sps: Uint8Array): { chroma: number; lumaDepth: number; chromaDepth: number } {
  if (!CHROMA_FORMAT_PROFILES.has(sps[1])) return { chroma: 1, lumaDepth: 8, chromaDepth: 8 };
  const bits = rbsp(sps);
  let bit = 3 * 8; // after profile, constraint flags and level
  const read = () => {
    if (bit >= bits.length * 8) throw new Error('The H.264 SPS is cut short');
    return (bits[bit >> 3] >> (7 - (bit++ & 7))) & 1;
  };
  const golomb = () => {
    let zeros = 0;
    while (read() === 0) zeros++;
    let value = 0;
    for (let i = 0; i < zeros; i++) value = value * 2 + read();
    return 2 ** zeros - 1 + value;
  };
  golomb(); // seq_parameter_set_id
  const chroma = golomb();
  if (chroma === 3) read(); // separate_colour_plane_flag
  return { chroma, lumaDepth: golomb() + 8, chromaDepth: golomb() + 8 };
}

function writeRecord({ sps, pps, lengthSize }: ParameterSets): Uint8Array {
  const [first] = sps;
  const bytes = [1, first[1], first[2], first[3], 0xfc | (lengthSize - 1), 0xe0 | sps.length];
  const put = (unit: Uint8Array) => bytes.push(unit.length >> 8, unit.length & 0xff, ...unit);
  sps.forEach(put);
  bytes.push(pps.length);
  pps.forEach(put);
  if (RECORD_EXTENSION_PROFILES.has(first[1])) {
    const { chroma, lumaDepth, chromaDepth } = chromaFormat(first);
    bytes.push(0xfc | chroma, 0xf8 | (lumaDepth - 8), 0xf8 | (chromaDepth - 8), 0);
  }
  return Uint8Array.from(bytes);
}

/**
 * The avcC record (AVCDecoderConfigurationRecord) for a stream whose first frame is `keyFrame`: made from the
 * parameter sets the key frame carries in-band, or else from the encoder's `description`, mended where its
 * parameter sets are malformed. Its length size is the description's (4 bytes without one).
 */
export function avcDecoderRecord(keyFrame: Uint8Array, description?: Uint8Array): Uint8Array {
  const lengthSize = description && description.length > 4 ? (description[4] & 0x03) + 1 : 4;
  const units = nalUnits(keyFrame, lengthSize);
  const inBand = { sps: units.filter((unit) => nalType(unit) === SPS), pps: units.filter((unit) => nalType(unit) === PPS), lengthSize };
  if (inBand.sps.length > 0 && inBand.pps.length > 0) return writeRecord(inBand);
  if (!description) throw new Error('The H.264 encoder gave no parameter sets');
  const sets = withoutDoubledHeaders(readRecord(description));
  if (sets.sps.length === 0 || sets.pps.length === 0) throw new Error('The H.264 decoder record has no parameter sets');
  return writeRecord(sets);
}
