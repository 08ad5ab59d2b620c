import { lazy } from 'react';
import type { TavimoApp } from '../../app';

const TutorialPage = lazy(() => import('./TutorialPage').then((m) => ({ default: m.TutorialPage })));
const AboutPage = lazy(() => import('./AboutPage').then((m) => ({ default: m.AboutPage })));
const ContactUsPage = lazy(() => import('./ContactUsPage').then((m) => ({ default: m.ContactUsPage })));

export type InfoPageName = 'TutorialPage' | 'AboutPage' | 'ContactUsPage';

const elements = { TutorialPage: <TutorialPage />, AboutPage: <AboutPage />, ContactUsPage: <ContactUsPage /> };

/** Opens an information page on top. The tutorial ignores the back gesture: its done button is the way on. */
export function openInfoPage(app: Pick<TavimoApp, 'navigator'>, name: InfoPageName): void {
  app.navigator.push({ name, element: elements[name] }, name === 'TutorialPage' ? () => true : undefined);
}

/** The first start: the tutorial alone, without a way back. */
export function openFirstRunTutorial(app: Pick<TavimoApp, 'navigator'>): void {
  app.navigator.replaceAll({ name: 'TutorialPage', element: elements.TutorialPage }, () => true);
  app.navigator.armBack();
}
