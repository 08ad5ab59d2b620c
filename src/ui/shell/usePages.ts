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
  StoragePage: void;
  PhotoManagePage: void;
  CameraPage: void;
  PhotoPage: { day: OneDayPhotos; firstPhoto?: Photo };
  FullScreenPhotoView: { photo: Photo };
  AdjustAlignmentPage: { photo: Photo };
  VideoListView: void;
  VideoPreviewPage: VideoPreviewInput & { onDeleted?(video: VideoModel): void };
  VideoExportPage: void;
}

export type PageName = keyof PageArguments;

/** What `open` takes after the page's name: nothing for a page opened with nothing. */
type OpenArguments<N extends PageName> = PageArguments[N] extends void ? [] : [args: PageArguments[N]];

/** Opens pages by name, so that a page names where it goes rather than importing the module that draws it. */
export interface Pages {
  /** Opens the page the way that page opens: on top, or alone (the shell, the first start's tutorial). */
  open<N extends PageName>(name: N, ...args: OpenArguments<N>): void;
}

export const PagesContext = createContext<Pages | null>(null);

/** The pages the shell opens by name. */
export function usePages(): Pages {
  const pages = useContext(PagesContext);
  if (!pages) throw new Error('usePages outside the shell');
  return pages;
}
