/*
 * Checks how blending and evening out the light get from the user's toggles to FFmpeg. The first
 * tests switch an option through the mixin and follow it into the preferences, and from there into
 * a second fixture. The later ones set the options directly, export with fake files and a fake
 * FFmpeg, and read the recorded runs, where the assembly comes first and the logo run second.
 * Photo files are overwritten only once `ready` has resolved, and before the export that measures
 * them.
 */
import { describe, expect, it } from 'vitest';
import { encodeRaw } from '../../platform/fake/RawImage';
import { MemoryPreferences } from '../../platform/fake/MemoryPreferences';
import { renderFixture } from '../../platform/fake/testing/renderFixture';
import type { Rgb } from './evenLight';
import { blendPhotosKey, evenLightKey, type VideoPreferencesMixin } from './VideoPreferencesMixin';

/**
 * One row per option: its title, its property in the options, its preference key and its toggle.
 * `as const` keeps the property names as literal types, so that `options[option]` type-checks in
 * the shared tests.
 */
const kept = [
  ['blend photos', 'isBlendPhotos', blendPhotosKey, (mixin: VideoPreferencesMixin) => mixin.toggleBlendPhotos()],
  ['even out light', 'isEvenLight', evenLightKey, (mixin: VideoPreferencesMixin) => mixin.toggleEvenLight()],
] as const;

describe.each(kept)('the option %s', (_, option, key, toggle) => {
  it('is off at first and kept between visits', async () => {
    const preferences = new MemoryPreferences();
    const fixture = renderFixture({ photos: 0, preferences });
    expect(fixture.options[option]).toBe(false);
    await toggle(fixture.mixin);
    expect(fixture.options[option]).toBe(true);
    expect(preferences.values.get(key)).toBe(true);

    // A later visit: a new fixture over the same preferences object, so the stored value is all
    // that links the two.
    const next = renderFixture({ photos: 0, preferences });
    next.mixin.pageOpened(() => undefined);
    // The stored value arrives asynchronously after `pageOpened`, so the test waits for the
    // options' first notification before it looks.
    await new Promise((resolve) => next.options.addListener(() => resolve(undefined)));
    expect(next.options[option]).toBe(true);
    await toggle(next.mixin);
    expect(preferences.values.get(key)).toBe(false);
  });

  it('is not changed under a running render', async () => {
    const rendering = renderFixture({ photos: 0, preferences: new MemoryPreferences({ [key]: true }) });
    rendering.options.isRenderActive = true;
    rendering.mixin.pageOpened(() => undefined);
    // No change is expected, so waiting for a notification would hang. A zero timeout lets the
    // pending promise callbacks run first, which gives the stored `true` its chance to arrive.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(rendering.options[option]).toBe(false);
  });
});

describe('blending', () => {
  // The last column is `blend` as each run carries it, in run order. An option that is off is left
  // undefined, not passed as false.
  it.each([
    ['off: no run blends', false, false, [undefined, undefined]],
    ['on: the assembly blends, the logo run does not', true, false, [true, undefined]],
    ['on, with face-centred frames the runner places: the placed assembly blends', true, true, [true, undefined]],
  ])('%s', async (_, blend, placed, asked) => {
    const fixture = renderFixture({ photos: 4 });
    await fixture.ready;
    fixture.options.isBlendPhotos = blend;
    fixture.options.isAutoFaceAlignment = placed;
    fixture.ffmpeg.placesPictures = placed;
    await fixture.mixin.exportAction();
    expect(fixture.pages.previews).toHaveLength(1);
    expect(fixture.ffmpeg.runs.map((run) => run.blend)).toEqual(asked);
    expect(fixture.ffmpeg.placed).toHaveLength(placed ? 1 : 0);
  });
});

/** A 20×20 picture of one colour. */
const plain = (colour: Rgb) => encodeRaw({ width: 20, height: 20, data: Uint8ClampedArray.from({ length: 1600 }, (_, i) => (i % 4 === 3 ? 255 : colour[i % 4])) });

describe('evening out the light', () => {
  it('gives the assembly the gains measured on every photo shown: a cast photo is brought back, the others kept, one that cannot be measured left out', async () => {
    const fixture = renderFixture({ photos: 8 });
    await fixture.ready;
    const colours: Rgb[] = Array.from({ length: 8 }, (_, i) => (i === 3 ? [150, 100, 60] : [120, 100, 80]));
    const paths = fixture.days.map((day) => day.photos[0].path);
    // The sixth photo stays a JPEG, which the fake decoder cannot read.
    for (const [index, path] of paths.entries()) if (index !== 5) await fixture.files.writeFile(path, plain(colours[index]));
    fixture.options.isEvenLight = true;
    // The progress texts in order, such as "light 3/8"; a notification that repeats the last text
    // is dropped.
    const seen: string[] = [];
    fixture.progress.addListener(() => {
      const { stage, count } = fixture.progress;
      const label = `${stage} ${count.done}/${count.total}`;
      if (stage && seen.at(-1) !== label) seen.push(label);
    });
    await fixture.mixin.exportAction();

    expect(fixture.pages.previews).toHaveLength(1);
    // Every photo is measured, counted in a stage of its own between the checks and the assembly.
    const light = seen.filter((entry) => entry.startsWith('light'));
    // The count reaches 8 although the sixth photo cannot be decoded: a failed measurement still
    // counts as done.
    expect(light.at(-1)).toBe('light 8/8');
    expect(seen.indexOf(light[0])).toBeGreaterThan(seen.findIndex((entry) => entry.startsWith('check')));
    expect(seen.indexOf(light.at(-1)!)).toBeLessThan(seen.findIndex((entry) => entry.startsWith('merge')));
    const [assembly, logo] = fixture.ffmpeg.runs;
    expect(logo.colourGains).toBeUndefined();
    const gains = assembly.colourGains!;
    // The photo without a measurement has no entry at all, and the others keep the order of the
    // days.
    expect([...gains.keys()]).toEqual(paths.filter((_, index) => index !== 5));
    for (const [index, path] of paths.entries()) {
      if (index === 5) continue;
      // Six of the seven measured photos share one colour, so the fitted slope is 0 and the target
      // is that colour. The fourth photo gets 120/150 = 0.8, 100/100 = 1 and 80/60 ≈ 1.33, all
      // within the gain limits of 0.5 and 2.
      const expected = index === 3 ? [120 / 150, 1, 80 / 60] : [1, 1, 1];
      gains.get(path)!.forEach((gain, channel) => expect(gain).toBeCloseTo(expected[channel], 6));
    }
  });

  it('off, the assembly is given no gains', async () => {
    const fixture = renderFixture({ photos: 4 });
    await fixture.ready;
    await fixture.mixin.exportAction();
    expect(fixture.ffmpeg.runs.map((run) => run.colourGains)).toEqual([undefined, undefined]);
  });
});

describe('evening out the light of face-centred frames the runner cannot place', () => {
  it('gives each photo\'s gains to the copy the list names for it', async () => {
    const fixture = renderFixture({ photos: 6 });
    await fixture.ready;
    const paths = fixture.days.map((day) => day.photos[0].path);
    for (const [index, path] of paths.entries()) await fixture.files.writeFile(path, plain(index === 2 ? [150, 100, 60] : [120, 100, 80]));
    fixture.options.isEvenLight = true;
    fixture.options.isAutoFaceAlignment = true;
    await fixture.mixin.exportAction();

    expect(fixture.pages.previews).toHaveLength(1);
    const [assembly] = fixture.ffmpeg.runs;
    // Cuts `file '` (six characters) and the closing quote. The set is needed because a list may
    // name a picture more than once.
    const listed = [...new Set(assembly.listText!.split('\n').filter((line) => line.startsWith('file ')))].map((line) => line.slice(6, -1));
    // The list names copies, none of the original photos. Gains are looked up by the list's path,
    // and a path without an entry is drawn with gains of 1, so gains under the original paths
    // would silently do nothing.
    expect(listed.some((path) => paths.includes(path))).toBe(false);
    expect([...assembly.colourGains!.keys()].sort()).toEqual(listed.sort());
    // The cast photo's copy is the one brought back.
    const cast = listed.find((path) => path.endsWith(paths[2].split('/').at(-1)!))!;
    expect(assembly.colourGains!.get(cast)![0]).toBeCloseTo(120 / 150, 6);
  });
});
