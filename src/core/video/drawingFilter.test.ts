/*
 * Checks when an assembly command is replaced by one that draws its pictures through a filter
 * script, and what that replacement holds. The commands and lists come from the real builders in
 * `videoCommands`, so a change in their form shows up here. `drawnAssembly` gives `undefined`
 * where the run should stay as it is, and otherwise new arguments, list text and script.
 */
import { describe, expect, it } from 'vitest';
import { drawnAssembly, type DrawingOptions } from './drawingFilter';
import { brandLogoCommand, concatListText, mergeImagesCommand } from './videoCommands';

const LIST = '/cache/photolist.txt';
const merge = (lengthSeconds: number) => mergeImagesCommand({ listFile: LIST, quality: '240p', isLandscape: true, lengthSeconds, output: '/cache/raw.mp4' });
const paths = ['/documents/Photos/1.jpg', "/documents/Photos/day 2's.jpg", '/documents/Photos/3.jpg'];
/**
 * Every path has gains, so where the rows using them still give `undefined`, the cause is the form
 * of the command.
 */
const gains: DrawingOptions = { colourGains: new Map(paths.map((path) => [path, [1.2, 1, 0.8] as const])) };

describe('an assembly drawn as asked', () => {
  it.each<[string, readonly string[], string, DrawingOptions]>([
    ['nothing asked', merge(3), concatListText(paths, 1), {}],
    ['a run that is no concat-list assembly (the logo)', brandLogoCommand({ raw: '/r.mp4', logo: '/l.png', quality: '240p', isLandscape: true, output: '/o.mp4' }), '', gains],
    ['an assembly stretched, not fitted', merge(3).map((arg) => (arg.startsWith('scale=') ? 'scale=320:240' : arg)), concatListText(paths, 1), gains],
    ['a blend of one-frame slots, which have no fade, and no gains', merge(0.12), concatListText(paths, 0.04), { blend: true }],
  ])('%s: is run as it is', (_, args, list, options) => {
    expect(drawnAssembly(args, list, options, '/drawing.txt')).toBeUndefined();
  });

  it('reads one list entry per shot, each lasting its frames, its filter from the script, the graph kept across sizes', () => {
    // Two entries of one photo make one shot: 1 s of four 0.25 s entries is 12, 6 and 6 frames on FFmpeg's timeline.
    const drawn = drawnAssembly(merge(1), concatListText([paths[0], paths[0], paths[1], paths[2]], 0.25), gains, '/drawing.txt')!;
    // Durations are whole frames at 25 fps: 12 / 25 = 0.48 and 6 / 25 = 0.24. The last file is
    // repeated without a duration.
    expect(drawn.listText).toBe(`file '${paths[0]}'\nduration 0.48\nfile '/documents/Photos/day 2'\\''s.jpg'\nduration 0.24\nfile '${paths[2]}'\nduration 0.24\nfile '${paths[2]}'\n`);
    expect(drawn.args.slice(0, 8)).toEqual(['-f', 'concat', '-safe', '0', '-reinit_filter', '0', '-i', LIST]);
    expect(drawn.args[drawn.listAt]).toBe(LIST);
    expect(drawn.args).toContain('/drawing.txt');
    expect(drawn.args).not.toContain('-vf');
    // 12 + 6 + 6 is 24, not the 25 frames of a full second: the last entry is repeated by the
    // median of the repeat counts 4, 5 and 4, so four times.
    expect(drawn.script).toMatch(/trim=end_frame=24$/);
  });
});
