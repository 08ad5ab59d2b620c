/*
 * Reads language and colour scheme from the browser, falling back to Turkish when no language is
 * given.
 */
import type { DeviceInfo } from '../../core/ports';

const darkQuery = '(prefers-color-scheme: dark)';

export class WebDeviceInfo implements DeviceInfo {
  locale(): string {
    return navigator.language || 'tr-TR';
  }

  prefersDark(): boolean {
    return window.matchMedia(darkQuery).matches;
  }

  /**
   * The listener hears changes only, so the starting value comes from prefersDark.
   */
  onPrefersDarkChange(listener: (dark: boolean) => void): () => void {
    const query = window.matchMedia(darkQuery);
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    query.addEventListener('change', onChange);
    // The listener sits on this query object, so it is removed there.
    return () => query.removeEventListener('change', onChange);
  }
}
