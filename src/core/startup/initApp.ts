import type { CloudServices, Connectivity, ScreenOrientation } from '../ports/services';
import type { DebugLog } from '../ports/services';
import type { AccessibleVariables } from '../settings/accessibleVariables';
import { readCaptureSettings, readFirstSettings } from '../settings/loadSettings';
import type { TypedPreferences } from '../settings/TypedPreferences';

export interface StartupSteps {
  /** Loads the translation table of the chosen locale. */
  initLocalization(): Promise<void>;
  cloud: CloudServices;
  orientation: ScreenOrientation;
  /** Gives the box store its folder and registers the record encoders. */
  initStore(): Promise<void>;
  preferences: TypedPreferences;
  connectivity: Connectivity;
  settings: AccessibleVariables;
  log: DebugLog;
}

/**
 * Prepares services and settings, in this order. Nothing is caught: a failing step stops start-up,
 * and the caller shows the failure instead of the app.
 */
export async function initApp(steps: StartupSteps): Promise<void> {
  const { settings: vars } = steps;
  await steps.initLocalization();
  await steps.cloud.initialize();
  await steps.orientation.lockPortrait();
  await steps.initStore();
  await readFirstSettings(steps.preferences, vars, steps.log);

  vars.isConnected = await steps.connectivity.isConnected();
  steps.connectivity.onChange((connected) => {
    vars.isConnected = connected;
  });

  await readCaptureSettings(steps.preferences, vars);
  // Push messages are only set up when reminders are on and the device was online at start.
  if (vars.isNotificationsEnabled && vars.isConnected) steps.cloud.listenForPushMessages();
}
