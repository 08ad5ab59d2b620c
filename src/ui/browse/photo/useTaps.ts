import { useEffect, useRef } from 'react';

const doubleTapMs = 280;

/** Tells a single tap from a double tap: a single tap runs once no second tap has followed. */
export function useTaps(onTap: (() => void) | undefined, onDoubleTap: (() => void) | undefined) {
  const pending = useRef<ReturnType<typeof setTimeout>>(undefined);
  const handlers = useRef({ onTap, onDoubleTap });
  useEffect(() => {
    handlers.current = { onTap, onDoubleTap };
  });
  useEffect(() => () => clearTimeout(pending.current), []);
  return () => {
    if (!handlers.current.onDoubleTap) {
      handlers.current.onTap?.();
      return;
    }
    if (pending.current !== undefined) {
      clearTimeout(pending.current);
      pending.current = undefined;
      handlers.current.onDoubleTap();
      return;
    }
    pending.current = setTimeout(() => {
      pending.current = undefined;
      handlers.current.onTap?.();
    }, doubleTapMs);
  };
}
