/** What an MP4 file's boxes say about its video track. */
export interface Mp4Facts {
  /** Seconds, from the movie header. */
  durationSeconds: number;
  /** Samples (frames) of the first video track. */
  videoFrames: number;
  width: number;
  height: number;
  hasAudio: boolean;
}

/**
 * A box's payload: start lies just after its header and end just past its last byte, both counted
 * from the start of the view.
 */
interface Box {
  type: string;
  start: number;
  end: number;
}

/**
 * Yields the boxes lying side by side between start and end without going into them; child does
 * that one level at a time.
 */
function* boxes(view: DataView, start: number, end: number): Generator<Box> {
  let at = start;
  while (at + 8 <= end) {
    let size = view.getUint32(at);
    const type = String.fromCharCode(view.getUint8(at + 4), view.getUint8(at + 5), view.getUint8(at + 6), view.getUint8(at + 7));
    let header = 8;
    if (size === 1) {
      if (at + 16 > end) return;
      size = Number(view.getBigUint64(at + 8));
      header = 16;
    } else if (size === 0) {
      size = end - at;
    }
    // A box smaller than its own header or running past the end stops the walk unyielded, which is
    // how a cut-off moov comes to count as missing.
    if (size < header || at + size > end) return;
    yield { type, start: at + header, end: at + size };
    at += size;
  }
}

const child = (view: DataView, parent: Box, type: string) => [...boxes(view, parent.start, parent.end)].find((box) => box.type === type);

/** The facts of a complete MP4 file; undefined when its movie box is missing or cut short. */
export function readMp4Facts(bytes: Uint8Array): Mp4Facts | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const moov = [...boxes(view, 0, bytes.byteLength)].find((box) => box.type === 'moov');
  if (!moov) return undefined;
  const mvhd = child(view, moov, 'mvhd');
  if (!mvhd) return undefined;
  // Version 1 keeps its times in 64 bits: 4 + 8 + 8 puts the timescale at 20, against 4 + 4 + 4 =
  // 12 in version 0.
  const v1 = view.getUint8(mvhd.start) === 1;
  const timescale = view.getUint32(mvhd.start + (v1 ? 20 : 12));
  const duration = v1 ? Number(view.getBigUint64(mvhd.start + 24)) : view.getUint32(mvhd.start + 16);
  let video: Omit<Mp4Facts, 'durationSeconds' | 'hasAudio'> | undefined;
  let hasAudio = false;
  for (const trak of boxes(view, moov.start, moov.end)) {
    if (trak.type !== 'trak') continue;
    const mdia = child(view, trak, 'mdia');
    const hdlr = mdia && child(view, mdia, 'hdlr');
    if (!mdia || !hdlr) continue;
    const handler = String.fromCharCode(...bytes.subarray(hdlr.start + 8, hdlr.start + 12));
    if (handler === 'soun') hasAudio = true;
    // Sound is noted before this line, so it counts wherever its track stands; once a video track
    // has been read, later ones are passed over.
    if (handler !== 'vide' || video) continue;
    const tkhd = child(view, trak, 'tkhd');
    const stbl = [child(view, mdia, 'minf')].map((minf) => minf && child(view, minf, 'stbl'))[0];
    const stsz = stbl && child(view, stbl, 'stsz');
    if (!tkhd || !stsz) continue;
    // The track header ends in width and height as 16.16 fixed-point numbers, hence the division
    // by 65536.
    const sizeAt = tkhd.end - 8;
    video = {
      videoFrames: view.getUint32(stsz.start + 8),
      width: view.getUint32(sizeAt) / 65536,
      height: view.getUint32(sizeAt + 4) / 65536,
    };
  }
  if (!video || timescale === 0) return undefined;
  return { ...video, durationSeconds: duration / timescale, hasAudio };
}
