import { twoDecimalsText } from '../i18n/numberText';
import { totalPhotoCount, type OneDayPhotos } from '../models/OneDayPhotos';
import type { VideoVariables } from './videoVariables';

export const lengthFieldMaxLength = 3;

const lengthTexts = {
  perPhoto: 'VideoPreferencesPage.Body.VideoFeatures.LengthInfo',
  noPhotos: 'PhotoEvents.ScaffoldMessage.YouDontHaveAnyPhoto',
  notANumber: 'VideoPreferencesPage.LengthNotNumber',
  zero: 'VideoPreferencesPage.LengthZero',
} as const;

/**
 * The field's text after an edit: a leading "." is dropped; otherwise the first ".." becomes "." and
 * then the first "," goes.
 */
export function rewriteLengthField(typed: string): string {
  if (typed.startsWith('.')) return typed.slice(1);
  return typed.replace('..', '.').replace(',', '');
}

/** The length the export uses: the field's text, or the slider's entry when the field is empty. */
export function effectiveLength(variables: Pick<VideoVariables, 'videoLengthInputController' | 'videoSpeedList' | 'selectedLengthIndex'>): string {
  return variables.videoLengthInputController || variables.videoSpeedList[variables.selectedLengthIndex];
}

/** Videos longer than this (seconds) are made only after the user has been told their size. */
const longRenderSeconds = 60;

export const isLongRender = (seconds: number): boolean => seconds > longRenderSeconds;

export type LengthReading = { ok: true; seconds: number } | { ok: false; problem: (typeof lengthTexts)['notANumber' | 'zero'] };

/** A length text read as seconds: digits with at most one point ("1." reads 1); zero is no length. */
export function readLength(text: string): LengthReading {
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return { ok: false, problem: lengthTexts.notANumber };
  const seconds = Number(text);
  return seconds > 0 ? { ok: true, seconds } : { ok: false, problem: lengthTexts.zero };
}

/** The key and value of the line under the length controls; the value in the language's number form. */
export function lengthLine(days: readonly OneDayPhotos[], length: string, language: string): { key: string; value?: string } {
  if (days.length === 0) return { key: lengthTexts.noPhotos };
  const reading = readLength(length);
  if (!reading.ok) return { key: reading.problem };
  return { key: lengthTexts.perPhoto, value: twoDecimalsText(reading.seconds / totalPhotoCount(days), language) };
}
