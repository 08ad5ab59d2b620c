/** New versions of the app that arrive while it runs (the web app's service worker). */
export interface AppUpdates {
  /** Starts looking for new versions. */
  start(): void;
  /** Calls back when a new version is ready to take over (again when the app comes back into view); returns the unsubscribe. */
  onUpdateReady(listener: () => void): () => void;
  /** Lets the new version take over and reloads the app into it. */
  applyUpdate(): Promise<void>;
}
