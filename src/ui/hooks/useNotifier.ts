import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../core/util/ChangeNotifier';

/** Re-renders the component whenever `notifier` announces a change; returns the notifier for reading. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  useSyncExternalStore(subscribe, () => notifier.snapshot);
  return notifier;
}
