import { lazy } from 'react';
import type { TavimoApp } from '../../app';

// The settings and their small pages load when they are first opened.
const SettingsPage = lazy(() => import('./SettingsPage').then((m) => ({ default: m.SettingsPage })));

export function openSettingsPage(app: Pick<TavimoApp, 'navigator'>): void {
  app.navigator.push({ name: 'SettingsPage', element: <SettingsPage /> });
}
