import type { ReactElement } from 'react';

/** A page of the navigator's stack: its screen name and what it shows. */
export interface AppPage {
  name: string;
  element: ReactElement;
  /** How the page comes in when pushed: from the right edge (the default) or up from the bottom. */
  enter?: 'fromRight' | 'fromBottom';
}
