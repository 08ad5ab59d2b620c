import { useCallback, useSyncExternalStore } from 'react';

/** A value read from a media element, read again on each of `events`; `fallback` while there is no element. */
export function useMediaValue<T extends string | number | boolean>(
  media: HTMLMediaElement | null,
  events: readonly string[],
  read: (media: HTMLMediaElement) => T,
  fallback: T,
): T {
  const key = events.join(' ');
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!media) return () => {};
      const names = key.split(' ');
      for (const name of names) media.addEventListener(name, onChange);
      return () => {
        for (const name of names) media.removeEventListener(name, onChange);
      };
    },
    [media, key],
  );
  return useSyncExternalStore(subscribe, () => (media ? read(media) : fallback));
}

export const pausedEvents = ['play', 'playing', 'pause', 'ended', 'emptied'] as const;
