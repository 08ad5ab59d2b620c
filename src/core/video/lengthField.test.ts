/*
 * Pins the rules of the typed video length: how the text is rewritten, which texts read as
 * seconds, when the slider's entry is used instead, and what the line under the controls says.
 */
import { describe, expect, it } from 'vitest';
import { OneDayPhotos } from '../models/OneDayPhotos';
import { Photo } from '../models/Photo';
import { effectiveLength, lengthLine, readLength, rewriteLengthField } from './lengthField';
import { VideoVariables } from './videoVariables';

describe('the free length field', () => {
  // A comma is dropped, not read as a decimal point, so "1,5" becomes "15".
  it.each([
    ['1.', '1.'],
    ['.', ''],
    ['.5', '5'],
    ['1,5', '15'],
    ['1..', '1.'],
    ['12', '12'],
  ])('%j is rewritten to %j', (typed, shown) => expect(rewriteLengthField(typed)).toBe(shown));

  it.each([
    ['1.', 1], ['2.5', 2.5], ['10', 10], ['.5', 0.5],
  ])('%j reads as %d seconds', (text, seconds) => expect(readLength(text)).toEqual({ ok: true, seconds }));

  // `Number` alone would take "1e2" as 100 and "-1" as -1; the pattern in `readLength` refuses
  // both.
  it.each([['.'], ['abc'], ['1.2.'], [''], ['1e2'], ['-1']])('%j is not a length', (text) => expect(readLength(text).ok).toBe(false));

  it('uses the slider entry while the field is empty', () => {
    const variables = new VideoVariables();
    expect(effectiveLength(variables)).toBe('5');
    variables.videoLengthInputController = '12';
    expect(effectiveLength(variables)).toBe('12');
  });
});

describe('the length line', () => {
  // Two days with 3 and 1 photos: lengths are divided by 4 photos, not by 2 days, so 10 gives
  // 2.50.
  const days = [3, 1].map((count, d) => new OneDayPhotos(new Date(2024, 0, d + 1), Array.from({ length: count }, (_, i) => new Photo({ path: `/p/${d}-${i}.jpg` }))));

  it('divides the length by every stored photo, with two decimals', () => {
    expect(lengthLine(days, '10', 'en')).toEqual({ key: 'VideoPreferencesPage.Body.VideoFeatures.LengthInfo', value: '2.50' });
    expect(lengthLine(days, '1', 'en')).toEqual({ key: 'VideoPreferencesPage.Body.VideoFeatures.LengthInfo', value: '0.25' });
  });

  it('writes the seconds in the language\'s number form', () => {
    expect(lengthLine(days, '5', 'tr').value).toBe('1,25');
    // 5000 ÷ 4 is written without a thousands separator.
    expect(lengthLine(days, '5000', 'en').value).toBe('1250.00');
  });

  it('says that there are no photos, or that the length is not a number', () => {
    expect(lengthLine([], '10', 'en')).toEqual({ key: 'PhotoEvents.ScaffoldMessage.YouDontHaveAnyPhoto' });
    expect(lengthLine(days, 'ab', 'en')).toEqual({ key: 'VideoPreferencesPage.LengthNotNumber' });
  });
});
