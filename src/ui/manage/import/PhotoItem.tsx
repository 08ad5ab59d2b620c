import { IonIcon } from '@ionic/react';
import { format } from 'date-fns';
import { alertCircle, expandOutline } from 'ionicons/icons';
import { useEffect, useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { scoreColor } from '../../../core/face/scoreBands';
import type { ImportCandidate } from '../../../core/importing/ImportCandidate';
import { photoManagerTexts } from '../../../core/importing/PhotoManagePageState';
import type { PreviewDecoder } from '../../../core/ports/picking';
import { useLongPress } from '../../hooks/useLongPress';

/** Tiles show their photo decoded at this height. */
const tileDecodeHeight = 600;

/** The photo of a picked file, decoded off the main thread at `height`; undefined until it is there. */
export function usePreview(previews: PreviewDecoder, candidate: ImportCandidate, height: number): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    const abort = new AbortController();
    let release: (() => void) | undefined;
    previews.preview(candidate.file, height, abort.signal).then(
      (image) => {
        // The decoder may still deliver after the abort. The cleanup has already run by then and
        // had nothing to release, so the late image is released here or it would be held for good.
        if (abort.signal.aborted) return image.release();
        // Stored apart from its image and later called alone, so a decoder's `release` must work
        // without `this`.
        release = image.release;
        setUrl(image.url);
      },
      () => undefined, // a file that does not decode shows an empty tile; the analysis names its problem
    );
    return () => {
      abort.abort();
      release?.();
    };
  }, [previews, candidate, height]);
  return url;
}

export interface PhotoItemProps {
  candidate: ImportCandidate;
  previews: PreviewDecoder;
  isSelected: boolean;
  onTap(): void;
  onLongPress(): void;
  onZoom(): void;
}

/** One picked photo: its picture, its score once analysed, its date or that it has none. */
export function PhotoItem({ candidate, previews, isSelected, onTap, onLongPress, onZoom }: PhotoItemProps) {
  const { t } = useTranslation();
  const url = usePreview(previews, candidate, tileDecodeHeight);
  const press = useLongPress(onTap, onLongPress);
  const dateId = useId();

  const { faceScore, problem } = candidate;
  return (
    <div
      className={`photo-item${isSelected ? ' photo-item--selected' : ''}${problem ? ' photo-item--broken' : ''}`}
      data-testid="photo-item"
      data-path={candidate.path}
      data-selected={isSelected}
      {...press}
    >
      {/* The card's own button, behind its picture: the tap of a keyboard or a screen reader; it holds no other control. */}
      <button type="button" className="photo-item__select" aria-pressed={isSelected} aria-labelledby={dateId} />
      <div className="photo-item__picture">
        {url && <img src={url} alt="" draggable={false} />}
        <button
          type="button"
          className="photo-item__zoom"
          aria-label={t(`${photoManagerTexts.actions}FullScreen`)}
          onPointerDown={(event) => event.stopPropagation()}
          onClick={(event) => {
            event.stopPropagation();
            onZoom();
          }}
        >
          <IonIcon aria-hidden="true" icon={expandOutline} />
        </button>
        {candidate.isAnalyzed && !problem && (
          faceScore === undefined ? (
            <span className="photo-item__score photo-item__score--none">{t('CameraPages.Camera.FaceDetection.FaceNotDetected')}</span>
          ) : (
            <span className="photo-item__score" style={{ color: scoreColor(faceScore) }} data-testid="photo-score">{`%${Math.round(faceScore)}`}</span>
          )
        )}
      </div>
      <div className="photo-item__date" id={dateId} data-testid="photo-date">
        {problem ? (
          <span className="photo-item__problem" data-testid="photo-problem">{t(photoManagerTexts.problem + problem)}</span>
        ) : candidate.date ? (
          format(candidate.date, 'dd/MM/yyyy')
        ) : (
          <>
            {t(photoManagerTexts.dateNotFound)}
            <IonIcon aria-hidden="true" icon={alertCircle} />
            {candidate.ignoredDate && (
              <del className="photo-item__ignored-date" data-testid="photo-ignored-date">{format(candidate.ignoredDate, 'dd/MM/yyyy')}</del>
            )}
          </>
        )}
      </div>
    </div>
  );
}
