/*
 * Opens a stored file as a URL for as long as a component needs it, and pairs each result with its
 * path.
 */
import { useEffect, useState } from 'react';
import type { MediaFiles } from '../../core/ports/videoInfo';

export type MediaUrlState = { kind: 'opening' } | { kind: 'ready'; url: string } | { kind: 'failed'; error: unknown };

/** A playable URL of the stored file at `path` (none while `path` is undefined), released when no longer used. */
export function useMediaUrl(media: MediaFiles, path: string | undefined, mimeType: string): MediaUrlState {
  const [opened, setOpened] = useState<{ path: string; state: MediaUrlState }>();
  useEffect(() => {
    if (!path) return;
    let release: (() => void) | undefined;
    let alive = true;
    media.open(path, mimeType).then(
      (url) => {
        // The cleanup has already run without a `release` to call, so a URL arriving late is
        // released here or it would leak.
        if (!alive) return url.release();
        release = url.release;
        setOpened({ path, state: { kind: 'ready', url: url.url } });
      },
      (error: unknown) => alive && setOpened({ path, state: { kind: 'failed', error } }),
    );
    return () => {
      alive = false;
      release?.();
    };
  }, [media, path, mimeType]);
  // After a path change the old result no longer matches, so callers get 'opening' instead of a
  // released URL.
  return opened && opened.path === path ? opened.state : { kind: 'opening' };
}
