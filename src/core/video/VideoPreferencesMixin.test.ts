/*
 * Drives the export page's settings, its music list and its render through the mixin that
 * `renderFixture` builds over fakes. Tests change settings through the mixin's own methods, start
 * a render with `exportAction`, and read the outcome from `variables`, `options`, the recorded
 * dialogs and the opened previews. The tests that render await `ready` first and ask for three
 * photos, the fewest the mixin accepts. Questions are answered by the fake messenger while
 * `exportAction` is still pending, so the answer has to be set before that call.
 */
import { describe, expect, it } from 'vitest';
import { renderFixture } from '../../platform/fake/testing/renderFixture';
import { builtInTrack } from './videoVariables';
import { MemoryPreferences } from '../../platform/fake/MemoryPreferences';
import { renderPaceKey, videoPreferencesTexts } from './VideoPreferencesMixin';

/**
 * The three bytes stand for the file's content; a later test compares them with the copy in the
 * cache. Nothing decodes them, because each test passes its own duration reader.
 */
const audio = (name: string, type = 'audio/mpeg') => ({ name, type, data: new Uint8Array([1, 2, 3]) });

describe('the export page settings', () => {
  it('starts at 720p, 5 s, the logo on, alignment and photos without a face off', () => {
    const { mixin } = renderFixture({ photos: 0 });
    expect(mixin.variables.qualityList[mixin.variables.selectedQualityIndex]).toBe('720p');
    expect(mixin.variables.videoSpeedList[mixin.variables.selectedLengthIndex]).toBe('5');
    expect([mixin.options.isBrandLogoActive, mixin.options.isAutoFaceAlignment, mixin.options.isIncludeNonFaces]).toEqual([true, false, false]);
    expect(mixin.variables.soundModelList).toMatchObject([{ ...builtInTrack, isAsset: true, isSelected: false }]);
  });

  it('moving the length slider clears the field', () => {
    const { mixin } = renderFixture({ photos: 0 });
    // The comma is dropped rather than read as a decimal sign, so "1,5" turns into 15 and not one
    // and a half.
    expect(mixin.editLengthField('1,5')).toBe('15');
    // The index is cut, not rounded: 4.7 gives 4.
    mixin.setLengthIndex(4.7);
    expect([mixin.variables.selectedLengthIndex, mixin.variables.videoLengthInputController]).toEqual([4, '']);
  });

  it('a tap on a selected track unselects it; a tap on another moves the selection', async () => {
    const { mixin } = renderFixture({ photos: 0 });
    await mixin.pickMultiFile([audio('mine.mp3')], async () => 60);
    const [builtIn, mine] = mixin.variables.soundModelList;
    mixin.selectTrack(builtIn);
    mixin.selectTrack(mine);
    expect([builtIn.isSelected, mine.isSelected]).toEqual([false, true]);
    // `selectTrack` notes whether the track was selected before it clears the whole list. Without
    // that order the second tap would find the track unselected and select it again.
    mixin.selectTrack(mine);
    expect([builtIn.isSelected, mine.isSelected]).toEqual([false, false]);
  });

  it('turning face alignment on says first that it may take long; turning it off asks nothing', async () => {
    const { mixin, messenger } = renderFixture({ photos: 0 });
    await mixin.toggleAutoFaceAlignment();
    // The dialog depends on the state before the tap, so this second call, made with the option
    // on, adds no message.
    await mixin.toggleAutoFaceAlignment();
    expect(messenger.dialogs.map((dialog) => dialog.message)).toEqual([videoPreferencesTexts.mayTakeLong]);
    expect(mixin.options.isAutoFaceAlignment).toBe(false);
  });

  it('on close forgets picked tracks and the selection, and keeps the options, sliders and field', async () => {
    const { mixin } = renderFixture({ photos: 0 });
    await mixin.pickMultiFile([audio('mine.mp3')], async () => 60);
    mixin.selectTrack(mixin.variables.soundModelList[1]);
    mixin.toggleRemoveWatermark();
    mixin.setQualityIndex(1);
    mixin.editLengthField('12');
    mixin.pageClosed();
    // `toMatchObject` also compares array lengths, so the single entry proves that the picked
    // track is gone and not merely unselected.
    expect(mixin.variables.soundModelList).toMatchObject([{ name: builtInTrack.name, isSelected: false }]);
    expect([mixin.options.isBrandLogoActive, mixin.variables.selectedQualityIndex, mixin.variables.videoLengthInputController]).toEqual([false, 1, '12']);
  });
});

describe('adding music files', () => {
  it('copies each into the cache under its own millisecond name with the length read from the copy', async () => {
    const { mixin, files } = renderFixture({ photos: 0 });
    const read: string[] = [];
    await mixin.pickMultiFile([audio('first.mp3'), audio('second.m4a', 'audio/mp4')], async (path) => {
      read.push(path);
      return 42.5;
    });
    // The fixture's clock stands at this local time (month 2 is March). Both files therefore start
    // from the same stamp; the second finds that name taken by the first copy and moves one
    // millisecond on. The copy is named .mp3 even for the m4a file.
    const stamp = new Date(2024, 2, 5, 21, 7, 9).getTime();
    expect(read).toEqual([`/cache/${stamp}.mp3`, `/cache/${stamp + 1}.mp3`]);
    // Index 0 is the built-in track. The shown names are the file names without their last four
    // characters, the dot and a three-letter extension.
    expect(mixin.variables.soundModelList.slice(1)).toMatchObject([
      { name: 'first', path: read[0], duration: 42.5, isAsset: false },
      { name: 'second', path: read[1], duration: 42.5, isAsset: false },
    ]);
    expect(await files.readFile(read[1])).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('skips a name already listed silently, and a file that is not audio or has no length with a message', async () => {
    const { mixin, messenger, files } = renderFixture({ photos: 0 });
    // Only files that get as far as the duration reader use up an entry: broken.mp3 takes
    // undefined and good.mp3 takes 30. The listed name and the text file are turned away earlier,
    // before anything is copied.
    const lengths = [undefined, 30];
    await mixin.pickMultiFile(
      [audio(`${builtInTrack.name}.mp3`), audio('notes.txt', 'text/plain'), audio('broken.mp3'), audio('good.mp3')],
      async () => lengths.shift(),
    );
    expect(mixin.variables.soundModelList.map((option) => option.name)).toEqual([builtInTrack.name, 'good']);
    expect(messenger.messages.map((message) => message.message)).toEqual([
      videoPreferencesTexts.trackSkipped.replace('{{name}}', 'notes.txt'),
      videoPreferencesTexts.trackSkipped.replace('{{name}}', 'broken.mp3'),
    ]);
    // The copy is written before its length is read, so broken.mp3 was in the cache for a moment.
    // It is deleted when no length comes back, which leaves the copy of good.mp3 alone.
    expect(await files.list('/cache')).toHaveLength(1);
  });
});

describe('a long video is made only once the user knows its size', () => {
  // 60 s is the longest video made without asking. The frame counts follow from 25 frames a
  // second: 61 × 25 = 1525 and 999 × 25 = 24975, with 999 s shown as 16 minutes 39 seconds.
  it.each([
    { length: '60', asked: undefined, answer: 'cancel' as const, renders: 1 },
    { length: '61', asked: '1 AddMusicPage.minutesShortage 1 AddMusicPage.secondShortage / 1525', answer: 'cancel' as const, renders: 0 },
    { length: '999', asked: '16 AddMusicPage.minutesShortage 39 AddMusicPage.secondShortage / 24975', answer: 'cancel' as const, renders: 0 },
    { length: '999', asked: '16 AddMusicPage.minutesShortage 39 AddMusicPage.secondShortage / 24975', answer: 'accept' as const, renders: 1 },
  ])('$length s, $answer: asked "$asked", $renders render', async ({ length, asked, answer, renders }) => {
    // Only the question gets a template; other keys come back unchanged, which is why the unit
    // keys appear in the expected text.
    const fixture = renderFixture({ photos: 3, translate: (key) => (key === videoPreferencesTexts.longRender ? '{{length}} / {{frames}}' : key) });
    await fixture.ready;
    fixture.mixin.toggleRemoveWatermark();
    fixture.messenger.answer = answer;
    fixture.mixin.editLengthField(length);
    await fixture.mixin.exportAction();
    // The start button's text marks the long-render question, so a refusal or failure dialog would
    // not be counted here.
    const questions = fixture.messenger.dialogs.filter((dialog) => dialog.options?.acceptButtonText === videoPreferencesTexts.longRenderStart);
    expect(questions.map((dialog) => dialog.message)).toEqual(asked === undefined ? [] : [asked]);
    expect(fixture.pages.previews).toHaveLength(renders);
    // A finished render stays active until its preview calls `onClosed`, which nothing does here.
    // After a cancelled question the render was never started.
    expect(fixture.options.isRenderActive).toBe(renders === 1);
  });
});

describe('the time a long video takes, at the pace of the last render on this device', () => {
  // The question without a time is reduced to "no pace", so the expected text also shows which of
  // the two messages was chosen.
  const template = (key: string) =>
    key === videoPreferencesTexts.longRenderTime ? '{{length}} / {{frames}} / {{time}}' : key === videoPreferencesTexts.longRender ? 'no pace' : key;

  // The time is work divided by pace: 24,976 / 1,500 minutes is about 999 s, or 16 minutes 39
  // seconds, and 24,976 / 15,000 minutes is about 99.9 s, shown as 1 minute 40 seconds.
  it.each([
    // 999 s without the logo: 24,975 frames and the check of 3 photos, about 24,976 frames' work.
    { case: 'a kept pace of 1,500 frames a minute', kept: 1500, asked: '16 AddMusicPage.minutesShortage 39 AddMusicPage.secondShortage / 24975 / 16 AddMusicPage.minutesShortage 39 AddMusicPage.secondShortage' },
    { case: 'a kept pace of 15,000 frames a minute', kept: 15000, asked: '16 AddMusicPage.minutesShortage 39 AddMusicPage.secondShortage / 24975 / 1 AddMusicPage.minutesShortage 40 AddMusicPage.secondShortage' },
    { case: 'no kept pace', kept: undefined, asked: 'no pace' },
    { case: 'a damaged kept pace', kept: -3, asked: 'no pace' },
  ])('$case', async ({ kept, asked }) => {
    // A stored pace counts only if it is a whole number above zero, so -3 is treated just like an
    // empty store.
    const preferences = new MemoryPreferences(kept === undefined ? {} : { [renderPaceKey]: kept });
    const fixture = renderFixture({ photos: 3, preferences, translate: template });
    await fixture.ready;
    // With the logo on, the plan would gain another stage of 24,975 frames, and the expected times
    // would no longer fit.
    fixture.mixin.toggleRemoveWatermark();
    fixture.mixin.editLengthField('999');
    await fixture.mixin.exportAction();
    expect(fixture.messenger.dialogs.map((dialog) => dialog.message)).toEqual([asked]);
  });

  it('a finished render keeps its pace; one that tells none keeps nothing', async () => {
    // Every reading of the clock is a second on: the pace is some frames a minute, whole.
    let ms = 0;
    const preferences = new MemoryPreferences();
    const fixture = renderFixture({ photos: 3, preferences, clock: { now: () => new Date((ms += 1000)) } });
    await fixture.ready;
    // 30 s is under the limit for the question, so the render starts without an answer.
    fixture.mixin.editLengthField('30');
    await fixture.mixin.exportAction();
    expect(fixture.pages.previews).toHaveLength(1);
    const pace = preferences.values.get(renderPaceKey);
    expect(Number.isInteger(pace) && (pace as number) > 0).toBe(true);

    const still = new MemoryPreferences();
    // The default clock does not move, so no time passes during the render and no pace can be
    // worked out. The key must then stay absent, since a stored value would feed the next
    // estimate.
    const unmoving = renderFixture({ photos: 3, preferences: still });
    await unmoving.ready;
    await unmoving.mixin.exportAction();
    expect(unmoving.pages.previews).toHaveLength(1);
    expect(still.values.has(renderPaceKey)).toBe(false);
  });
});
