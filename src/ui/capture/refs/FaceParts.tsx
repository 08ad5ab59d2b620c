/*
 * Draws the marks as images placed from `settings.refParts` and turns pointer moves into new mark
 * positions. The component holds no state of its own: a drag goes through `dragMark` into the
 * shared `parts` object, and the image moves on screen when the parent renders again in answer to
 * `onMoved`. A caller that passes `onMoved` therefore has to cause that render.
 */
import type { PointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { dragMark, markNames, type MarkName } from '../../../core/capture/referenceMarks';
import { Offset } from '../../../core/models/geometry';
import { useApp } from '../../AppContext';
import './refs.css';

const pictures: Record<MarkName, string> = { eye1: 'eye.svg', eye2: 'eye.svg', mouth: 'mouth.svg' };

/**
 * The eye and mouth reference marks over a photo area, at their corners in `settings.refParts`. With
 * `onMoved` they follow the finger and `onMoved` runs after each move; without it they stay put.
 */
export function FaceParts({ onMoved, tourTarget }: { onMoved?: () => void; tourTarget?: string }) {
  const { settings } = useApp();
  const { t } = useTranslation();
  const parts = settings.refParts;
  // The marks may not have been read yet. The hooks stand above this return, so their order is the
  // same before and after loading.
  if (!parts) return null;
  const isLandscape = settings.isLandscape;

  const follow = (mark: MarkName) => (event: PointerEvent<HTMLImageElement>) => {
    // Capture is taken on pointer down and the browser releases it on pointer up or cancel, so a
    // mouse merely passing over a mark does not drag it.
    if (!onMoved || !event.currentTarget.hasPointerCapture(event.pointerId)) return;
    dragMark(parts, mark, new Offset(event.clientX, event.clientY), isLandscape, { width: window.innerWidth, height: window.innerHeight });
    onMoved();
  };

  return (
    <div className="face-parts" data-testid="face-parts">
      {markNames.map((mark) => (
        <img
          key={mark}
          className={`face-part${isLandscape ? ' face-part--turned' : ''}${onMoved ? ' face-part--movable' : ''}`}
          src={`${import.meta.env.BASE_URL}assets/images/faceRefParts/${pictures[mark]}`}
          alt={mark === 'mouth' ? t('CameraPages.Camera.RefPartsMouth') : t('CameraPages.Camera.RefPartsEye')}
          draggable={false}
          style={{ left: parts[mark].dx, top: parts[mark].dy }}
          data-testid={`face-part-${mark}`}
          data-tour={mark === 'eye1' ? tourTarget : undefined}
          onPointerDown={onMoved ? (event) => event.currentTarget.setPointerCapture(event.pointerId) : undefined}
          onPointerMove={onMoved ? follow(mark) : undefined}
        />
      ))}
    </div>
  );
}
