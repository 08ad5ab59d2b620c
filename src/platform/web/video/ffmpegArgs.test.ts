import { describe, expect, it } from 'vitest';
import { copiesVideo } from './ffmpegArgs';

describe('copiesVideo', () => {
  it.each([
    ['the music step', ['-i', 'a.mp4', '-i', 'b.mp3', '-map', '0:v', '-map', '1:a', '-c:v', 'copy', '-c:a', 'aac', 'out.mp4'], true],
    ['the long spelling', ['-i', 'a.mp4', '-codec:v', 'copy', 'out.mp4'], true],
    ['the old spelling', ['-i', 'a.mp4', '-vcodec', 'copy', 'out.mp4'], true],
    ['only the sound copied', ['-i', 'a.mp4', '-codec:a', 'copy', 'out.mp4'], false],
    ['an encoded video', ['-i', 'a.mp4', '-c:v', 'libx264', 'out.mp4'], false],
    ['a file named copy', ['-i', 'copy', '-c:v', 'libx264', 'out.mp4'], false],
  ])('%s', (_name, args, expected) => {
    expect(copiesVideo(args)).toBe(expected);
  });
});
