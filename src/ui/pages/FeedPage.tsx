import { format } from 'date-fns';
import { useTranslation } from 'react-i18next';
import { useApp } from '../AppContext';
import { useNotifier } from '../hooks/useNotifier';
import { PageHeader } from './PageHeader';

/** The photo days, newest first. */
export function FeedPage({ scrollerRef }: { scrollerRef: (element: HTMLElement | null) => void }) {
  const { photoProvider } = useApp();
  useNotifier(photoProvider);
  const { t } = useTranslation();
  const days = [...photoProvider.allPhotoList].reverse();
  return (
    <div className="tab-page" data-testid="feed-page">
      <PageHeader title={t('FeedPage.AppBar.Title')} />
      <div className="tab-page__body tab-page__body--scroll" ref={scrollerRef} data-testid="feed-scroller">
        {days.length === 0 && <p className="home__empty">{t('Home.NoPhotos')}</p>}
        {days.map((day) => (
          <article key={String(day.key)} className="day-card">
            <h2>{format(day.date, 'dd/MM/yyyy')}</h2>
            <p>{day.photos.length} {t('Home.photo')}</p>
            <p className="day-card__note">{day.note ?? t('FeedPage.Body.NoDescription')}</p>
          </article>
        ))}
      </div>
    </div>
  );
}
