import type { ReactElement } from 'react';

/** A page of the navigator's stack: its screen name and what it shows. */
export interface AppPage {
  name: string;
  element: ReactElement;
}
