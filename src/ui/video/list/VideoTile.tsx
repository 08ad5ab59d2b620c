/*
 * Draws one video as a toggle-style button with its picture, date and selection mark. The
 * thumbnail bytes are turned into a small picture asynchronously, and the resulting object URL is
 * kept in state together with the bytes it came from, so a result is shown only for the thumbnail
 * it belongs to. Each object URL is revoked when the thumbnail changes or the tile goes away.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, videocamOffOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ImageEditor } from '../../../core/ports/imaging';
import { tileDateText } from '../../../core/video/videoFacts';
import { videoTilePicture } from '../../../core/video/videoTilePicture';
import { useLongPress } from '../../hooks/useLongPress';
import { jpegUrl } from '../../photos/photoUrls';

interface VideoTileProps {
  thumbnail: Uint8Array;
  editor: ImageEditor;
  /** The video file is there but cannot be played. */
  unplayable: boolean;
  createdDate: Date;
  selected: boolean;
  onTap(): void;
  onLongPress(): void;
}

/** One video of the list: its thumbnail (a broken-video picture when it or the video cannot be shown) and when it was made. */
export function VideoTile({ thumbnail, editor, unplayable, createdDate, selected, onTap, onLongPress }: VideoTileProps) {
  const { t } = useTranslation();
  // A value without url means the work is finished but gave no picture; no value at all means it
  // is still under way.
  const [picture, setPicture] = useState<{ of: Uint8Array; url?: string }>();
  useEffect(() => {
    let alive = true;
    let made: string | undefined;
    videoTilePicture(editor, thumbnail).then(
      (small) => {
        made = small && jpegUrl(small);
        // If the cleanup ran while the picture was being made, it found no URL to revoke, so a
        // late one is revoked here instead of leaking.
        if (alive) setPicture({ of: thumbnail, url: made });
        else if (made) URL.revokeObjectURL(made);
      },
      () => alive && setPicture({ of: thumbnail }),
    );
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [editor, thumbnail]);
  // After a thumbnail change the state still holds the previous picture, whose URL the cleanup has
  // revoked. Comparing the byte arrays by identity hides it until the new one is ready.
  const url = picture?.of === thumbnail ? picture.url : undefined;
  const isLoaded = picture?.of === thumbnail;
  // Holds the URL the image element could not show, not a plain flag, so a later URL gets its own
  // chance.
  const [unreadable, setUnreadable] = useState<string>();
  // While the picture is still being made isLoaded is false, so a playable video shows an empty
  // tile for that time, not the broken one.
  const broken = unplayable || (isLoaded && !url) || (url !== undefined && unreadable === url);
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
          url && <img src={url} alt="" decoding="async" draggable={false} onError={() => setUnreadable(url)} />
        )}
        {selected && <IonIcon aria-hidden="true" icon={checkmarkCircle} className="video-tile__mark" />}
      </span>
      <span className="video-tile__date">{date}</span>
    </button>
  );
}
