/*
 * Draws one photo of a day as a card and connects its touches: a tap opens the full-screen page, a
 * pinch scales the picture in place, and buttons flip the favourite mark, open the options or look
 * up the place on a map. The like animation is owned by the caller, which passes in its state; the
 * card displays that state and hands the controller to the provider when the mark is flipped.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { ellipsisVertical, heart, location as pin } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { forwardMap } from '../../../core/browse/mapLink';
import type { OneDayPhotos } from '../../../core/models/OneDayPhotos';
import type { LikeAnimation } from '../../../core/photos/PhotoProvider';
import { thumbnailKindFor } from '../../../core/photos/thumbnails';
import { useApp } from '../../AppContext';
import { PhotoImage } from '../../photos/PhotoImage';
import { usePages } from '../../shell/usePages';
import type { HeartPhase } from './useLikeAnimation';
import { usePinchInPlace } from './usePinchInPlace';
import { useTaps } from './useTaps';

export interface PhotoShowWidgetProps {
  day: OneDayPhotos;
  index: number;
  height: number;
  /**
   * `run` is the key of the big heart, so a new number mounts a fresh icon and its animation can
   * start over; `phase` reaches the styles as `data-phase`.
   */
  like: { controller: LikeAnimation; phase: HeartPhase; run: number };
  /** Only the feed shows the options button. */
  onOptions?: () => void;
  /** After the favourite button has flipped the mark. */
  onChange?: () => void;
  onDoubleTap?: () => void;
  /** The pager stops swiping while a pinch is under way. */
  onPinching?: (pinching: boolean) => void;
}

/** One photo card: the photo with its favourite button, options, place chip and the big heart of a like. */
export function PhotoShowWidget({ day, index, height, like, onOptions, onChange, onDoubleTap, onPinching }: PhotoShowWidgetProps) {
  const app = useApp();
  const pages = usePages();
  const { t } = useTranslation();
  const photo = day.photos[index];
  const pinch = usePinchInPlace(onPinching);
  // This hook runs before the check for a missing photo, hence the guard inside the tap callback.
  const tap = useTaps(
    () => photo && pages.open('FullScreenPhotoView', { photo }),
    onDoubleTap,
  );
  // An `index` outside the day's photos gives undefined and an empty card. The return has to stay
  // below the hooks, since React needs the same hooks called on every render.
  if (!photo) return null;

  const report = (error: unknown) => app.ports.debug.print(`Photo card: ${String(error)}`);
  // `onChange` runs only once the provider's promise has resolved; when the caller gives none,
  // `then` ignores the undefined handler.
  const flipFavorite = () =>
    app.photoProvider.photoChanceFavoriteStates(like.controller, day, index).then(onChange, report);
  // The assertion on `location` holds because the place chip, the only caller, is rendered just
  // for photos that have one.
  const openMap = () =>
    void forwardMap(photo.location!, { messenger: app.messages, translator: app.i18n.translator, links: app.ports.links }).catch(report);
  // Darkness around the pinched picture, growing with the distance from normal size in either
  // direction: scale 1 gives 0 and no shadow, 1.6 gives 0.3, 0.8 gives 0.1, and from 2 upwards it
  // stays at 0.5.
  const dim = Math.min(0.5, Math.abs(pinch.scale - 1) / 2);

  return (
    <div className="photo-show" style={{ height }} data-testid="photo-card" data-photo={photo.path} data-favorite={photo.isFavorite}>
      <div
        className={`photo-show__picture${pinch.pinching ? ' photo-show__picture--pinching' : ''}`}
        style={{ transform: `scale(${pinch.scale})`, boxShadow: dim > 0 ? `0 0 0 100vmax rgb(0 0 0 / ${dim})` : undefined }}
        onClick={tap}
        {...pinch.handlers}
        data-testid="photo-picture"
      >
        <PhotoImage path={photo.path} displayHeight={height} eager kind={thumbnailKindFor(height, window.devicePixelRatio || 1)} alt="" />
      </div>
      <IonIcon
        key={like.run}
        icon={heart}
        className="photo-show__big-heart"
        data-phase={like.phase}
        aria-hidden="true"
      />
      <div className="photo-show__top">
        <IonButton
          fill="clear"
          className={`photo-show__favorite${photo.isFavorite ? ' photo-show__favorite--on' : ''}`}
          onClick={() => void flipFavorite()}
          aria-label={t(photo.isFavorite ? 'PhotoEvents.Unlike' : 'PhotoEvents.Like')}
          aria-pressed={photo.isFavorite}
          data-testid="favorite-button"
        >
          <IonIcon aria-hidden="true" slot="icon-only" icon={heart} />
        </IonButton>
        {onOptions && (
          <IonButton fill="clear" className="photo-show__options" onClick={onOptions} aria-label={t('PhotoEvents.Options')} data-testid="options-button">
            <IonIcon aria-hidden="true" slot="icon-only" icon={ellipsisVertical} />
          </IonButton>
        )}
      </div>
      {photo.location && (
        <button type="button" className="photo-show__place" onClick={openMap} data-testid="place-chip">
          <IonIcon icon={pin} aria-hidden="true" />
          <span>{photo.location}</span>
        </button>
      )}
    </div>
  );
}
