/*
 * Pins which FFmpeg command lines are turned into a description of a slideshow, logo or music run,
 * and which give undefined and so stay with FFmpeg. Accepted lines are checked for the values read
 * out of them, such as sizes, paths and times. The refused lines mostly depart from an accepted
 * one in a single detail, so that a run is not taken while one of its options goes unheeded.
 */
import { describe, expect, it } from 'vitest';
import { recogniseRun } from './recogniseRun';

/**
 * Breaks at every space, so it suits lines whose paths and filters hold none; the music run with
 * spaced paths is written as an array instead.
 */
const split = (line: string) => line.split(' ');
/**
 * Holds no spaces, so it stays one argument even when put into a line that is split. Its 250:250
 * is read as the logo's size and its closing -10 as the vertical shift.
 */
const LOGO_FILTER = '[1:v]scale=250:250[watermark];[0:v][watermark]overlay=(main_w-overlay_w)/2:main_h-overlay_h-10';

describe('the runs the WebCodecs renderer takes', () => {
  // Lengths come out in whole microseconds: `-t 0.3333333333333333` gives 333,333 and `-t 10.0`
  // gives 10,000,000. `fit` is true where the scale keeps the aspect and a pad of the same size
  // follows.
  it.each([
    ['the assembly run', '-f concat -safe 0 -i /cache/photolist.txt -vf scale=720:1280 -qscale:v 2 -pix_fmt yuv420p -y /Download/Tavimo/a.mp4', { kind: 'slideshow', list: '/cache/photolist.txt', width: 720, height: 1280, fit: false, output: '/Download/Tavimo/a.mp4' }],
    ['the assembly run without a pixel format', '-f concat -safe 0 -i /cache/photolist.txt -vf scale=1280:720 -qscale:v 2 -y /cache/raw.mp4', { kind: 'slideshow', width: 1280, height: 720 }],
    ['the assembly run cut to its length', '-f concat -safe 0 -i /cache/photolist.txt -vf scale=720:1280,setsar=1 -qscale:v 2 -pix_fmt yuv420p -t 0.3333333333333333 -y /cache/raw.mp4', { kind: 'slideshow', width: 720, height: 1280, lengthUs: 333_333 }],
    [
      'the assembly run fitting each picture on black',
      '-f concat -safe 0 -i /cache/photolist.txt -vf scale=720:1280:force_original_aspect_ratio=decrease,pad=720:1280:(ow-iw)/2:(oh-ih)/2,setsar=1 -qscale:v 2 -pix_fmt yuv420p -t 10.0 -y /cache/raw.mp4',
      { kind: 'slideshow', width: 720, height: 1280, fit: true, lengthUs: 10_000_000 },
    ],
    ['the assembly run asking for square pixels', '-f concat -safe 0 -i /cache/photolist.txt -vf scale=854:480,setsar=1 -qscale:v 2 -pix_fmt yuv420p -y /cache/raw.mp4', { kind: 'slideshow', width: 854, height: 480 }],
  ])('%s', (_name, line, expected) => {
    // Compares just the properties a row names, so a row can leave out the list, the output or
    // `fit`.
    expect(recogniseRun(split(line))).toMatchObject(expected);
  });

  it('the logo run, with the filter as one argument', () => {
    const args = ['-i', '/cache/raw.mp4', '-i', '/cache/Tavimo_BrandLogo.png', '-filter_complex', LOGO_FILTER, '-s', '720x1280', '-qscale:v', '2', '-pix_fmt', 'yuv420p', '-codec:a', 'copy', '/Download/Tavimo/a.mp4'];
    // One number stands for the logo's size because its scale is square; a 250:200 scale is among
    // the refused runs. The frame size comes from `-s`.
    expect(recogniseRun(args)).toEqual({
      kind: 'logo',
      video: '/cache/raw.mp4',
      logo: '/cache/Tavimo_BrandLogo.png',
      logoSize: 250,
      logoShiftY: -10,
      size: { width: 720, height: 1280 },
      output: '/Download/Tavimo/a.mp4',
    });
  });

  it('the music run, with paths that hold spaces', () => {
    // `-ss 12` stands before the second `-i`, so it seeks in the audio input and not in the video;
    // it is expected back as the number 12.
    const args = ['-i', '/cache/my logo.mp4', '-ss', '12', '-i', '/documents/Music/a b.mp3', '-map', '0:v', '-map', '1:a', '-c:v', 'copy', '-c:a', 'aac', '-shortest', '/Download/Tavimo/x.mp4'];
    expect(recogniseRun(args)).toEqual({ kind: 'music', video: '/cache/my logo.mp4', audio: '/documents/Music/a b.mp3', startSeconds: 12, output: '/Download/Tavimo/x.mp4' });
  });
});

describe('the runs left to FFmpeg', () => {
  // An odd width such as 721 cannot be halved into the chroma planes of 4:2:0 video. In the row
  // with a missing value, the output path stands where the filter of `-vf` belongs.
  it.each([
    ['no scale', '-f concat -safe 0 -i /cache/photolist.txt -qscale:v 2 -y /cache/raw.mp4'],
    ['a scale that keeps the aspect', '-f concat -safe 0 -i /cache/photolist.txt -vf scale=720:-2 -y /cache/raw.mp4'],
    ['an odd size', '-f concat -safe 0 -i /cache/photolist.txt -vf scale=721:1280 -y /cache/raw.mp4'],
    ['a pad of another size', '-f concat -safe 0 -i /cache/photolist.txt -vf scale=720:1280:force_original_aspect_ratio=decrease,pad=720:1300:(ow-iw)/2:(oh-ih)/2 -y /cache/raw.mp4'],
    ['another pixel format', '-f concat -safe 0 -i /cache/photolist.txt -vf scale=720:1280 -pix_fmt yuv444p -y /cache/raw.mp4'],
    ['a length that is not one', '-f concat -safe 0 -i /cache/photolist.txt -vf scale=720:1280 -t abc -y /cache/raw.mp4'],
    ['a frame rate', '-f concat -safe 0 -i /cache/photolist.txt -vf scale=720:1280 -r 30 -y /cache/raw.mp4'],
    ['another container', '-f concat -safe 0 -i /cache/photolist.txt -vf scale=720:1280 -y /cache/raw.webm'],
    ['no concat list', '-i /cache/a.jpg -vf scale=720:1280 -y /cache/raw.mp4'],
    ['two logo sizes', `-i /cache/raw.mp4 -i /cache/logo.png -filter_complex ${LOGO_FILTER.replace('250:250', '250:200')} -s 720x1280 /cache/x.mp4`],
    ['another filter', '-i /cache/raw.mp4 -i /cache/logo.png -filter_complex [0:v][1:v]overlay=0:0 -s 720x1280 /cache/x.mp4'],
    ['the logo run without its filter', '-i /cache/raw.mp4 -i /cache/logo.png -qscale:v 2 -codec:a copy /cache/x.mp4'],
    ['music without -shortest', '-i /cache/v.mp4 -ss 3 -i /cache/a.mp3 -map 0:v -map 1:a -c:v copy -c:a aac /cache/x.mp4'],
    ['music re-encoding the video', '-i /cache/v.mp4 -ss 3 -i /cache/a.mp3 -map 0:v -map 1:a -c:v libx264 -c:a aac -shortest /cache/x.mp4'],
    ['an option without its value', '-f concat -safe 0 -i /cache/photolist.txt -vf /cache/raw.mp4'],
    ['nothing', ''],
  ])('%s', (_name, line) => {
    // Splitting an empty string gives a list with one empty argument, so the empty run is passed
    // as a truly empty list.
    expect(recogniseRun(line ? split(line) : [])).toBeUndefined();
  });
});
