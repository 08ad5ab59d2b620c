/*
 * Builds the two callbacks with which the capture flow opens its pages, both sent through one page
 * stack made from the given navigator and navbar. Whatever `pages.open` returns is handed straight
 * back to the caller.
 */
import type { CapturePages } from '../../../core/capture/savePhotoMixin';
import type { AppNavigator } from '../../../core/navigation/AppNavigator';
import type { NavbarProvider } from '../../../core/navigation/NavbarProvider';
import type { AppPage } from '../../shell/AppPage';
import { stackPages } from '../../shell/pages';

/** The pages the capture flow opens. */
export function capturePages(navigation: { navigator: AppNavigator<AppPage>; navbar: NavbarProvider }): CapturePages {
  const pages = stackPages(navigation);
  return {
    openPreview: (photoPath) => pages.open('PhotoPreviewPage', { photoPath }),
    // `isAppStart: false` marks this as a return to the shell from a capture, whereas the
    // tutorial's last step opens the same page with `true`.
    openShell: () => pages.open('NavBarAndPages', { isAppStart: false }),
  };
}
