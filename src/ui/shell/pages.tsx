import { lazy } from 'react';
import type { TavimoApp } from '../../app';
import type { BackRule } from '../../core/navigation/AppNavigator';
import { TabIndex } from '../../core/navigation/NavbarProvider';
import { loadedPreview, loadPreview, type PreviewModule } from '../capture/preview/previewCode';
import type { AddMusicViewProps } from '../video/music/AddMusicView';
import type { AppPage } from './AppPage';
import { NavBarAndPages } from './NavBarAndPages';
import { pushUntilClosed } from './pushUntilClosed';
import type { PageArguments, PageName, PageResult, Pages } from './usePages';

// Every page but the shell loads when it is first opened.
const TutorialPage = lazy(() => import('../info/TutorialPage').then((m) => ({ default: m.TutorialPage })));
const AboutPage = lazy(() => import('../info/AboutPage').then((m) => ({ default: m.AboutPage })));
const ContactUsPage = lazy(() => import('../info/ContactUsPage').then((m) => ({ default: m.ContactUsPage })));
const PDFviewer = lazy(() => import('../info/PDFviewer').then((m) => ({ default: m.PDFviewer })));
const SettingsPage = lazy(() => import('../settings/SettingsPage').then((m) => ({ default: m.SettingsPage })));
const SelectOrientationPage = lazy(() => import('../settings/SelectOrientationPage').then((m) => ({ default: m.SelectOrientationPage })));
const StoragePage = lazy(() => import('../manage/storage/StoragePage').then((m) => ({ default: m.StoragePage })));
const SetFaceParts = lazy(() => import('../capture/refs/SetFaceParts').then((m) => ({ default: m.SetFaceParts })));
const CameraPage = lazy(() => import('../capture/camera/CameraPage').then((m) => ({ default: m.CameraPage })));
const PhotoPage = lazy(() => import('../browse/photo/PhotoPage').then((m) => ({ default: m.PhotoPage })));
const FullScreenPhotoView = lazy(() => import('../browse/photo/FullScreenPhotoView').then((m) => ({ default: m.FullScreenPhotoView })));
const AdjustAlignmentPage = lazy(() => import('../browse/adjust/AdjustAlignmentPage').then((m) => ({ default: m.AdjustAlignmentPage })));
const VideoListView = lazy(() => import('../video/list/VideoListView').then((m) => ({ default: m.VideoListView })));
const VideoPreviewPage = lazy(() => import('../video/preview/VideoPreviewPage').then((m) => ({ default: m.VideoPreviewPage })));
const AddMusicView = lazy(() => import('../video/music/AddMusicView').then((m) => ({ default: m.AddMusicView })));

type Navigation = Pick<TavimoApp, 'navigator' | 'navbar'>;

/** How a page opens, from the app's parts it needs (`A`). */
type Opener<N extends PageName, A = TavimoApp> = (app: A, args: PageArguments[N]) => PageResult<N>;
type Openers<Names extends PageName, A> = { [N in Names]: Opener<N, A> };

function pagesOver<Names extends PageName, A>(app: A, openers: Openers<Names, A>): Pages<Names> {
  return { open: (name, ...[args]) => (openers[name] as Opener<typeof name, A>)(app, args as PageArguments[typeof name]) };
}

/** Removes every page and shows the shell; back on the feed or the calendar then goes to Home. */
function openShell(app: Navigation, isAppStart: boolean): void {
  const { navigator, navbar } = app;
  navigator.replaceAll({ name: 'NavBarAndPages', element: <NavBarAndPages isAppStart={isAppStart} /> }, () => {
    if (navbar.index === TabIndex.home) return false;
    navbar.updateIndex();
    return true;
  });
  if (navbar.index !== TabIndex.home) navigator.armBack();
}

interface PageOnTop {
  page: AppPage;
  backRule?: BackRule;
}

/** Opens the page `make` makes on top of the stack; `close` takes that page off again. */
function onTop<A>(make: (app: TavimoApp, args: A, close: () => void) => PageOnTop) {
  return (app: TavimoApp, args: A): void => {
    let id = 0;
    const close = () => app.navigator.close(id);
    const { page, backRule } = make(app, args, close);
    id = app.navigator.push(page, backRule).id;
  };
}

const videoPreviewPage = (input: PageArguments['VideoPreviewPage']): AppPage => ({
  name: 'VideoPreviewPage',
  element: <VideoPreviewPage {...input} />,
});

const musicPage = (props: AddMusicViewProps): AppPage => ({ name: 'AddMusicView', element: <AddMusicView {...props} /> });

/** The pages that need only the page stack and the bar: the capture flow, made before the rest of the app, opens them. */
type StackPageName = 'NavBarAndPages' | 'PhotoPreviewPage';

const stackOpeners: Openers<StackPageName, Navigation> = {
  NavBarAndPages: (app, { isAppStart }) => openShell(app, isAppStart),
  // Pushed in the same turn as the capture's messages once the code is there, so that the message bar
  // shown with the photo stands above the preview's buttons from the start.
  PhotoPreviewPage: ({ navigator }, { photoPath }) => {
    const push = ({ PhotoPreviewPage }: PreviewModule) =>
      pushUntilClosed(navigator, { name: 'PhotoPreviewPage', element: <PhotoPreviewPage photoPath={photoPath} /> });
    const loaded = loadedPreview();
    return loaded ? push(loaded) : loadPreview().then(push);
  },
};

/** The pages opened over the page stack and the bar alone. */
export const stackPages = (navigation: Navigation): Pages<StackPageName> => pagesOver(navigation, stackOpeners);

// The tutorial ignores the back gesture: its done button is the way on.
const ignoreBack: BackRule = () => true;
const tutorialPage: AppPage = { name: 'TutorialPage', element: <TutorialPage /> };

const openers: Openers<PageName, TavimoApp> = {
  ...stackOpeners,
  TutorialPage: (app, { isFirstRun }) => {
    if (!isFirstRun) {
      app.navigator.push(tutorialPage, ignoreBack);
      return;
    }
    app.navigator.replaceAll(tutorialPage, ignoreBack);
    app.navigator.armBack();
  },
  AboutPage: onTop(() => ({ page: { name: 'AboutPage', element: <AboutPage /> } })),
  ContactUsPage: onTop(() => ({ page: { name: 'ContactUsPage', element: <ContactUsPage /> } })),
  PDFviewer: onTop((_, { title, assetPath }) => ({ page: { name: 'PDFviewer', element: <PDFviewer title={title} assetPath={assetPath} /> } })),
  SettingsPage: onTop(() => ({ page: { name: 'SettingsPage', element: <SettingsPage /> } })),
  SelectOrientationPage: onTop(() => ({ page: { name: 'SelectOrientationPage', element: <SelectOrientationPage isFirstRun={false} /> } })),
  // Asked for the backup while on the storage page, that page shows its backup box rather than opening again.
  StoragePage: ({ navigator }, args) => {
    const storagePage: AppPage = { name: 'StoragePage', element: <StoragePage /> };
    if (!args?.showBackup) navigator.push(storagePage);
    else if (!navigator.pushUnlessOnTop(storagePage, (open) => open.name === 'StoragePage')) {
      void import('../manage/storage/StoragePage').then(({ revealBackupBox }) => revealBackupBox());
    }
  },
  // The page's state is made with its code, which loads on first use; a back gesture while it loads waits for it.
  PhotoManagePage: onTop((app, _, close) => {
    const opening = Promise.all([import('../manage/import/PhotoManagePage'), import('../manage/import/photoManagePageState')]).then(
      ([{ PhotoManagePage }, { photoManagePageState }]) => ({ PhotoManagePage, state: photoManagePageState(app, close) }),
    );
    const OpenedPage = lazy(() => opening.then(({ PhotoManagePage, state }) => ({ default: () => <PhotoManagePage state={state} /> })));
    return {
      page: { name: 'PhotoManagePage', element: <OpenedPage /> },
      // A page whose code did not load (it shows the failure) just closes.
      backRule: async () => {
        const opened = await opening.catch(() => undefined);
        if (!opened) return false;
        void opened.state.leavePage();
        return true;
      },
    };
  }),
  CameraPage: onTop(() => ({ page: { name: 'CameraPage', element: <CameraPage /> } })),
  SetFaceParts: ({ navigator }, request) => pushUntilClosed(navigator, { name: 'SetFaceParts', element: <SetFaceParts {...request} /> }),
  PhotoPage: onTop((_, { day, firstPhoto }, close) => ({
    page: { name: 'PhotoPage', element: <PhotoPage day={day} firstPhoto={firstPhoto} onClose={close} /> },
  })),
  FullScreenPhotoView: onTop((_, { photo }) => ({ page: { name: 'FullScreenPhotoView', element: <FullScreenPhotoView photo={photo} /> } })),
  AdjustAlignmentPage: onTop((_, { photo }, close) => ({
    page: { name: 'AdjustAlignmentPage', element: <AdjustAlignmentPage photo={photo} onClose={close} /> },
  })),
  VideoListView: onTop(() => ({ page: { name: 'VideoListView', element: <VideoListView />, enter: 'fromBottom' } })),
  VideoPreviewPage: onTop((_, input) => ({ page: videoPreviewPage(input) })),
  // The render's next pages load with the export page: the render opens them once it is over. The back rule
  // asks before leaving a running render.
  VideoExportPage: onTop((app, _, close) => {
    const opening = Promise.all([import('../video/export/VideoPreferencesView'), import('../video/videoPages')]).then(
      ([{ VideoPreferencesView }, { renderNextPages }]) => {
        app.videoPreferences.nextPages ??= renderNextPages(app, { videoPreviewPage, musicPage });
        return { default: VideoPreferencesView };
      },
    );
    const OpenedPage = lazy(() => opening);
    return {
      page: { name: 'VideoExportPage', element: <OpenedPage onClose={close} /> },
      backRule: () => {
        void app.videoPreferences.back(close);
        return true;
      },
    };
  }),
};

/** The pages of this app, opened by name. */
export const createPages = (app: TavimoApp): Pages => pagesOver(app, openers);
