import type { AppNavigator } from '../../core/navigation/AppNavigator';
import type { AppPage } from './AppPage';

/** Resolves once the page with this id has left the stack, however it left (closed, replaced, or all pages replaced). */
export function whenClosed(navigator: AppNavigator<AppPage>, id: number): Promise<void> {
  return new Promise((resolve) => {
    const stop = navigator.addListener(() => {
      if (navigator.stack.some((open) => open.id === id)) return;
      stop();
      resolve();
    });
  });
}

/** Pushes a page and resolves once it has left the stack, however it left. */
export function pushUntilClosed(navigator: AppNavigator<AppPage>, page: AppPage): Promise<void> {
  return whenClosed(navigator, navigator.push(page).id);
}
