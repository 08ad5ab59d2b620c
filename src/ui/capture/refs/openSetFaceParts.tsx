import type { AppNavigator } from '../../../core/navigation/AppNavigator';
import type { AppPage } from '../../shell/AppPage';
import { pushUntilClosed } from '../../shell/pushUntilClosed';
import { SetFaceParts } from './SetFaceParts';

/** The reference-marks page for the first photo; resolves when it has closed. */
export function openSetFaceParts(navigator: AppNavigator<AppPage>, request: { photoPath: string; address: string; note: string }): Promise<void> {
  return pushUntilClosed(navigator, { name: 'SetFaceParts', element: <SetFaceParts {...request} /> });
}
