/*
 * Runs the introduction as a swipeable pager with skip, next and done buttons. Swiper owns the
 * position: the buttons only ask it to slide, and its change event feeds `index`, from which the
 * dots and the choice of buttons follow. Done stores the choices and then opens the shell, even if
 * storing failed.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { savePreferences, tutorialPages, tutorialTexts, type TutorialPageKind } from '../../core/settingsPage/tutorial';
import { useApp } from '../AppContext';
import { SelectOrientationPage } from '../settings/SelectOrientationPage';
import { usePages } from '../shell/usePages';
import { ImportExportTutorialPage } from './ImportExportTutorialPage';
import { NotificaitonTutorialPage } from './NotificaitonTutorialPage';
import './info.css';

/**
 * Maps a page kind to its content. The switch has no default, so a kind added to
 * `TutorialPageKind` needs a case here or its slide comes back as undefined.
 */
function TutorialContent({ kind }: { kind: TutorialPageKind }) {
  switch (kind) {
    case 'orientation':
      return (
        <div className="tutorial-page">
          <SelectOrientationPage isFirstRun />
        </div>
      );
    case 'reminder':
      return <NotificaitonTutorialPage />;
    case 'importExport':
      return <ImportExportTutorialPage />;
  }
}

/** The paged introduction: the layout choice on the first start, the reminder, the import. Done opens the shell. */
export function TutorialPage() {
  const app = useApp();
  const appPages = usePages();
  const { t } = useTranslation();
  // Worked out once, on the first render, and kept in state: if `isFirstLogin` changes while the
  // tutorial is open, the slides and the index of the last one stay as they are.
  const [pages] = useState(() => tutorialPages(app.settings.isFirstLogin));
  const [index, setIndex] = useState(0);
  const [finishing, setFinishing] = useState(false);
  // Filled by `onSwiper` once the pager exists; until then the optional calls in the buttons do
  // nothing.
  const swiper = useRef<SwiperClass>(undefined);
  // With three pages this is true at index 2, where skip gives way to an empty span that keeps its
  // place in the row and next becomes done.
  const isLast = index === pages.length - 1;

  useEffect(() => {
    const debug = (error: unknown) => app.ports.debug.print(`Analytics: ${String(error)}`);
    app.log.logScreen('TutorialPage').catch(debug);
    // Logged on the first login only, with an underscore in the locale: `en-US` is sent as
    // `en_US`.
    if (app.settings.isFirstLogin) app.log.userNativeLanguage(app.ports.device.locale().replace('-', '_')).catch(debug);
  }, [app]);

  const done = async () => {
    // `finishing` is never set back to false. It also makes the whole page inert, so no swipe or
    // second tap gets through while the choices are being stored.
    if (finishing) return;
    setFinishing(true);
    try {
      await savePreferences({ settings: app.settings, preferences: app.preferences, log: app.log, debug: app.ports.debug });
    } catch (error) {
      // A failed save is only printed, so the user isn't held in the tutorial by a storage error.
      app.ports.debug.print(`The tutorial's choices could not be stored: ${String(error)}`);
    }
    // Comes after the awaited save, so the shell opens once the choices have been stored or the
    // attempt has failed.
    appPages.open('NavBarAndPages', { isAppStart: true });
  };

  return (
    <div className="tab-page tutorial" data-testid="tutorial-page" data-page-index={index} inert={finishing}>
      <Swiper className="tutorial__pager" onSwiper={(instance) => (swiper.current = instance)} onSlideChange={(instance) => setIndex(instance.activeIndex)}>
        {pages.map((kind) => (
          <SwiperSlide key={kind} className="tutorial__slide" data-testid={`tutorial-${kind}`}>
            <TutorialContent kind={kind} />
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="tutorial__controls">
        {isLast ? (
          <span />
        ) : (
          <IonButton fill="clear" className="tutorial__skip" onClick={() => swiper.current?.slideTo(pages.length - 1)} data-testid="tutorial-skip">
            {t(tutorialTexts.skip)}
          </IonButton>
        )}
        <div className="tutorial__dots" aria-hidden="true">
          {pages.map((kind, i) => (
            <span key={kind} className={`tutorial__dot${i === index ? ' tutorial__dot--active' : ''}`} />
          ))}
        </div>
        {isLast ? (
          <IonButton fill="clear" className="tutorial__next" onClick={() => void done()} data-testid="tutorial-done">
            {t(tutorialTexts.done)}
          </IonButton>
        ) : (
          <IonButton fill="clear" className="tutorial__next" onClick={() => swiper.current?.slideNext()} data-testid="tutorial-next">
            {t(tutorialTexts.next)}
          </IonButton>
        )}
      </div>
    </div>
  );
}
