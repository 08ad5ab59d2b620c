/*
 * Shows the storage page as a column of boxes whose buttons each start one operation of
 * StoragePageState. The page builds that state once from the app's services and gives it callbacks
 * for what lies outside it, such as opening the import page, closing the store or reloading. While
 * the state reports that it is busy, an overlay is drawn over the page. The toolbar's back button
 * and the navigator's back rule both go through the state's leavePage.
 */
import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StoragePageState } from '../../../core/storage/StoragePageState';
import { getPhotosToImport } from '../../../core/importing/pickPhotos';
import { useApp } from '../../AppContext';
import { useNotifier } from '../../hooks/useNotifier';
import { BackButton } from '../../pages/BackButton';
import { ProgressOverlay, shareDone } from '../../progress/ProgressOverlay';
import { usePages } from '../../shell/usePages';
import { BackupFolderLines } from './BackupFolderLines';
import { BackupReminderChoice } from './BackupReminderChoice';
import { WarningBox } from './WarningBox';
import { StoragePersistenceInfo } from '../../storage/StoragePersistenceInfo';
import '../manage.css';

/**
 * Common start of the text keys of the boxes; it ends in a dot, so a box's own key follows
 * directly.
 */
const BODY = 'SettingsPage.SettingsTiles.Storage.Body.';

/** Scrolls the storage page on top to its backup box. */
export function revealBackupBox(): void {
  // Limited to the page on top, so a backup box elsewhere in the stack is not matched. Without a
  // match nothing happens.
  document.querySelector('.page-stack__page--top [data-testid="backup-box"]')?.scrollIntoView({ block: 'center', behavior: 'smooth' });
}

/** The bulk operations on the photos: import, export of all photos, deletions, and backup with restore. */
export function StoragePage() {
  const app = useApp();
  const pages = usePages();
  const { t } = useTranslation();
  // Taken in the first render, when this page is expected to be the top entry. Later the top may
  // be another page, such as the import page opened from here, so it must not be read again.
  const [entryId] = useState(() => app.navigator.top?.id);
  // The initialiser runs only when the component mounts, so the same state, with any operation
  // under way, survives later renders. It keeps the `app` and `entryId` of that first render.
  const [state] = useState(() => {
    const { ports, messages, i18n } = app;
    return new StoragePageState({
      provider: app.photoProvider,
      exportAll: {
        photoExport: app.photoExport, exportFolder: ports.exportFolder, archives: ports.archives, files: ports.files, log: app.log,
        messenger: messages, translator: i18n.translator, now: () => ports.clock.now(),
      },
      archives: ports.archives,
      picker: ports.picker,
      files: ports.files,
      preferences: ports.preferences,
      buildNumber: Number(ports.appInfo.buildNumber),
      log: app.log,
      messages,
      translator: i18n.translator,
      clock: ports.clock,
      debug: ports.debug,
      // Picks into app.photoManager, the manager whose list PhotoManagePage shows, so both
      // callbacks work on the same photos.
      pickPhotosToImport: () => getPhotosToImport({ picker: ports.picker, manager: app.photoManager, messenger: messages, translator: i18n.translator, clock: ports.clock }),
      openPhotoManagePage: () => pages.open('PhotoManagePage'),
      estimate: () => ports.storage.estimate(),
      backupFolder: app.backupFolder,
      closeStore: () => app.store.close(),
      // Starts the whole web app afresh; everything held in memory is lost, this state included.
      reload: () => window.location.reload(),
      // Closing by id removes this page even if another one lies above it; pop is the fallback for
      // when the navigator had no top entry at the first render.
      close: () => (entryId === undefined ? app.navigator.pop() : app.navigator.close(entryId)),
    });
  });
  useNotifier(state);

  // Neither the reminder days nor the screen log is waited for, and a failure of either is only
  // printed, so the page works without them. BackupReminderChoice stays hidden until the days are
  // there.
  useEffect(() => {
    state.readReminderDays().catch((error: unknown) => app.ports.debug.print(`Backup reminder: ${String(error)}`));
    app.log.logScreen('StoragePage').catch((error: unknown) => app.ports.debug.print(`Screen log: ${String(error)}`));
    // The rule is set on the stack entry from here because the state it needs is created inside
    // this component. If the entry is not found, no rule is set.
    const entry = app.navigator.stack.find((page) => page.id === entryId);
    if (entry) {
      entry.backRule = () => {
        // Gives back the same way out as the toolbar button. It returns true at once, while
        // leavePage may still be running.
        void state.leavePage();
        return true;
      };
    }
  }, [app, entryId, state]);

  // Catches what an operation throws and prints it, so the click handlers can drop the promise
  // without an unhandled rejection.
  const report = (work: Promise<void>) => work.catch((error: unknown) => app.ports.debug.print(`Storage page: ${String(error)}`));
  // Any value here brings up the overlay, but only the kind 'progress' carries the done and total
  // counts; other kinds show it without a fraction.
  const busy = state.busy;
  return (
    <div className="tab-page manage-page" data-testid="storage-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton onBack={() => void state.leavePage()} />
          <IonTitle>{t('SettingsPage.SettingsTiles.Storage.AppBarTitle')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="manage-page__body">
        <StoragePersistenceInfo />
        {/* The boxes keep their hues in shades dark enough for their white button texts to be read. */}
        <div className="storage-page__boxes">
          <WarningBox
            testId="import-box"
            accentColor="#1565C0"
            title={t(`${BODY}WarningBoxImportPhotos.description.Title`)}
            content={t(`${BODY}WarningBoxImportPhotos.description.Content`)}
            firstButtonText={t(`${BODY}WarningBoxImportPhotos.ButtonText`)}
            firstButtonAction={() => void report(state.importPhotos())}
          />
          <WarningBox
            testId="export-box"
            accentColor="var(--tavimo-deep-main, #c25100)"
            title={t(`${BODY}WarningBoxExportPhotos.description.Title`)}
            content={t(`${BODY}WarningBoxExportPhotos.description.Content`)}
            firstButtonText={t(`${BODY}WarningBoxExportPhotos.ButtonText`)}
            firstButtonAction={() => void report(state.exportAllPhotos())}
          />
          <WarningBox
            testId="delete-box"
            accentColor="#C62828"
            title={t(`${BODY}WarningBoxDeleteAllPhotos.description.Title`)}
            content={t(`${BODY}WarningBoxDeleteAllPhotos.description.Content`)}
            firstButtonText={t(`${BODY}WarningBoxDeleteAllPhotos.FirstButtonText`)}
            firstButtonAction={() => void report(state.deletePhotos(false))}
            secondButtonText={t(`${BODY}WarningBoxDeleteAllPhotos.SecondButtonText`)}
            secondButtonAction={() => void report(state.deletePhotos(true))}
          />
          <WarningBox
            testId="backup-box"
            accentColor="#00695C"
            title={t(`${BODY}WarningBoxBackup.description.Title`)}
            content={t(`${BODY}WarningBoxBackup.description.Content`)}
            firstButtonText={t(`${BODY}WarningBoxBackup.BackupButtonText`)}
            firstButtonAction={() => void report(state.backUp())}
            secondButtonText={t(`${BODY}WarningBoxBackup.RestoreButtonText`)}
            secondButtonAction={() => void report(state.restore())}
          >
            <button type="button" className="warning-box__button" onClick={() => void report(state.backUpWhatIsNew())}>
              {t(`${BODY}WarningBoxBackup.WhatIsNewButtonText`)}
            </button>
            <BackupFolderLines state={state} />
            <BackupReminderChoice state={state} />
          </WarningBox>
        </div>
      </div>
      {busy && <ProgressOverlay testId="busy-barrier" fraction={busy.kind === 'progress' ? shareDone(busy.done, busy.total) : undefined} />}
    </div>
  );
}
