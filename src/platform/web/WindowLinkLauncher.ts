import type { LinkLauncher } from '../../core/ports/links';

/** Opens links in a new browsing context; an installed app's link capturing hands map links to a maps app. */
export class WindowLinkLauncher implements LinkLauncher {
  async open(url: string): Promise<boolean> {
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    // The opened page must not reach back into the app.
    opened.opener = null;
    return true;
  }
}
