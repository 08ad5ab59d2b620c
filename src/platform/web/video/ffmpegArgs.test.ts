/*
 * Checks two decisions taken from an FFmpeg argument list: whether its video stream is copied, and
 * whether a faster x264 preset is added. Both work on plain string arrays, so no FFmpeg core is
 * loaded. The second decision builds on the first, as a run that copies its video has no encoder
 * to speed up.
 */
import { describe, expect, it } from 'vitest';
import { copiesVideo, withFastX264Preset } from './ffmpegArgs';

describe('copiesVideo', () => {
  // The word "copy" counts when it directly follows a video codec option; after `-codec:a` or `-i`
  // it says nothing about the video.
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

describe('withFastX264Preset', () => {
  // Expected directly before the output path, since FFmpeg applies output options to the file that
  // follows them.
  const fast = ['-preset', 'superfast'];
  // A row ending in undefined expects its list unchanged. `-c copy` is not one of the spellings
  // copiesVideo knows; it is turned down because `-c` carries a value other than libx264. The
  // `.MOV` row holds the extension match to ignoring case.
  it.each([
    ['the assembly', ['-f', 'concat', '-safe', '0', '-i', 'list.txt', '-vf', 'scale=720:1280', '-qscale:v', '2', '-y', 'out.mp4'], ['-f', 'concat', '-safe', '0', '-i', 'list.txt', '-vf', 'scale=720:1280', '-qscale:v', '2', '-y', ...fast, 'out.mp4']],
    ['the logo run', ['-i', 'raw.mp4', '-i', 'logo.png', '-filter_complex', 'overlay', '-codec:a', 'copy', 'out.mp4'], ['-i', 'raw.mp4', '-i', 'logo.png', '-filter_complex', 'overlay', '-codec:a', 'copy', ...fast, 'out.mp4']],
    ['x264 named', ['-i', 'a.mp4', '-c:v', 'libx264', 'out.MOV'], ['-i', 'a.mp4', '-c:v', 'libx264', ...fast, 'out.MOV']],
    ['the music step', ['-i', 'a.mp4', '-i', 'b.mp3', '-map', '0:v', '-map', '1:a', '-c:v', 'copy', '-c:a', 'aac', 'out.mp4'], undefined],
    ['every stream copied', ['-i', 'a.mp4', '-c', 'copy', 'out.mp4'], undefined],
    ['another encoder', ['-i', 'a.mp4', '-c:v', 'mpeg4', 'out.mp4'], undefined],
    ['a preset of its own', ['-i', 'a.mp4', '-preset', 'slow', 'out.mp4'], undefined],
    ['no video', ['-i', 'a.mp4', '-vn', 'out.mp4'], undefined],
    ['a picture', ['-i', 'a.mp4', '-frames:v', '1', 'thumb.jpg'], undefined],
    ['a sound file', ['-i', 'a.mp3', 'out.m4a'], undefined],
  ])('%s', (_name, args, expected) => {
    // Compared by content: an unchanged run still comes back as a new array, so an identity check
    // would fail.
    expect(withFastX264Preset(args)).toEqual(expected ?? args);
  });
});
