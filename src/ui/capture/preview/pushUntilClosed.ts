import type { AppNavigator } from '../../../core/navigation/AppNavigator';
import type { AppPage } from '../../shell/AppPage';

/** Pushes a page and resolves once it has left the stack, however it left. */
export function pushUntilClosed(navigator: AppNavigator<AppPage>, page: AppPage): Promise<void> {
  const entry = navigator.push(page);
  return new Promise((resolve) => {
    const stop = navigator.addListener(() => {
      if (navigator.stack.some((open) => open.id === entry.id)) return;
      stop();
      resolve();
    });
  });
}
