/*
 * Draws what `LiveAlignment` last worked out: a box around the face, and a panel with the score
 * and a hint. It computes nothing itself beyond rounding and turning fractions into percentages,
 * and it draws nothing while the alignment is inactive.
 */
import { useTranslation } from 'react-i18next';
import type { LiveAlignment } from '../../../core/capture/liveAlignment';
import { alignmentHintKeys } from '../../../core/face/alignmentHint';
import { scoreColor } from '../../../core/face/scoreBands';
import { useNotifier } from '../../hooks/useNotifier';

/** The live alignment score over the preview: the face box drawn faintly, the score and one hint. */
export function LiveAlignmentOverlay({ alignment }: { alignment: LiveAlignment }) {
  // Stands before the early return because hooks must run on every render, and because the overlay
  // has to hear when an inactive alignment becomes active.
  useNotifier(alignment);
  const { t } = useTranslation();
  if (!alignment.isActive) return null;
  // An undefined score means no face, which differs from a score of 0. A score of 87.6 reads as 88
  // but is coloured by the exact value; a `box.left` of 0.25 becomes 25% of the frame.
  const { score, hint, box } = alignment;
  return (
    <div className="live-alignment" data-testid="live-alignment" data-analyses={alignment.analyses} data-score={score === undefined ? '' : Math.round(score)}>
      {box && (
        // The frame as the preview shows it: covering the preview's box, cropped at its sides.
        <div className="live-alignment__frame" style={{ aspectRatio: alignment.aspect }}>
          <div
            className="live-alignment__box"
            data-testid="live-face-box"
            style={{ left: `${box.left * 100}%`, top: `${box.top * 100}%`, width: `${box.width * 100}%`, height: `${box.height * 100}%` }}
          />
        </div>
      )}
      <div className="live-alignment__panel" aria-live="polite">
        {score === undefined ? (
          <span className="live-alignment__hint">{t('CameraPages.Camera.FaceDetection.FaceNotDetected')}</span>
        ) : (
          <>
            <span className="live-alignment__score" data-testid="live-score" style={{ color: scoreColor(score) }}>
              %{Math.round(score)}
            </span>
            {hint && <span className="live-alignment__hint" data-testid="live-hint">{t(alignmentHintKeys[hint])}</span>}
          </>
        )}
      </div>
    </div>
  );
}
