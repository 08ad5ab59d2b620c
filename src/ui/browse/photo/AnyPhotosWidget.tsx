import { useTranslation } from 'react-i18next';

/** Shown by the feed and the calendar when there is no day to show. */
export function AnyPhotosWidget() {
  const { t } = useTranslation();
  return (
    <p className="any-photos" data-testid="any-photos">
      {t('Home.NoPhotos')}
    </p>
  );
}
