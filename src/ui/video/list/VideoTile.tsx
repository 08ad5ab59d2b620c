import { IonIcon } from '@ionic/react';
import { checkmarkCircle, videocamOffOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { tileDateText } from '../../../core/video/videoFacts';
import { useLongPress } from '../../browse/calendar/useLongPress';
import { jpegUrl } from '../../photos/photoUrls';

interface VideoTileProps {
  thumbnail: Uint8Array;
  /** The video file is there but cannot be played. */
  unplayable: boolean;
  createdDate: Date;
  selected: boolean;
  onTap(): void;
  onLongPress(): void;
}

/** One video of the list: its thumbnail (a broken-video picture when it or the video cannot be shown) and when it was made. */
export function VideoTile({ thumbnail, unplayable, createdDate, selected, onTap, onLongPress }: VideoTileProps) {
  const { t } = useTranslation();
  const url = useMemo(() => (thumbnail.length > 0 ? jpegUrl(thumbnail) : undefined), [thumbnail]);
  useEffect(() => () => {
    if (url) URL.revokeObjectURL(url);
  }, [url]);
  const [unreadable, setUnreadable] = useState<string>();
  const broken = unplayable || !url || unreadable === url;
  const press = useLongPress(onTap, onLongPress);

  const date = tileDateText(createdDate);
  return (
    <button
      type="button"
      className={`video-tile${selected ? ' video-tile--selected' : ''}`}
      aria-pressed={selected}
      aria-label={date}
      data-testid="video-tile"
      {...press}
    >
      <span className="video-tile__picture">
        {broken ? (
          <span className="video-tile__broken" data-testid="video-tile-broken">
            <IonIcon aria-hidden="true" icon={videocamOffOutline} />
            <small>{t('VideoListPage.brokenVideo')}</small>
          </span>
        ) : (
          <img src={url} alt="" decoding="async" draggable={false} onError={() => setUnreadable(url)} />
        )}
        {selected && <IonIcon aria-hidden="true" icon={checkmarkCircle} className="video-tile__mark" />}
      </span>
      <span className="video-tile__date">{date}</span>
    </button>
  );
}
