/*
 * Reads made-up MP4 bytes back into facts, and expects undefined rather than partial facts when
 * the movie box is cut short or absent, or when there are no bytes at all.
 */
import { expect, it } from 'vitest';
import { fakeMp4 } from '../../platform/fake/fakeMp4';
import { readMp4Facts } from './mp4Facts';

it('reads frames, length and size of the video track, and whether there is sound', () => {
  expect(readMp4Facts(fakeMp4({ frames: 250, width: 1280, height: 720, audio: true }))).toEqual({
    videoFrames: 250, durationSeconds: 10, width: 1280, height: 720, hasAudio: true,
  });
});

it.each([
  ['a file cut inside its movie box', fakeMp4({ frames: 25 }).slice(0, -10)],
  ['a file without one', new TextEncoder().encode('not a video at all')],
  ['an empty file', new Uint8Array()],
])('gives nothing for %s', (_, bytes) => expect(readMp4Facts(bytes)).toBeUndefined());
