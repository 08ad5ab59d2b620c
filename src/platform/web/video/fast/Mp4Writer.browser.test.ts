/*
 * Writes a short H.264 video with `Mp4Writer`, reads it back and decodes its first frame from the
 * file's own decoder record. The second case first replaces the global encoder with one that
 * corrupts the record and puts the parameter sets into the frame data. That replacement has to be
 * in place before the writer is opened, because the writer creates its encoder then. Both cases
 * must decode one frame without an error.
 */
import { ALL_FORMATS, BufferSource, EncodedPacketSink, Input } from 'mediabunny';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nalUnits } from './avcDecoderRecord';
import { h264Config, Mp4Writer } from './Mp4Writer';
import { i420Size } from './yuv';

const WIDTH = 320;
const HEIGHT = 240;

// Puts the browser's own encoder back, so that a replaced one does not reach a later test.
afterEach(() => vi.unstubAllGlobals());

function bytesOf(source: AllowSharedBufferSource): Uint8Array {
  // A view may cover just part of its buffer, so its offset and length have to be kept.
  return ArrayBuffer.isView(source) ? new Uint8Array(source.buffer, source.byteOffset, source.byteLength) : new Uint8Array(source);
}

/** A record's parameter sets, each with its NAL header byte written twice, as one engine's encoder gives them. */
function doubledHeaderRecord(record: Uint8Array): { record: Uint8Array; parameterSets: Uint8Array[] } {
  const parameterSets: Uint8Array[] = [];
  // Byte 4 holds the size of the length prefixes in its low two bits, byte 5 the number of
  // sequence parameter sets in its low five. The masks clear the reserved bits above them, which
  // the avcC layout sets to one.
  const out = [record[0], record[1], record[2], record[3], record[4] & 0x03, record[5] & 0x1f];
  let at = 6;
  const copy = (count: number) => {
    for (let i = 0; i < count; i++) {
      const length = (record[at] << 8) | record[at + 1];
      const unit = record.subarray(at + 2, at + 2 + length);
      parameterSets.push(unit);
      // The written length counts the extra header byte: a 10-byte unit is stored as length 11,
      // its first byte twice. The untouched unit is kept for the in-band copy.
      out.push((length + 1) >> 8, (length + 1) & 0xff, unit[0], ...unit);
      at += 2 + length;
    }
  };
  copy(record[5] & 0x1f);
  // The count of picture parameter sets sits right after the sequence sets, so `at` is correct
  // here only once the first `copy` has run. Bytes after the picture sets are not carried over.
  const ppsCount = record[at++];
  out.push(ppsCount);
  copy(ppsCount);
  return { record: Uint8Array.from(out), parameterSets };
}

function lengthPrefixed(units: Uint8Array[]): Uint8Array {
  const out: number[] = [];
  // Four bytes, highest first: a 300-byte unit gets 0, 0, 1, 44.
  for (const unit of units) out.push(unit.length >>> 24, (unit.length >> 16) & 0xff, (unit.length >> 8) & 0xff, unit.length & 0xff, ...unit);
  return Uint8Array.from(out);
}

/** This browser's encoder, changed to give what that engine's does: a doubled-header record, parameter sets in-band. */
function stubDoubledHeaderEncoder(): void {
  const Real = globalThis.VideoEncoder;
  class DoubledHeaderEncoder extends Real {
    constructor(init: VideoEncoderInit) {
      super({
        error: init.error,
        output: (chunk, meta) => {
          // Chunks that bring no record pass through unchanged.
          if (!meta?.decoderConfig?.description) return init.output(chunk, meta);
          const { record, parameterSets } = doubledHeaderRecord(bytesOf(meta.decoderConfig.description));
          const frame = new Uint8Array(chunk.byteLength);
          chunk.copyTo(frame);
          const inBand = new EncodedVideoChunk({ type: chunk.type, timestamp: chunk.timestamp, duration: chunk.duration ?? undefined, data: Uint8Array.from([...lengthPrefixed(parameterSets), ...frame]) });
          init.output(inBand, { ...meta, decoderConfig: { ...meta.decoderConfig, description: record } });
        },
      });
    }
  }
  // `h264Config` still works after this, as the subclass inherits the static `isConfigSupported`.
  vi.stubGlobal('VideoEncoder', DoubledHeaderEncoder);
}

async function writeVideo(frames: number): Promise<ArrayBuffer> {
  const config = await h264Config(WIDTH, HEIGHT);
  if (!config) throw new Error('No H.264 encoder in this browser');
  const writer = await Mp4Writer.open(config);
  const picture = new Uint8Array(i420Size(WIDTH, HEIGHT)).fill(128);
  for (let i = 0; i < frames; i++) await writer.add(picture);
  return writer.finish();
}

/** Decodes the first key frame with a decoder configured from the file's avcC record alone. */
async function decodeFirstFrame(mp4: ArrayBuffer): Promise<{ frames: number; errors: string[]; inBandParameterSets: number }> {
  const input = new Input({ source: new BufferSource(mp4), formats: ALL_FORMATS });
  try {
    const track = await input.getPrimaryVideoTrack();
    const config = await track?.getDecoderConfig();
    const packet = track && (await new EncodedPacketSink(track).getFirstPacket());
    if (!config?.description || !packet) throw new Error('The video has no H.264 record or no frame');
    const errors: string[] = [];
    let frames = 0;
    const decoder = new VideoDecoder({
      output: (frame) => {
        frames++;
        frame.close();
      },
      error: (error) => errors.push(error.message),
    });
    decoder.configure(config);
    decoder.decode(packet.toEncodedVideoChunk());
    // A failed flush is collected, not thrown, so the assertion can show every error together.
    await decoder.flush().catch((error: unknown) => errors.push(String(error)));
    // A decoding error closes the decoder by itself, and closing it a second time would throw.
    if (decoder.state !== 'closed') decoder.close();
    // The low five bits of a unit's first byte are its type: 7 is a sequence parameter set, 8 a
    // picture parameter set. For example, 0x67 & 0x1f is 7.
    const inBandParameterSets = nalUnits(packet.data).filter((unit) => [7, 8].includes(unit[0] & 0x1f)).length;
    return { frames, errors, inBandParameterSets };
  } finally {
    input.dispose();
  }
}

describe('a written MP4 is read from its avcC record alone', () => {
  it.each([
    ["with this browser's encoder", false],
    ['with an encoder that doubles the header byte of its parameter sets', true],
  ])('%s', async (_, doubled) => {
    if (doubled) stubDoubledHeaderEncoder();
    const result = await decodeFirstFrame(await writeVideo(3));
    expect(result).toMatchObject({ frames: 1, errors: [] });
    // The stub's key frames do carry their parameter sets, so the record is what the decoder needed.
    if (doubled) expect(result.inBandParameterSets).toBe(2);
  }, 60_000);
});
