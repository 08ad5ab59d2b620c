/*
 * Turns the render's live progress into the props of ProgressOverlay, with its texts translated
 * and the remaining time formatted, or an "estimating" text while no time is known.
 */
import { useTranslation } from 'react-i18next';
import { formatVideoLength } from '../../../core/video/durationFormatting';
import type { RenderProgress } from '../../../core/video/RenderProgress';
import { useNotifier } from '../../hooks/useNotifier';
import { ProgressOverlay } from '../../progress/ProgressOverlay';

/** The render's blocking overlay: the share done as a ring and "% N", the stage's count and the time left. */
export function ExportLoadingWidget({ progress }: { progress: RenderProgress }) {
  // Called for its subscription: the reads below are repeated when progress notifies.
  useNotifier(progress);
  const { t } = useTranslation();
  const { done, total } = progress.count;
  const stage = progress.stage;
  const left = progress.secondsLeft;
  // Fills the first of each placeholder, so with 3 of 10 done "{{done}}/{{total}}" becomes "3/10";
  // a text without placeholders passes unchanged.
  const fill = (key: string) => t(key).replace('{{done}}', String(done)).replace('{{total}}', String(total));
  return (
    <ProgressOverlay
      testId="export-loading"
      cover="screen"
      fraction={progress.fraction}
      stage={stage && fill(`VideoPreferencesPage.Progress.${stage}`)}
      timeLeft={left === undefined
        ? t('VideoPreferencesPage.Progress.Estimating')
        : t('VideoPreferencesPage.Progress.TimeLeft').replace('{{time}}', formatVideoLength(left, { minutes: t('AddMusicPage.minutesShortage'), seconds: t('AddMusicPage.secondShortage') }))}
    />
  );
}
