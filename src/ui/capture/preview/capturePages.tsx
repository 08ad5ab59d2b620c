import type { CapturePages } from '../../../core/capture/savePhotoMixin';
import type { AppNavigator } from '../../../core/navigation/AppNavigator';
import type { NavbarProvider } from '../../../core/navigation/NavbarProvider';
import type { AppPage } from '../../shell/AppPage';
import { openShell } from '../../shell/pages';
import { pushUntilClosed } from '../../shell/pushUntilClosed';
import { loadedPreview, loadPreview, type PreviewModule } from './previewCode';

/** The pages the capture flow opens. */
export function capturePages(navigation: { navigator: AppNavigator<AppPage>; navbar: NavbarProvider }): CapturePages {
  const push = ({ PhotoPreviewPage }: PreviewModule, photoPath: string) =>
    pushUntilClosed(navigation.navigator, { name: 'PhotoPreviewPage', element: <PhotoPreviewPage photoPath={photoPath} /> });
  return {
    // Pushed in the same turn as the capture's messages once the code is there, so that the message bar
    // shown with the photo stands above the preview's buttons from the start.
    openPreview: (photoPath) => {
      const loaded = loadedPreview();
      return loaded ? push(loaded, photoPath) : loadPreview().then((module) => push(module, photoPath));
    },
    openShell: () => openShell(navigation, false),
  };
}
