import { lazy } from 'react';
import type { TavimoApp } from '../../../app';
import { renderNextPages } from '../videoPages';

// The export page and its sliders load when it is first opened.
const VideoPreferencesView = lazy(() => import('./VideoPreferencesView').then((m) => ({ default: m.VideoPreferencesView })));

/** Pushes the export page; its back rule asks before leaving a running render. */
export function openVideoExportPage(app: TavimoApp): void {
  const { navigator, videoPreferences } = app;
  videoPreferences.nextPages ??= renderNextPages(app);
  let id = 0;
  const close = () => navigator.close(id);
  id = navigator.push({ name: 'VideoExportPage', element: <VideoPreferencesView onClose={close} /> }, () => {
    void videoPreferences.back(close);
    return true;
  }).id;
}
