/*
 * Draws the lines for the kept backup folder from the keeper's access value: 'none' offers to
 * choose a folder, 'prompt' to allow access again, 'granted' to back up now. Choosing, allowing,
 * backing up and stopping go to the keeper, while restoring goes to the storage page's state.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { backupFolderTexts } from '../../../core/backup/folder/BackupFolderKeeper';
import type { StoragePageState } from '../../../core/storage/StoragePageState';
import { useApp } from '../../AppContext';
import { useNotifier } from '../../hooks/useNotifier';

/** The kept backup folder: pick it, see its name, bring it up to date, allow access again, restore from it, stop keeping it. */
export function BackupFolderLines({ state }: { state: StoragePageState }) {
  const app = useApp();
  const { t } = useTranslation();
  const keeper = useNotifier(app.backupFolder);
  const report = (work: Promise<void>) => work.catch((error: unknown) => app.ports.debug.print(`Backup folder: ${String(error)}`));

  // Asks the keeper to refresh when the lines appear; a failure is only printed and the lines
  // stay.
  useEffect(() => {
    keeper.refresh().catch((error: unknown) => app.ports.debug.print(`Backup folder: ${String(error)}`));
  }, [app, keeper]);

  // Must stay below the hooks above, since React needs the same hooks in each render.
  if (!keeper.canKeep) return null;
  // Every button made here is disabled while the keeper is syncing, so no second action can be
  // started from these lines during a sync.
  const button = (testId: string, text: string, action: () => Promise<void>) => (
    <button type="button" className="warning-box__button" data-testid={testId} disabled={keeper.syncing} onClick={() => void report(action())}>
      {t(text)}
    </button>
  );
  // Made before the branch because both outcomes show it: restoring from a folder is offered even
  // when none is kept.
  const restore = button('backup-folder-restore', backupFolderTexts.restore, () => state.restoreFromFolder());
  if (keeper.access === 'none') {
    return (
      <div className="backup-folder">
        {button('backup-folder-keep', backupFolderTexts.keep, () => keeper.choose())}
        {restore}
      </div>
    );
  }
  return (
    <div className="backup-folder" data-testid="backup-folder">
      <p className="backup-folder__line" data-testid="backup-folder-name">{t(backupFolderTexts.keptIn, { name: keeper.folderName })}</p>
      {keeper.access === 'prompt' && (
        <>
          <p className="backup-folder__line" role="status">{t(backupFolderTexts.allowAgain)}</p>
          {button('backup-folder-allow', backupFolderTexts.allow, () => keeper.allowAgain())}
        </>
      )}
      {keeper.failure && <p className="backup-folder__line" role="status">{keeper.failure}</p>}
      {keeper.access === 'granted' && button('backup-folder-now', backupFolderTexts.backUpNow, () => keeper.backUpNow())}
      {restore}
      {button('backup-folder-stop', backupFolderTexts.stop, () => keeper.stopKeeping())}
    </div>
  );
}
