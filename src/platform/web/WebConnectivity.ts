/*
 * Reports the browser's view of the network, once on request or at each change.
 */
import type { Connectivity } from '../../core/ports';

/** Connectivity from navigator.onLine and the online/offline events. */
export class WebConnectivity implements Connectivity {
  async isConnected(): Promise<boolean> {
    // True means a network is attached, not that a server can be reached.
    return navigator.onLine;
  }

  onChange(listener: (connected: boolean) => void): () => void {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    // Removal needs the very same function objects.
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}
