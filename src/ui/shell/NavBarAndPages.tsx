/*
 * Shows one tab page at a time above the navigation bar, chosen by the index in navbar. At app
 * start it goes through a loading state that ends in ready or failed; opened otherwise, it is
 * ready at once. A tap on the bar either selects a tab or, for one position, pushes a separate
 * page.
 */
import { IonSpinner } from '@ionic/react';
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { TabIndex } from '../../core/navigation/NavbarProvider';
import { useApp } from '../AppContext';
import { designHeight } from '../design';
import { useNotifier } from '../hooks/useNotifier';
import { HomePage } from '../pages/HomePage';
import { ErrorBoundary, ErrorView } from './ErrorView';
import { NavigationBar } from './NavigationBar';
import { ScrollToHideWidget } from './ScrollToHideWidget';
import { usePages } from './usePages';

// Only the home tab is part of the first screen; the other tabs load when first chosen.
const FeedPage = lazy(() => import('../pages/FeedPage').then((m) => ({ default: m.FeedPage })));
/**
 * React.lazy expects a module with a default export, so the named export is wrapped as one.
 */
const CalendarPage = lazy(() => import('../pages/CalendarPage').then((m) => ({ default: m.CalendarPage })));

type Loading = { state: 'loading' } | { state: 'ready' } | { state: 'failed'; error: unknown };

/**
 * The main shell: the three tab pages and the bottom bar. Opened at app start it loads the photo days
 * and runs the data upgrade first, with input blocked.
 */
export function NavBarAndPages({ isAppStart }: { isAppStart: boolean }) {
  const app = useApp();
  const { navbar, navigator, store } = app;
  const pages = usePages();
  useNotifier(navbar);
  const isWaitingForOtherTab = useNotifier(store).boxesWaitingForLock.length > 0;
  const { t } = useTranslation();
  // Kept as state and not as a ref, so the shell redraws when the feed hands over its scrolling
  // element and the hiding bar receives it.
  const [feedPageScrollController, setFeedPageScrollController] = useState<HTMLElement | null>(null);
  const [, rebuild] = useState(0);
  const [loading, setLoading] = useState<Loading>(isAppStart ? { state: 'loading' } : { state: 'ready' });

  useEffect(() => {
    if (!isAppStart) return;
    let alive = true;
    app.loadPhotoDays().then(
      () => alive && setLoading({ state: 'ready' }),
      (error: unknown) => alive && setLoading({ state: 'failed', error }),
    );
    // After unmounting, or when the effect runs again, a late result of the earlier load is
    // ignored.
    return () => {
      alive = false;
    };
  }, [app, isAppStart]);

  const select = useCallback(
    (position: number) => {
      // Video export is a page of its own and not a tab: returning before the selection leaves the
      // current tab chosen underneath.
      if (position === 3) {
        pages.open('VideoExportPage');
        return;
      }
      // The cast is unchecked, so a position that is no tab has to be handled above.
      navbar.select(position as TabIndex);
      if (position !== TabIndex.home) navigator.armBack();
      // Forces a redraw even if the selection itself brings no notice.
      rebuild((n) => n + 1);
    },
    [pages, navbar, navigator],
  );

  // This replaces the whole shell, bar included. It stands after the hooks because React needs the
  // same hooks in each render.
  if (loading.state === 'failed') return <ErrorView title={t('General.AppError')} error={loading.error} />;

  const isLoading = loading.state === 'loading';
  const page =
    navbar.index === TabIndex.feed ? (
      <FeedPage scrollerRef={setFeedPageScrollController} />
    ) : navbar.index === TabIndex.calendar ? (
      <CalendarPage />
    ) : isLoading ? (
      <PageSpinner />
    ) : (
      <HomePage />
    );

  // The key gives each tab a new error boundary, so a failure stored for one tab is not shown on
  // the next. Suspense sits inside it, so a tab whose code can't be loaded also ends in the error
  // view.
  return (
    <div className="shell" data-loading={isLoading}>
      <div className="shell__page">
        {/* A tab that fails to draw shows its failure and leaves the bar, so the other tabs stay reachable. */}
        <ErrorBoundary key={navbar.index} title={t('General.AppError')}>
          <Suspense fallback={<PageSpinner />}>{page}</Suspense>
        </ErrorBoundary>
      </div>
      <div className="shell__bar">
        <ScrollToHideWidget scroller={feedPageScrollController} height={designHeight(245)}>
          <NavigationBar current={navbar.index} onSelect={select} />
        </ScrollToHideWidget>
      </div>
      {isLoading && isWaitingForOtherTab && (
        <div className="shell__waiting" role="status">
          {t('Store.OpenInOtherTab')}
        </div>
      )}
      {isLoading && <div className="shell__input-blocker" data-testid="input-blocker" />}
    </div>
  );
}

function PageSpinner() {
  return (
    <div className="shell__spinner">
      <IonSpinner name="crescent" aria-label="loading" />
    </div>
  );
}
