import { useTranslation } from 'react-i18next';
import { formatVideoLength } from '../../../core/video/durationFormatting';
import type { RenderProgress } from '../../../core/video/RenderProgress';
import { useNotifier } from '../../hooks/useNotifier';

const radius = 44;
const circumference = 2 * Math.PI * radius;

/** The render's blocking overlay: the share done as a ring and "% N", the stage's count and the time left. */
export function ExportLoadingWidget({ progress }: { progress: RenderProgress }) {
  useNotifier(progress);
  const { t } = useTranslation();
  const percent = Math.round(progress.fraction * 100);
  const { done, total } = progress.count;
  const stage = progress.stage;
  const left = progress.secondsLeft;
  const fill = (key: string) => t(key).replace('{{done}}', String(done)).replace('{{total}}', String(total));
  return (
    <div className="export-loading" data-testid="export-loading" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}
      onPointerDown={(event) => event.stopPropagation()}>
      <div className="export-loading__card">
        <svg className="export-loading__ring" viewBox="0 0 100 100" aria-hidden>
          <circle cx="50" cy="50" r={radius} className="export-loading__track" />
          <circle cx="50" cy="50" r={radius} className="export-loading__value"
            strokeDasharray={circumference} strokeDashoffset={circumference * (1 - progress.fraction)} />
        </svg>
        <div className="export-loading__percent">% {percent} </div>
        {stage && <div className="export-loading__stage">{fill(`VideoPreferencesPage.Progress.${stage}`)}</div>}
        <div className="export-loading__left">
          {left === undefined
            ? t('VideoPreferencesPage.Progress.Estimating')
            : t('VideoPreferencesPage.Progress.TimeLeft').replace('{{time}}', formatVideoLength(left, { minutes: t('AddMusicPage.minutesShortage'), seconds: t('AddMusicPage.secondShortage') }))}
        </div>
      </div>
    </div>
  );
}
