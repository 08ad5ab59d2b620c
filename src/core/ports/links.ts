/** Hands a web link to the system: the browser or the app that takes such links. */
export interface LinkLauncher {
  /** False when nothing could open the link. */
  open(url: string): Promise<boolean>;
}
