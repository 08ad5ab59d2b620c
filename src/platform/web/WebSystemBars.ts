import type { SystemBars } from '../../core/ports';

/** The page's theme colour, which the installed app and mobile browsers paint their bars with. */
export class WebSystemBars implements SystemBars {
  constructor(private readonly head: HTMLHeadElement = document.head) {}

  async setColors({ background }: { background: string; isDark: boolean }): Promise<void> {
    let meta = this.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.head.ownerDocument.createElement('meta');
      meta.name = 'theme-color';
      this.head.append(meta);
    }
    meta.content = background;
  }
}
