/*
 * Pins the exact argument lists that three FFmpeg runs receive, and the text of the concat list
 * that the first one reads. The builders return plain string arrays, so whole arrays are compared
 * and FFmpeg itself is not started. Order matters as much as content, because FFmpeg applies an
 * option to the input or output file named after it. The list text is checked both as literal text
 * and by reading it back with `parseConcatList`.
 */
import { describe, expect, it } from 'vitest';
import { parseConcatList } from './concatList';
import { addAudioCommand, brandLogoCommand, concatListText, mergeImagesCommand, shortestDecimal } from './videoCommands';

// Portrait rows are the landscape size with its sides swapped, so 854:480 becomes 480:854. The
// length 10 must come out as `10.0`, since `shortestDecimal` keeps a point even in whole numbers.
describe('run 1: frames to video', () => {
  it.each([
    ['240p', true, '320:240'], ['240p', false, '240:320'],
    ['360p', true, '640:360'], ['360p', false, '360:640'],
    ['480p', true, '854:480'], ['480p', false, '480:854'],
    ['720p', true, '1280:720'], ['720p', false, '720:1280'],
    ['1080p', true, '1920:1080'], ['1080p', false, '1080:1920'],
  ])('%s landscape=%s fits each photo in %s on black, 4:2:0, cut to the length', (quality, isLandscape, size) => {
    expect(mergeImagesCommand({ listFile: '/cache/photolist.txt', quality, isLandscape, lengthSeconds: 10, output: '/cache/a_tavimo_raw.mp4' })).toEqual([
      '-f', 'concat', '-safe', '0', '-i', '/cache/photolist.txt', '-vf', `scale=${size}:force_original_aspect_ratio=decrease,pad=${size}:(ow-iw)/2:(oh-ih)/2,setsar=1`,
      '-qscale:v', '2', '-pix_fmt', 'yuv420p', '-t', '10.0', '-y', '/cache/a_tavimo_raw.mp4',
    ]);
  });

  it('leaves the scale out for a quality it does not know', () => {
    // `videoSize` gives undefined for `4k`, so `-vf` must go together with its value; a lone `-vf`
    // would take `-qscale:v` as its filter.
    const args = mergeImagesCommand({ listFile: '/l.txt', quality: '4k', isLandscape: true, lengthSeconds: 2.5, output: '/o.mp4' });
    expect(args).toEqual(['-f', 'concat', '-safe', '0', '-i', '/l.txt', '-qscale:v', '2', '-pix_fmt', 'yuv420p', '-t', '2.5', '-y', '/o.mp4']);
  });
});

// Landscape shifts are capped at the logo's blank rows: side 60 gives floor(60 × 51 / 512) = 5,
// which is below the table's 15, so `+5`. The portrait shift of -10 is already under its cap and
// passes through, lifting the logo above the bottom edge.
describe('run 2: the logo', () => {
  it.each([
    ['240p', true, 60, '+5', '320x240'], ['240p', false, 70, '-10', '240x320'],
    ['360p', true, 120, '+11', '640x360'], ['360p', false, 120, '-10', '360x640'],
    ['480p', true, 170, '+16', '854x480'], ['480p', false, 170, '-10', '480x854'],
    ['720p', true, 290, '+28', '1280x720'], ['720p', false, 250, '-10', '720x1280'],
    ['1080p', true, 400, '+39', '1920x1080'], ['1080p', false, 350, '-10', '1080x1920'],
  ])('%s landscape=%s: a %i-pixel logo shifted %s on %s', (quality, isLandscape, side, shift, size) => {
    expect(brandLogoCommand({ raw: '/cache/r.mp4', logo: '/cache/Tavimo_BrandLogo.png', quality, isLandscape, output: '/Download/Tavimo/f.mp4' })).toEqual([
      '-i', '/cache/r.mp4', '-i', '/cache/Tavimo_BrandLogo.png',
      '-filter_complex', `[1:v]scale=${side}:${side}[watermark];[0:v][watermark]overlay=(main_w-overlay_w)/2:main_h-overlay_h${shift}`,
      '-s', size, '-qscale:v', '2', '-pix_fmt', 'yuv420p', '-codec:a', 'copy', '/Download/Tavimo/f.mp4',
    ]);
  });

  it('leaves filter and size out for a quality it does not know', () => {
    expect(brandLogoCommand({ raw: '/r.mp4', logo: '/l.png', quality: '', isLandscape: false, output: '/o.mp4' })).toEqual([
      '-i', '/r.mp4', '-i', '/l.png', '-qscale:v', '2', '-pix_fmt', 'yuv420p', '-codec:a', 'copy', '/o.mp4',
    ]);
  });
});

// `-ss` stands between the two inputs, so it seeks in the audio only and the video keeps its
// start. The fraction is dropped, not rounded: 12.7 starts at 12.
it('run 3 cuts the track from whole seconds, copies the video and encodes AAC', () => {
  expect(addAudioCommand({ video: '/cache/v.mp4', audio: '/cache/audio.mp3', startSecond: 12.7, output: '/Download/Tavimo/f.mp4' })).toEqual([
    '-i', '/cache/v.mp4', '-ss', '12', '-i', '/cache/audio.mp3', '-map', '0:v', '-map', '1:a', '-c:v', 'copy', '-c:a', 'aac', '-shortest', '/Download/Tavimo/f.mp4',
  ]);
});

describe('the concat list', () => {
  it.each([
    [40, 10, '0.25'],
    [3, 1, '0.3333333333333333'],
    [4, 4, '1.0'],
    [3, 10, '3.3333333333333335'],
  ])('%i frames over %i s last %s s each', (count, length, duration) => {
    const paths = Array.from({ length: count }, (_, i) => `/documents/Photos/${i}.jpg`);
    const text = concatListText(paths, length / count);
    const entries = paths.map((path) => `file '${path}'\nduration ${duration}\n\n`).join('');
    // The last path comes once more with no duration line, so 40 frames give 41 file lines but 40
    // durations.
    expect(text).toBe(`${entries}file '/documents/Photos/${count - 1}.jpg'\n`);
  });

  it('keeps a path with spaces and single quotes one path', () => {
    const paths = ["/documents/My Photos/it's 1.jpg", '/documents/b.jpg'];
    const text = concatListText(paths, 0.5);
    // A quote cannot stand inside a single-quoted word, so the word is closed, an escaped quote is
    // added and the word is opened again.
    expect(text.split('\n')[0]).toBe("file '/documents/My Photos/it'\\''s 1.jpg'");
    // Two frames read back as three entries because of the repeated last one.
    expect(parseConcatList(text, '/cache/photolist.txt').map((entry) => entry.path)).toEqual([...paths, paths[1]]);
  });

  // 1e-7 covers the branch for values that JavaScript prints with an exponent, which is written
  // out in full here.
  it.each([[0.25, '0.25'], [1, '1.0'], [1 / 3, '0.3333333333333333'], [231, '231.0'], [1e-7, '0.0000001']])(
    'writes %d as %s',
    (value, text) => {
      expect(shortestDecimal(value)).toBe(text);
      expect(Number(text)).toBe(value);
    },
  );
});
