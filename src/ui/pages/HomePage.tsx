import { useTranslation } from 'react-i18next';
import { useApp } from '../AppContext';
import { useNotifier } from '../hooks/useNotifier';
import { PageHeader } from './PageHeader';

export function HomePage() {
  const { photoProvider } = useApp();
  useNotifier(photoProvider);
  const { t } = useTranslation();
  const total = photoProvider.allPhotoList.reduce((sum, day) => sum + day.photos.length, 0);
  return (
    <div className="tab-page" data-testid="home-page">
      <PageHeader title="Tavimo" />
      <div className="tab-page__body">
        <p className="home__latest">{t('Home.Latest')}...</p>
        {total === 0 && <p className="home__empty">{t('Home.NoPhotos')}</p>}
        <p className="home__total">
          {t('Home.Total')}: <span className="home__count" data-testid="photo-total">{total} {t('Home.photo')}</span>
        </p>
      </div>
    </div>
  );
}
