import type { CapturePages } from '../../../core/capture/savePhotoMixin';
import type { AppNavigator } from '../../../core/navigation/AppNavigator';
import type { NavbarProvider } from '../../../core/navigation/NavbarProvider';
import type { AppPage } from '../../shell/AppPage';
import { openShell } from '../../shell/NavBarAndPages';
import { pushUntilClosed } from '../../shell/pushUntilClosed';

type PreviewModule = typeof import('./PhotoPreviewPage');

// The preview and its editors load while the camera is open (`preparePreview`), at the latest with the photo.
let loaded: PreviewModule | undefined;
const loadPreview = async (): Promise<PreviewModule> => (loaded ??= await import('./PhotoPreviewPage'));

/** Fetches the preview's code ahead, so that the shutter never waits for it. */
export function preparePreview(): void {
  loadPreview().catch(() => {});
}

/** The pages the capture flow opens. */
export function capturePages(navigation: { navigator: AppNavigator<AppPage>; navbar: NavbarProvider }): CapturePages {
  const push = ({ PhotoPreviewPage }: PreviewModule, photoPath: string) =>
    pushUntilClosed(navigation.navigator, { name: 'PhotoPreviewPage', element: <PhotoPreviewPage photoPath={photoPath} /> });
  return {
    // Pushed in the same turn as the capture's messages once the code is there, so that the message bar
    // shown with the photo stands above the preview's buttons from the start.
    openPreview: (photoPath) => (loaded ? push(loaded, photoPath) : loadPreview().then((module) => push(module, photoPath))),
    openShell: () => openShell(navigation, false),
  };
}
