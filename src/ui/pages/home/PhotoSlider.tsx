import { useTranslation } from 'react-i18next';
import type { Photo } from '../../../core/models/Photo';
import { photosNewestFirst } from '../../../core/capture/homePage';
import { useApp } from '../../AppContext';
import { PhotoImage } from '../../photos/PhotoImage';

/** Tiles are never decoded taller than this. */
const TILE_DECODE_LIMIT = 500;

/** The strip of every photo, newest first, as high as half the screen width. */
export function PhotoSlider({ onOpen }: { onOpen: (photo: Photo) => void }) {
  const { photoProvider } = useApp();
  const { t } = useTranslation();
  const photos = photosNewestFirst(photoProvider.allPhotoList);
  const tileHeight = Math.min(TILE_DECODE_LIMIT, Math.round(window.innerWidth / 2) - 16);

  if (photos.length === 0) {
    return (
      <div className="photo-slider photo-slider--empty" data-testid="photo-slider">
        <p>{t('Home.NoPhotos')}</p>
      </div>
    );
  }
  return (
    <div className="photo-slider" data-testid="photo-slider">
      {photos.map((photo) => (
        <button key={photo.path} type="button" className="photo-slider__tile" data-testid="photo-tile" onClick={() => onOpen(photo)}>
          <PhotoImage path={photo.path} displayHeight={tileHeight} />
        </button>
      ))}
    </div>
  );
}
