import { useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import type { AfterDelete } from '../../../core/browse/photoDeletion';
import { clampPhotoIndex, photoPagerHeight } from '../../../core/browse/photoViewerRules';
import type { OneDayPhotos } from '../../../core/models/OneDayPhotos';
import type { Photo } from '../../../core/models/Photo';
import { useApp } from '../../AppContext';
import { useNotifier } from '../../hooks/useNotifier';
import { DayPhotoPager } from './DayPhotoPager';
import { dayId } from './dayId';
import { PhotoActionButtons } from './PhotoActionButtons';
import { PhotoCounterDots } from './PhotoCounterDots';
import { PhotoDescriptionArea } from './PhotoDescriptionArea';

export interface PhotoInformationWidgetProps {
  day: OneDayPhotos;
  /** The photo shown first; the day's first photo when not given. */
  firstPhoto?: Photo;
  onChange?: () => void;
  /** The calendar's: called after a photo was deleted. */
  onDelete?: () => void;
  /** Closes the page the viewer is on, once its day has gone. */
  onClosePage?: () => void;
}

/** A day viewer: pager, position dots, the note, and the delete, download and share buttons. */
export function PhotoInformationWidget({ day, firstPhoto, onChange, onDelete, onClosePage }: PhotoInformationWidgetProps) {
  const app = useApp();
  useNotifier(app.photoProvider);
  const start = firstPhoto ? Math.max(0, day.photos.indexOf(firstPhoto)) : 0;
  const [shown, setShown] = useState({ day, index: start });
  const [swiper, setSwiper] = useState<SwiperClass>();
  // Another day starts again on its first photo, in a pager of its own.
  if (shown.day !== day) setShown({ day, index: 0 });
  const index = clampPhotoIndex(shown.index, day.photos.length);
  const photo = day.photos[index];
  const height = photoPagerHeight(app.settings, { width: window.innerWidth, height: window.innerHeight });

  const afterDelete = (steps: AfterDelete) => {
    if (steps.closePage) {
      onClosePage?.();
      return;
    }
    if (steps.pagerTo !== undefined) {
      setShown({ day, index: steps.pagerTo });
      swiper?.slideTo(steps.pagerTo);
    }
    if (steps.rebuild) onChange?.();
    if (steps.runDeleteCallback) onDelete?.();
  };

  if (!photo) return null;
  return (
    <div className="photo-information" data-testid="photo-information" data-index={index}>
      <DayPhotoPager
        key={dayId(day)}
        day={day}
        index={index}
        height={height}
        onIndexChange={(next) => setShown({ day, index: next })}
        onSwiper={setSwiper}
        onChange={onChange}
      />
      <PhotoCounterDots day={day} index={index} />
      <PhotoDescriptionArea day={day} onChange={onChange} />
      <PhotoActionButtons day={day} photo={photo} isSheet={false} hasDeleteCallback={onDelete !== undefined} onDeleted={afterDelete} />
      <div className="photo-information__space" />
    </div>
  );
}
