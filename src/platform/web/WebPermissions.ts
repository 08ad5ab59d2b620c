import type { Permissions } from '../../core/ports/permissions';
import { isDomError } from './domErrors';

/** Permissions of the web app; the browser asks the user itself the first time the camera is opened. */
export class WebPermissions implements Permissions {
  async requestCamera(): Promise<boolean> {
    const devices = navigator.mediaDevices as MediaDevices | undefined;
    if (!devices?.getUserMedia) return false;
    const state = await navigator.permissions?.query({ name: 'camera' as PermissionName }).then((s) => s.state, () => undefined);
    if (state === 'granted') return true;
    if (state === 'denied') return false;
    try {
      const stream = await devices.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch (error) {
      // Only a refusal is a refusal; a missing or busy camera is the camera page's to report.
      return !isDomError(error, 'NotAllowedError', 'SecurityError');
    }
  }

  readonly canOpenAppSettings = false;

  /** A web page cannot open the browser's site settings; the dialog has told the user where to go. */
  async openAppSettings(): Promise<void> {}
}
