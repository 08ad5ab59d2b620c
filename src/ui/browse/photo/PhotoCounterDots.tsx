import type { OneDayPhotos } from '../../../core/models/OneDayPhotos';
import { firstVisibleDot, maxVisibleDots } from '../../../core/browse/photoViewerRules';

const dotPitch = 16; // 8 wide, 8 apart

/** One dot per photo of the day, the one on screen filled; at most seven show and the row follows the active one. */
export function PhotoCounterDots({ day, index }: { day: OneDayPhotos; index: number }) {
  const count = day.photos.length;
  const visible = Math.min(count, maxVisibleDots);
  const first = firstVisibleDot(count, index);
  return (
    <div className="photo-dots" style={{ width: visible * dotPitch }} role="presentation" data-testid="photo-dots">
      <div className="photo-dots__row" style={{ transform: `translateX(${-first * dotPitch}px)` }}>
        {day.photos.map((photo, i) => (
          <span key={photo.path} className={`photo-dots__dot${i === index ? ' photo-dots__dot--active' : ''}`} data-active={i === index} />
        ))}
      </div>
    </div>
  );
}
