import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { backupNoticeTexts, readBackupNotice, type BackupNotice } from '../../../core/backup/backupNotice';
import { useApp } from '../../AppContext';
import { useNotifier } from '../../hooks/useNotifier';

/** A quiet line saying when the last backup was made, once that is longer ago than the user wants. */
export function BackupNoticeLine({ firstDay }: { firstDay: Date | undefined }) {
  const app = useApp();
  const { t } = useTranslation();
  const [notice, setNotice] = useState<BackupNotice>();
  // Read again whenever a page opens or closes: a backup is made on a page above this one.
  const pages = useNotifier(app.navigator).stack.length;
  useEffect(() => {
    let shown = true;
    readBackupNotice(app.preferences, app.ports.clock.now(), firstDay).then(
      (read) => shown && setNotice(read),
      (error: unknown) => app.ports.debug.print(`Backup notice: ${String(error)}`),
    );
    return () => void (shown = false);
  }, [app, firstDay, pages]);
  if (!notice) return null;
  return (
    <p className="home-page__backup" data-testid="backup-notice">
      {notice.kind === 'never' ? t(backupNoticeTexts.never) : t(backupNoticeTexts.since, { count: notice.days })}
    </p>
  );
}
