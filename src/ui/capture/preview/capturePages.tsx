import { lazy } from 'react';
import type { CapturePages } from '../../../core/capture/savePhotoMixin';
import type { AppNavigator } from '../../../core/navigation/AppNavigator';
import type { NavbarProvider } from '../../../core/navigation/NavbarProvider';
import type { AppPage } from '../../shell/AppPage';
import { openShell } from '../../shell/NavBarAndPages';
import { pushUntilClosed } from './pushUntilClosed';

// The preview and its editors load with the first photo taken.
const PhotoPreviewPage = lazy(() => import('./PhotoPreviewPage').then((m) => ({ default: m.PhotoPreviewPage })));

/** The pages the capture flow opens. */
export function capturePages(navigation: { navigator: AppNavigator<AppPage>; navbar: NavbarProvider }): CapturePages {
  return {
    openPreview: (photoPath) =>
      pushUntilClosed(navigation.navigator, { name: 'PhotoPreviewPage', element: <PhotoPreviewPage photoPath={photoPath} /> }),
    openShell: () => openShell(navigation, false),
  };
}
