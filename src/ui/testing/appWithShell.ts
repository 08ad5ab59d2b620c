import { vi } from 'vitest';
import type { TavimoApp } from '../../app';
import { AppNavigator } from '../../core/navigation/AppNavigator';
import { NavbarProvider } from '../../core/navigation/NavbarProvider';
import type { AppPage } from '../shell/AppPage';
import { createPages } from '../shell/pages';

/** A back gesture that is caught only while armed, as the browser's history back is. */
function armedBackGesture() {
  let onBack = () => {};
  const gesture = {
    isArmed: false,
    arm: () => void (gesture.isArmed = true),
    onBack: (listener: () => void) => {
      onBack = listener;
      return () => {};
    },
    /** The user's back: true when the app caught it rather than being left. */
    back(): boolean {
      if (!gesture.isArmed) return false;
      gesture.isArmed = false;
      onBack();
      return true;
    },
  };
  return gesture;
}

/** The app's parts the page openers use, with the shell open. */
export function appWithShell() {
  const gesture = armedBackGesture();
  const navigator = new AppNavigator<AppPage>(gesture);
  const navbar = new NavbarProvider();
  const photoManager = { selection: [] as string[], clear: vi.fn(), clearSelection: vi.fn() };
  const videoPreferences = { nextPages: undefined as unknown, back: vi.fn() };
  const app = {
    navigator,
    navbar,
    photoManager,
    videoPreferences,
    messages: { cancelApproveDialog: async (closePage: () => void) => closePage() },
    ports: { importFaceDetectors: [] },
    i18n: { translator: { t: (key: string) => key } },
  } as unknown as TavimoApp;
  const pages = createPages(app);
  pages.open('NavBarAndPages', { isAppStart: false });
  const names = () => navigator.stack.map((entry) => entry.page.name);
  /** Resolves once a back gesture has gone through the top page's rule. */
  const back = async () => {
    const caught = gesture.back();
    await new Promise((resolve) => setTimeout(resolve));
    return caught;
  };
  return { app, navigator, navbar, pages, names, back, gesture, photoManager, videoPreferences };
}

