import { useVirtualizer } from '@tanstack/react-virtual';
import { format } from 'date-fns';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { Photo } from '../../../core/models/Photo';
import { providerPhotosNewestFirst } from '../../../core/capture/homePage';
import { useApp } from '../../AppContext';
import { PhotoImage } from '../../photos/PhotoImage';

/** Tiles are never decoded taller than this. */
const TILE_DECODE_LIMIT = 500;
/** Width of a tile with its padding, in CSS pixels (home.css). */
const TILE_WIDTH = 160;

/** The strip of every photo, newest first, as high as half the screen width. */
export function PhotoSlider({ onOpen }: { onOpen: (photo: Photo) => void }) {
  const { photoProvider } = useApp();
  const { t } = useTranslation();
  const photos = providerPhotosNewestFirst(photoProvider);
  const tileHeight = Math.min(TILE_DECODE_LIMIT, Math.round(window.innerWidth / 2) - 16);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Only the tiles near the screen exist, however many photos there are. Nothing of it is memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: photos.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => TILE_WIDTH,
    overscan: 4,
    paddingStart: 8,
    paddingEnd: 8,
  });

  if (photos.length === 0) {
    return (
      <div className="photo-slider photo-slider--empty" data-testid="photo-slider">
        <p>{t('Home.NoPhotos')}</p>
      </div>
    );
  }
  return (
    <div className="photo-slider" data-testid="photo-slider" ref={scroller}>
      <div className="photo-slider__track" style={{ width: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const photo = photos[item.index]!;
          return (
            <button
              key={photo.path}
              type="button"
              className="photo-slider__tile"
              aria-label={photo.date ? format(photo.date, 'dd/MM/yyyy HH:mm') : `${item.index + 1}`}
              data-testid="photo-tile"
              style={{ transform: `translateX(${item.start}px)` }}
              onClick={() => onOpen(photo)}
            >
              <PhotoImage path={photo.path} displayHeight={tileHeight} />
            </button>
          );
        })}
      </div>
    </div>
  );
}
