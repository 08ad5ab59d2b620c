import { useEffect, useState } from 'react';
import { unsupportedSourceTries, type MediaFiles } from '../../core/ports/videoInfo';

export type MediaUrlState =
  | { kind: 'opening' }
  /** `reopen` opens the file again after the player refused it as unsupported; absent after the last try. */
  | { kind: 'ready'; url: string; reopen?: () => void }
  | { kind: 'failed'; error: unknown };

/** A playable URL of the stored file at `path` (none while `path` is undefined), released when no longer used. */
export function useMediaUrl(media: MediaFiles, path: string | undefined, mimeType: string): MediaUrlState {
  const [opened, setOpened] = useState<{ path: string; state: MediaUrlState }>();
  const [tried, setTried] = useState({ path, tryNumber: 1 });
  const tryNumber = tried.path === path ? tried.tryNumber : 1;
  useEffect(() => {
    if (!path) return;
    let release: (() => void) | undefined;
    let alive = true;
    const reopen = tryNumber < unsupportedSourceTries ? () => setTried({ path, tryNumber: tryNumber + 1 }) : undefined;
    media.open(path, mimeType, tryNumber).then(
      (url) => {
        if (!alive) return url.release();
        release = url.release;
        setOpened({ path, state: { kind: 'ready', url: url.url, reopen } });
      },
      (error: unknown) => alive && setOpened({ path, state: { kind: 'failed', error } }),
    );
    return () => {
      alive = false;
      release?.();
    };
  }, [media, path, mimeType, tryNumber]);
  return opened && opened.path === path ? opened.state : { kind: 'opening' };
}
