/*
 * Answers camera requests from a changeable flag and counts openings of the settings, whatever
 * `canOpenAppSettings` says.
 */
import type { Permissions } from '../../core/ports/permissions';

export class FakePermissions implements Permissions {
  settingsOpened = 0;

  constructor(
    public cameraGranted = true,
    readonly canOpenAppSettings = true,
  ) {}

  async requestCamera(): Promise<boolean> {
    return this.cameraGranted;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
