/*
 * Draws the navigator's stack as layers, one for each entry, and is redrawn when the navigator
 * notifies. Each layer has its own error boundary and loading fallback, so a page that fails or is
 * still loading does not replace the others.
 */
import { IonSpinner } from '@ionic/react';
import { Suspense } from 'react';
import { useNotifier } from '../hooks/useNotifier';
import { useApp } from '../AppContext';
import { ErrorBoundary } from './ErrorView';
import { useTranslation } from 'react-i18next';

/** Every open page stays mounted (it keeps its state); only the top one is shown and takes touches. */
export function NavigatorView() {
  const { navigator } = useApp();
  useNotifier(navigator);
  const { t } = useTranslation();
  const stack = navigator.stack;
  return (
    <div className="page-stack">
      {stack.map((entry, i) => {
        // With three entries, index 2 is the top; 0 and 1 become inert and hidden from assistive
        // technology, and 1 and 2 count as pushed.
        const isTop = i === stack.length - 1;
        return (
          <div
            key={entry.id}
            className={`page-stack__page${isTop ? ' page-stack__page--top' : ''}${i > 0 ? ' page-stack__page--pushed' : ''}${entry.page.enter === 'fromBottom' ? ' page-stack__page--from-bottom' : ''}`}
            aria-hidden={!isTop}
            inert={!isTop}
            data-page={entry.page.name}
          >
            <ErrorBoundary title={t('General.AppError')}>
              <Suspense fallback={<IonSpinner className="page-stack__loading" name="crescent" />}>{entry.page.element}</Suspense>
            </ErrorBoundary>
          </div>
        );
      })}
    </div>
  );
}
