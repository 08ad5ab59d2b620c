import type { StatusBarPlugin } from '@capacitor/status-bar';
import { Style } from '@capacitor/status-bar';
import type { SystemBars } from '../../core/ports';

/** Android's status bar in the theme's colour, its icons light on a dark bar and dark on a light one. */
export class CapacitorSystemBars implements SystemBars {
  constructor(private readonly statusBar: Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle'>) {}

  async setColors({ background, isDark }: { background: string; isDark: boolean }): Promise<void> {
    await Promise.all([this.statusBar.setBackgroundColor({ color: background }), this.statusBar.setStyle({ style: isDark ? Style.Dark : Style.Light })]);
  }
}
