/*
 * Pushes the adjust view onto the navigator, loading its code on first render.
 */
import { lazy } from 'react';
import type { TavimoApp } from '../../../app';
import type { Photo } from '../../../core/models/Photo';

/**
 * React's lazy needs a default export.
 */
const AdjustAlignmentPage = lazy(() => import('./AdjustAlignmentPage').then((m) => ({ default: m.AdjustAlignmentPage })));

/** Opens the adjust view of one photo's video frame. */
export function openAdjustAlignment(app: Pick<TavimoApp, 'navigator'>, photo: Photo): void {
  // The element needs close before push returns the id, so close reads the variable when called.
  let id = 0;
  const close = () => app.navigator.close(id);
  id = app.navigator.push({ name: 'AdjustAlignmentPage', element: <AdjustAlignmentPage photo={photo} onClose={close} /> }).id;
}
