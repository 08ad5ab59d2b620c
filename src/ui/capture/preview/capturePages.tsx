import type { CapturePages } from '../../../core/capture/savePhotoMixin';
import type { AppNavigator } from '../../../core/navigation/AppNavigator';
import type { NavbarProvider } from '../../../core/navigation/NavbarProvider';
import type { AppPage } from '../../shell/AppPage';
import { openShell } from '../../shell/NavBarAndPages';
import { PhotoPreviewPage } from './PhotoPreviewPage';
import { pushUntilClosed } from './pushUntilClosed';

/** The pages the capture flow opens. */
export function capturePages(navigation: { navigator: AppNavigator<AppPage>; navbar: NavbarProvider }): CapturePages {
  return {
    openPreview: (photoPath) =>
      pushUntilClosed(navigation.navigator, { name: 'PhotoPreviewPage', element: <PhotoPreviewPage photoPath={photoPath} /> }),
    openShell: () => openShell(navigation, false),
  };
}
