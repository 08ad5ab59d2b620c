import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../core/util/ChangeNotifier';

/** One value read from `notifier`: the component re-renders only when that value changes, not on every notification. */
export function useNotifierValue<T extends string | number | boolean | undefined>(notifier: ChangeNotifier, read: () => T): T {
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  return useSyncExternalStore(subscribe, read);
}
