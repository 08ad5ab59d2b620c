import { createContext, useContext } from 'react';
import type { TavimoApp } from '../app';

export const AppContext = createContext<TavimoApp | null>(null);

/** The app's services and shared state, made by the composition root. */
export function useApp(): TavimoApp {
  const app = useContext(AppContext);
  if (!app) throw new Error('useApp outside the app');
  return app;
}
