/*
 * Puts music under a finished video without encoding its picture again: video packets are copied,
 * while the sound is decoded, shifted to start at zero and encoded. The checks that can end in
 * `failed` or `declined` come before the output is started. After that the video packets go in
 * first, then the sound, and the finished MP4 is handed over with the `done` message.
 */
import {
  ALL_FORMATS,
  AudioSampleSink,
  AudioSampleSource,
  BlobSource,
  BufferTarget,
  canEncodeAudio,
  EncodedPacketSink,
  EncodedVideoPacketSource,
  Input,
  Mp4OutputFormat,
  Output,
  type AudioCodec,
} from 'mediabunny';
import type { RenderMessage, RenderRequest } from './protocol';
import { FRAME_RATE } from './Mp4Writer';

type MusicRequest = Extract<RenderRequest, { kind: 'music' }>;

const AUDIO_BITRATE = 128_000;

/**
 * The video's frames copied as they are, with the sound of the music from `startSeconds` on, encoded
 * afresh; the result ends with the shorter of the two, as FFmpeg's -shortest gives it.
 */
export async function renderMusic(request: MusicRequest, post: (message: RenderMessage, transfer?: Transferable[]) => void, codec: AudioCodec = 'aac'): Promise<void> {
  const video = new Input({ source: new BlobSource(request.video), formats: ALL_FORMATS });
  const music = new Input({ source: new BlobSource(request.audio), formats: ALL_FORMATS });
  try {
    const picture = await video.getPrimaryVideoTrack();
    const sound = await music.getPrimaryAudioTrack();
    if (!picture) return post({ type: 'failed', reason: 'The video has no picture' });
    if (!sound) return post({ type: 'failed', reason: 'The music has no sound' });
    if (!picture.codec || !(await sound.canDecode())) return post({ type: 'declined', reason: 'cannot read the music' });
    const { numberOfChannels, sampleRate } = sound;
    if (!(await canEncodeAudio(codec, { numberOfChannels, sampleRate, bitrate: AUDIO_BITRATE }))) return post({ type: 'declined', reason: `no ${codec} encoder` });

    const start = request.startSeconds;
    // With a 12 s video and 200 s of music started at 195 s, only 5 s of music remain, so the
    // result ends at 5 s.
    const end = Math.min(await picture.computeDuration(), (await sound.computeDuration()) - start);
    // Written as a negation so that a NaN length is refused too.
    if (!(end > 0)) return post({ type: 'failed', reason: 'The music ends before the start second' });

    const target = new BufferTarget();
    const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
    const frames = new EncodedVideoPacketSource(picture.codec);
    const audio = new AudioSampleSource({ codec, bitrate: AUDIO_BITRATE });
    output.addVideoTrack(frames, { frameRate: FRAME_RATE });
    output.addAudioTrack(audio);
    await output.start();

    const decoderConfig = (await picture.getDecoderConfig()) ?? undefined;
    let copied = 0;
    for await (const packet of new EncodedPacketSink(picture).packets()) {
      // Skips instead of stopping: packets come in decoding order, so with reordered frames one
      // that is shown before the end can still follow one past it.
      if (packet.timestamp >= end) continue;
      // The muxer needs the decoder configuration for the track's header, and it goes along with
      // the first packet only.
      await frames.add(packet, copied === 0 && decoderConfig ? { decoderConfig } : undefined);
      if (++copied % FRAME_RATE === 0) post({ type: 'progress', frame: copied, timeSeconds: packet.timestamp });
    }
    frames.close();
    for await (const sample of new AudioSampleSink(sound).samples(start, start + end)) {
      try {
        sample.setTimestamp(sample.timestamp - start);
        // A sample that begins before the start second is dropped whole: from 10 s on, one at 9.99
        // s would land at −0.01 s.
        if (sample.timestamp >= 0) await audio.add(sample);
      } finally {
        sample.close();
      }
    }
    audio.close();
    await output.finalize();
    if (!target.buffer) throw new Error('The muxer wrote nothing');
    // The buffer is transferred, not copied, so it can't be used here afterwards.
    post({ type: 'done', mp4: target.buffer, frames: copied }, [target.buffer]);
  } finally {
    video.dispose();
    music.dispose();
  }
}
