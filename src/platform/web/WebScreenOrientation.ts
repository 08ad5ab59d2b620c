import type { ScreenOrientation } from '../../core/ports';

type LockableOrientation = { lock?: (orientation: string) => Promise<void> };

/** Locks to portrait where the browser allows it (an installed app); elsewhere the lock is refused and ignored. */
export class WebScreenOrientation implements ScreenOrientation {
  async lockPortrait(): Promise<void> {
    const orientation = screen.orientation as unknown as LockableOrientation | undefined;
    try {
      await orientation?.lock?.('portrait-primary');
    } catch {
      // Browsers refuse the lock outside full screen or an installed app.
    }
  }
}
