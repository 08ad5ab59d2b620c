/** Installing the web app on the home screen, where the platform offers it. */
export interface AppInstall {
  /** True while the platform would install the app on request (the browser offered it and it is not installed). */
  canInstall(): boolean;
  /** Calls back when `canInstall` changes; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
  /** Shows the platform's install dialog; 'unavailable' when it cannot. */
  install(): Promise<'accepted' | 'dismissed' | 'unavailable'>;
}
