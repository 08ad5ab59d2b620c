/*
 * Follows the photo blend option from its stored preference to the FFmpeg runs of an export. The
 * tests work on render fixtures built from fakes: the first two watch the value pass between the
 * options object and the preferences entry under `blendPhotosKey`, and the last one runs a whole
 * export and reads the blend flag off each run the fake FFmpeg recorded.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/fake/MemoryPreferences';
import { renderFixture } from '../../platform/fake/renderFixture';
import { blendPhotosKey } from './VideoPreferencesMixin';

describe('the blend option', () => {
  it('is off at first and kept between visits', async () => {
    const preferences = new MemoryPreferences();
    const fixture = renderFixture({ photos: 0, preferences });
    expect(fixture.options.isBlendPhotos).toBe(false);
    await fixture.mixin.toggleBlendPhotos();
    expect(fixture.options.isBlendPhotos).toBe(true);
    expect(preferences.values.get(blendPhotosKey)).toBe(true);

    // A second fixture over the same preferences object plays the later visit, so its true can
    // only come from the stored value.
    const next = renderFixture({ photos: 0, preferences });
    next.mixin.pageOpened(() => undefined);
    // The first notification after `pageOpened` marks the loaded value; reading the option at once
    // would still find the initial one.
    await new Promise((resolve) => next.options.addListener(() => resolve(undefined)));
    expect(next.options.isBlendPhotos).toBe(true);
    await next.mixin.toggleBlendPhotos();
    expect(preferences.values.get(blendPhotosKey)).toBe(false);
  });

  it('is not changed under a running render', async () => {
    const rendering = renderFixture({ photos: 0, preferences: new MemoryPreferences({ [blendPhotosKey]: true }) });
    rendering.options.isRenderActive = true;
    rendering.mixin.pageOpened(() => undefined);
    // The zero timeout lets pending promise callbacks finish first, so a stored true would have
    // had time to show up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(rendering.options.isBlendPhotos).toBe(false);
  });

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
    // Comparing the whole array also fixes the number and order of the runs: the assembly first,
    // then the logo run.
    expect(fixture.ffmpeg.runs.map((run) => run.blend)).toEqual(asked);
    expect(fixture.ffmpeg.placed).toHaveLength(placed ? 1 : 0);
  });
});
