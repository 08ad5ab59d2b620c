import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNearScreen } from './useNearScreen';
import { useApp } from '../AppContext';
import { jpegUrl, thumbnailUrls } from './photoUrls';
import type { ThumbnailKind } from '../../core/photos/thumbnails';

/** What a photo that cannot be read shows instead of its picture. */
const unreadable = 'unreadable';
const photoMissingText = 'PhotoPage.PhotoMissing';

/**
 * A stored photo shown at `displayHeight` CSS pixels. Tiles, strips and cards show the photo's small
 * cached thumbnail (made on first use for older photos); only the full-screen view asks for `full`,
 * which loads the photo file itself. Nothing is read before the picture comes near the screen, unless
 * `eager` asks for it (a pager's neighbour pages).
 */
export function PhotoImage({ path, displayHeight, full = false, kind = 'tile', eager = false, alt = '', className, onLoad }: {
  path: string;
  displayHeight: number;
  full?: boolean;
  /** Which cached size to show; the large pagers pick it with thumbnailKindFor. */
  kind?: ThumbnailKind;
  eager?: boolean;
  alt?: string;
  className?: string;
  onLoad?: () => void;
}) {
  const app = useApp();
  const { ports } = app;
  const { t } = useTranslation();
  const thumbnails = kind === 'card' ? app.cardThumbnails : app.thumbnails;
  const urls = thumbnailUrls(thumbnails);
  const [version, setVersion] = useState(0);
  const [loaded, setLoaded] = useState<{ path: string; full: boolean; url: string }>();
  const [placeholder, isNear] = useNearScreen(eager || full || urls.peek(path) !== undefined);

  useEffect(() => thumbnails.onChange((changed) => changed === path && setVersion((n) => n + 1)), [thumbnails, path]);

  useEffect(() => {
    if (!isNear) return;
    const done = new AbortController();
    let release = () => {};
    const show = (url: string) => !done.signal.aborted && setLoaded({ path, full, url });
    if (full) {
      ports.files.readFile(path).then((bytes) => {
        if (done.signal.aborted) return;
        const url = jpegUrl(bytes);
        release = () => URL.revokeObjectURL(url);
        show(url);
      }, () => show(unreadable));
    } else {
      const kept = urls.take(path);
      if (kept) {
        release = () => urls.release(path, kept);
        show(kept);
      } else {
        thumbnails.thumbnailBytes(path, done.signal).then((bytes) => {
          if (done.signal.aborted) return;
          const url = jpegUrl(bytes);
          urls.put(path, url);
          release = () => urls.release(path, url);
          show(url);
        }, () => show(unreadable));
      }
    }
    return () => {
      done.abort(new DOMException('The photo is no longer shown', 'AbortError'));
      release();
    };
  }, [ports, thumbnails, urls, path, full, version, isNear]);

  // A kept thumbnail shows from the first frame, before the effect has taken it.
  const url = loaded?.path === path && loaded.full === full ? loaded.url : full ? undefined : urls.peek(path);
  if (url === unreadable) {
    return (
      <div className={`photo-image photo-image--missing ${className ?? ''}`} style={{ minHeight: displayHeight }} data-photo={path} role="img" aria-label={t(photoMissingText)} data-testid="photo-missing">
        <IonIcon aria-hidden="true" icon={imageOutline} />
        <span>{t(photoMissingText)}</span>
      </div>
    );
  }
  if (!url) {
    return (
      <div ref={placeholder} className={`photo-image photo-image--empty ${className ?? ''}`} style={{ minHeight: displayHeight }} data-photo={path} />
    );
  }
  return (
    <img
      className={`photo-image ${className ?? ''}`}
      src={url}
      alt={alt}
      decoding="async"
      draggable={false}
      data-photo={path}
      data-full={full || undefined}
      onLoad={onLoad}
    />
  );
}
