import { createContext, useContext } from 'react';
import type { OneDayPhotos } from '../../core/models/OneDayPhotos';
import type { Photo } from '../../core/models/Photo';
import type { VideoModel } from '../../core/models/VideoModel';
import type { VideoPreviewInput } from '../../core/video/VideoPreviewState';

/** Every page opened by name, with what it is opened with (`void`: nothing). */
export interface PageArguments {
  NavBarAndPages: { isAppStart: boolean };
  /** On the first start the tutorial is shown alone, without a way back. */
  TutorialPage: { isFirstRun: boolean };
  AboutPage: void;
  ContactUsPage: void;
  PDFviewer: { title: string; assetPath: string };
  SettingsPage: void;
  SelectOrientationPage: void;
  /** With `showBackup`, from the warning that offers a backup: where the page is on top already, its backup box is shown. */
  StoragePage: { showBackup: true } | undefined;
  PhotoManagePage: void;
  CameraPage: void;
  PhotoPreviewPage: { photoPath: string };
  /** The reference marks, set on the diary's first photo. */
  SetFaceParts: { photoPath: string; address: string; note: string };
  PhotoPage: { day: OneDayPhotos; firstPhoto?: Photo };
  FullScreenPhotoView: { photo: Photo };
  AdjustAlignmentPage: { photo: Photo };
  VideoListView: void;
  VideoPreviewPage: VideoPreviewInput & { onDeleted?(video: VideoModel): void };
  VideoExportPage: void;
}

export type PageName = keyof PageArguments;

/** What opening these pages gives back: a promise that resolves once the page has left the stack, however it left. */
interface PageResults {
  PhotoPreviewPage: Promise<void>;
  SetFaceParts: Promise<void>;
}

export type PageResult<N extends PageName> = N extends keyof PageResults ? PageResults[N] : void;

/** What `open` takes after the page's name: nothing for a page opened with nothing, optional where it may be left out. */
export type OpenArguments<N extends PageName> = undefined extends PageArguments[N] ? [args?: PageArguments[N]] : [args: PageArguments[N]];

/** Opens pages by name, so that a page names where it goes rather than importing the module that draws it. */
export interface Pages<Names extends PageName = PageName> {
  /** Opens the page the way that page opens: on top, or alone (the shell, the first start's tutorial). */
  open<N extends Names>(name: N, ...args: OpenArguments<N>): PageResult<N>;
}

export const PagesContext = createContext<Pages | null>(null);

/** The pages the shell opens by name. */
export function usePages(): Pages {
  const pages = useContext(PagesContext);
  if (!pages) throw new Error('usePages outside the shell');
  return pages;
}
