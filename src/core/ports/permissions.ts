export interface Permissions {
  /** Asks for the camera where the platform asks; true when the app may use it. */
  requestCamera(): Promise<boolean>;
  /** Whether `openAppSettings` can open anything: a web page cannot open the browser's site settings. */
  readonly canOpenAppSettings: boolean;
  /** Opens the system's settings of the app, where a refused permission can be granted. */
  openAppSettings(): Promise<void>;
}
