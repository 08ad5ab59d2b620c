import { useEffect } from 'react';

/** Calls back when the app goes to the background and when it comes back. */
export function useAppLifecycle(onPaused: () => void, onResumed: () => void): void {
  useEffect(() => {
    const onChange = () => (document.visibilityState === 'hidden' ? onPaused() : onResumed());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }, [onPaused, onResumed]);
}
