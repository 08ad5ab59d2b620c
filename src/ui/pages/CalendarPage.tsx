import { useTranslation } from 'react-i18next';
import { PageHeader } from './PageHeader';

export function CalendarPage() {
  const { t } = useTranslation();
  return (
    <div className="tab-page" data-testid="calendar-page">
      <PageHeader title={t('Calendar.AppBar')} />
      <div className="tab-page__body" />
    </div>
  );
}
