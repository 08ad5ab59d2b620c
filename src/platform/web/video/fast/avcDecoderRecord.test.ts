/*
 * Checks the decoder record built from a key frame and an optional encoder record, the errors when
 * none can be built, and the splitting of a frame into its units. The two parameter sets are
 * spliced into the faulty record, both key frames and the expected record, so altering a set means
 * altering the length bytes written by hand around it.
 */
import { describe, expect, it } from 'vitest';
import { avcDecoderRecord, nalUnits } from './avcDecoderRecord';

const bytes = (hex: string) => Uint8Array.from(hex.trim().split(/\s+/).map((byte) => parseInt(byte, 16)));
const hex = (data: Uint8Array) => Array.from(data, (byte) => byte.toString(16).padStart(2, '0')).join(' ');

// A High-profile 320×240 stream as one encoder writes it: its record, and its first key frame (cut short after
// the parameter sets, an SEI's start and a slice's start).
const FIREFOX_SPS = '67 64 00 28 ac d9 41 41 fa 10 00 00 03 00 10 01 e8 48 00 f1 83 19 60';
const FIREFOX_PPS = '68 eb ec b2 2c';
/**
 * Each length counts the repeated header byte: 00 18 is 24, one more than the 23 bytes of the SPS,
 * and 00 06 is one more than the five of the PPS.
 */
const FIREFOX_RECORD = `01 64 00 28 03 01 00 18 67 ${FIREFOX_SPS} 01 00 06 68 ${FIREFOX_PPS}`;
const FIREFOX_KEY_FRAME = `00 00 00 17 ${FIREFOX_SPS} 00 00 00 05 ${FIREFOX_PPS} 00 00 00 04 06 05 ff ff 00 00 00 03 65 88 84`;
/**
 * The length-prefixed form is tried first: 00 00 00 01 reads as a one-byte unit 67, then 64 00 28
 * ac as a length far past the end, so that form is given up and the start codes are looked for.
 */
const FIREFOX_ANNEX_B_KEY_FRAME = `00 00 00 01 ${FIREFOX_SPS} 00 00 00 01 ${FIREFOX_PPS} 00 00 01 06 05 ff ff 00 00 00 01 65 88 84`;
/** What the record must be: the single-header parameter sets, the reserved bits set, 4:2:0 at 8 bits. */
const SOUND_FIREFOX_RECORD = `01 64 00 28 ff e1 00 17 ${FIREFOX_SPS} 01 00 05 ${FIREFOX_PPS} fd f8 f8 00`;

// Another encoder's sound records (High and Constrained Baseline); its key frames carry no parameter sets.
const CHROMIUM_HIGH_RECORD = '01 64 0c 14 ff e1 00 12 67 64 0c 14 ac 19 1a 81 41 f2 6e 02 1a 02 0f 08 84 6a 01 00 04 68 ce 3c 80 fd f8 f8 00';
const CHROMIUM_BASELINE_RECORD = '01 42 c0 14 ff e1 00 11 67 42 c0 14 8c 8d 40 a0 f9 37 01 0d 01 07 84 42 35 01 00 04 68 ce 3c 80';
/**
 * A single slice (65 & 1f is type 5), so no parameter set is found in-band and the record has to
 * supply them.
 */
const CHROMIUM_KEY_FRAME = '00 00 00 04 65 b8 00 04';

describe('the avcC record written into the MP4', () => {
  it.each([
    ['from the in-band parameter sets of a length-prefixed key frame, not the doubled-header record', FIREFOX_KEY_FRAME, FIREFOX_RECORD, SOUND_FIREFOX_RECORD],
    ['from the in-band parameter sets of an Annex B key frame', FIREFOX_ANNEX_B_KEY_FRAME, FIREFOX_RECORD, SOUND_FIREFOX_RECORD],
    ['from in-band parameter sets without any record', FIREFOX_KEY_FRAME, undefined, SOUND_FIREFOX_RECORD],
    ['by mending a doubled-header record when the key frame carries no parameter sets', CHROMIUM_KEY_FRAME, FIREFOX_RECORD, SOUND_FIREFOX_RECORD],
    ['as a sound High-profile record, unchanged', CHROMIUM_KEY_FRAME, CHROMIUM_HIGH_RECORD, CHROMIUM_HIGH_RECORD],
    ['as a sound Baseline record, unchanged (no chroma extension)', CHROMIUM_KEY_FRAME, CHROMIUM_BASELINE_RECORD, CHROMIUM_BASELINE_RECORD],
  ])('is made %s', (_, keyFrame, record, expected) => {
    expect(hex(avcDecoderRecord(bytes(keyFrame), record === undefined ? undefined : bytes(record)))).toBe(hex(bytes(expected)));
  });

  it('keeps the length size of the encoder record', () => {
    // The low two bits of the fifth byte hold the length size less one: fd gives 2, so the key
    // frame below puts 00 04 before its unit.
    const twoByteRecord = CHROMIUM_BASELINE_RECORD.replace('ff e1', 'fd e1');
    expect(avcDecoderRecord(bytes('00 04 65 b8 00 04'), bytes(twoByteRecord))[4]).toBe(0xfd);
  });

  // Cutting the text at 40 characters leaves 14 bytes, while the SPS claims 18 from offset 8 on.
  it.each([
    ['neither the key frame nor a record carries parameter sets', CHROMIUM_KEY_FRAME, undefined, 'no parameter sets'],
    ['the record is cut short', CHROMIUM_KEY_FRAME, CHROMIUM_HIGH_RECORD.slice(0, 40), 'cut short'],
    ['the record is not one', CHROMIUM_KEY_FRAME, '00 01 02 03 04 05 06 07', 'Not an H.264 decoder record'],
  ])('fails with a reason when %s', (_, keyFrame, record, reason) => {
    expect(() => avcDecoderRecord(bytes(keyFrame), record === undefined ? undefined : bytes(record))).toThrow(reason);
  });
});

describe('the NAL units of a frame', () => {
  it.each([
    ['length-prefixed', FIREFOX_KEY_FRAME],
    ['in Annex B form, with 3- and 4-byte start codes', FIREFOX_ANNEX_B_KEY_FRAME],
  ])('are found %s', (_, frame) => {
    expect(nalUnits(bytes(frame)).map(hex)).toEqual([FIREFOX_SPS, FIREFOX_PPS, '06 05 ff ff', '65 88 84']);
  });
});
