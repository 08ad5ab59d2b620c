import type { LogService } from '../analytics/LogService';
import { downloadAllPhotos, type ExportAllDependencies } from '../exporting/exportAllPhotos';
import type { MessageCenter } from '../messages/MessageCenter';
import type { PhotoProvider } from '../photos/PhotoProvider';
import type { ArchiveSaver } from '../ports/archive';
import type { FileSystem } from '../ports/files';
import type { FilePicker } from '../ports/picking';
import type { Preferences } from '../ports/preferences';
import type { StorageEstimate } from '../ports/storage';
import type { Clock, DebugLog, Translator } from '../ports/services';
import { TypedPreferences } from '../settings/TypedPreferences';
import { registerAdapters } from '../store/adapters/registerAdapters';
import { TypeRegistry } from '../store/codec/TypeRegistry';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { isStorageFull } from '../util/storageFull';
import { StatusEnum } from '../util/StatusEnum';
import { backupFileName } from '../backup/backupFormat';
import type { BackupFolderKeeper } from '../backup/folder/BackupFolderKeeper';
import { restoreBackup, type BackupSource } from '../backup/restoreBackup';
import { BackupRefusedError, type RestoreRefusal } from '../backup/restoreRefusal';
import { readBackupRecord } from '../backup/backupRecord';
import { writeBackup } from '../backup/writeBackup';

const STORAGE = 'SettingsPage.SettingsTiles.Storage.Body.';
export const storageTexts = {
  noPhotos: 'Home.NoPhotos',
  noPhotoToDelete: 'PhotoEvents.ScaffoldMessage.YouDontHaveAnyPhoto',
  noImportedPhoto: 'PhotoEvents.ScaffoldMessage.YouDontHaveAnyImportedPhoto',
  importedDeleted: 'PhotoEvents.ScaffoldMessage.ImportedPhotosDeleted',
  exportSure: `${STORAGE}WarningBoxExportPhotos.SurePopUp.Content`,
  exportFailed: `${STORAGE}WarningBoxExportPhotos.Failed`,
  deleteAllSure: `${STORAGE}WarningBoxDeleteAllPhotos.SurePopUp.MessageAll`,
  deleteImportedSure: `${STORAGE}WarningBoxDeleteAllPhotos.SurePopUp.MessageImported`,
  allDeleted: `${STORAGE}WarningBoxDeleteAllPhotos.AllPhotosDeleted`,
  deleteFailed: `${STORAGE}WarningBoxDeleteAllPhotos.Failed`,
  backupDone: `${STORAGE}WarningBoxBackup.Done`,
  backupFailed: `${STORAGE}WarningBoxBackup.Failed`,
  backupStorageFull: `${STORAGE}WarningBoxBackup.FailedStorageFull`,
  restoreSure: `${STORAGE}WarningBoxBackup.RestoreSurePopUp`,
  restoreFailed: `${STORAGE}WarningBoxBackup.RestoreFailed`,
  refused: `${STORAGE}WarningBoxBackup.Refused.`,
} as const;

/** The key of the message that tells why a backup was not restored; a damaged file is named where it is known. */
const refusalKey = (refusal: RestoreRefusal) =>
  storageTexts.refused + (refusal.reason === 'damaged' && refusal.file ? 'damagedFile' : refusal.reason);

/** The message that tells why a backup was not restored. */
function refusalText(translator: Translator, refusal: RestoreRefusal): string {
  const text = translator.t(refusalKey(refusal));
  if (refusal.reason === 'newerBuild') return text.replace('{{build}}', String(refusal.buildNumber));
  if (refusal.reason === 'damaged' || refusal.reason === 'photoMissing') return text.replace('{{file}}', () => refusal.file ?? '');
  return text;
}

/** The choices of how long without a backup before the home page says so, with their texts; 0: never. */
export const backupReminderChoices = [
  { days: 7, text: `${STORAGE}WarningBoxBackup.Reminder.Week` },
  { days: 14, text: `${STORAGE}WarningBoxBackup.Reminder.TwoWeeks` },
  { days: 30, text: `${STORAGE}WarningBoxBackup.Reminder.Month` },
  { days: 0, text: `${STORAGE}WarningBoxBackup.Reminder.Off` },
] as const;

export type StorageBusy = { kind: 'preparing' } | { kind: 'progress'; done: number; total: number };

export interface StoragePageDependencies {
  provider: Pick<PhotoProvider, 'allPhotoList' | 'deletePhotoList'>;
  exportAll: Omit<ExportAllDependencies, 'onProgress'>;
  archives: ArchiveSaver;
  picker: Pick<FilePicker, 'pickFiles'>;
  files: FileSystem;
  preferences: Preferences;
  buildNumber: number;
  log: Pick<LogService, 'deleteAllPhotos'>;
  messages: Pick<MessageCenter, 'getMessage' | 'getDialog' | 'cancelApproveDialog'>;
  translator: Translator;
  clock: Clock;
  debug: DebugLog;
  /** Picks a folder and opens the photo management page; false when nothing was picked. */
  pickPhotosToImport(): Promise<boolean>;
  openPhotoManagePage(): void;
  /** The storage's use and size, where the platform tells them. */
  estimate?: () => Promise<StorageEstimate | undefined>;
  /** The kept backup folder, where the platform keeps one: a restore can read it. */
  backupFolder?: Pick<BackupFolderKeeper, 'openToRestore'>;
  /** Closes every box, so that a restore can swap the files. */
  closeStore(): Promise<void>;
  /** Starts the app anew on the restored diary. */
  reload(): void;
  close(): void;
}

/** What the storage page does: import, export of all photos, deletions, backup and restore, with its busy state. */
export class StoragePageState extends ChangeNotifier {
  busy?: StorageBusy;
  /** The days without a backup after which the home page says when the last was made; undefined until read. */
  reminderDays?: number;

  constructor(private readonly deps: StoragePageDependencies) {
    super();
  }

  private t(key: string): string {
    return this.deps.translator.t(key);
  }

  private setBusy(busy: StorageBusy | undefined): void {
    this.busy = busy;
    this.notifyListeners();
  }

  private readonly progress = (done: number, total: number) => this.setBusy({ kind: 'progress', done, total });

  private warn(key: string): void {
    this.deps.messages.getMessage(this.t(key), { status: StatusEnum.WARNING });
  }

  async importPhotos(): Promise<void> {
    if (this.busy) return;
    this.setBusy({ kind: 'preparing' });
    let picked = false;
    try {
      picked = await this.deps.pickPhotosToImport();
    } finally {
      this.setBusy(undefined);
    }
    if (picked) this.deps.openPhotoManagePage();
  }

  async exportAllPhotos(): Promise<void> {
    const { provider, messages, debug } = this.deps;
    if (this.busy) return;
    if (provider.allPhotoList.length === 0) return this.warn(storageTexts.noPhotos);
    await messages.getDialog(this.t(storageTexts.exportSure), {
      onAccept: () => {
        this.setBusy({ kind: 'preparing' });
        downloadAllPhotos(provider.allPhotoList, { ...this.deps.exportAll, onProgress: this.progress }).then(
          (done) => {
            this.setBusy(undefined);
            if (done) this.deps.close();
          },
          (error: unknown) => {
            debug.print(`Export of all photos failed: ${String(error)}`);
            this.setBusy(undefined);
            this.warn(storageTexts.exportFailed);
          },
        );
      },
    });
  }

  async deletePhotos(isImported: boolean): Promise<void> {
    const { provider, messages, log, debug } = this.deps;
    if (this.busy) return;
    if (provider.allPhotoList.length === 0) return this.warn(storageTexts.noPhotoToDelete);
    if (isImported && !provider.allPhotoList.some((day) => day.photos.some((photo) => photo.isImported === true))) {
      return this.warn(storageTexts.noImportedPhoto);
    }
    await messages.getDialog(this.t(isImported ? storageTexts.deleteImportedSure : storageTexts.deleteAllSure), {
      withTimer: true,
      onAccept: () => {
        provider.deletePhotoList(isImported).catch((error: unknown) => {
          debug.print(`Bulk deletion failed: ${String(error)}`);
          this.warn(storageTexts.deleteFailed);
        });
        log.deleteAllPhotos(isImported).catch(() => undefined);
        this.deps.close();
        messages.getMessage(this.t(isImported ? storageTexts.importedDeleted : storageTexts.allDeleted), { icon: 'delete' });
      },
    });
  }

  /** Writes the whole diary into one file the user keeps, starting a new chain. The file is asked for first, straight from the tap. */
  backUp(): Promise<void> {
    return this.writeBackupFile(false);
  }

  /** Writes what is new since the last backup into one file; the first backup is whole. */
  backUpWhatIsNew(): Promise<void> {
    return this.writeBackupFile(true);
  }

  private async writeBackupFile(onlyWhatIsNew: boolean): Promise<void> {
    const { archives, files, preferences, provider, buildNumber, clock, messages, debug } = this.deps;
    if (this.busy) return;
    const sink = await archives.create(backupFileName(clock.now()), 'application/zip');
    if (!sink) return;
    this.setBusy({ kind: 'preparing' });
    try {
      const since = onlyWhatIsNew ? await readBackupRecord(files) : undefined;
      const deps = { files, preferences, buildNumber, photoDayCount: provider.allPhotoList.length, onProgress: this.progress };
      const { createdAt } = await writeBackup(sink, deps, clock.now(), since);
      await preferences.set('lastBackupAt', createdAt);
      messages.getMessage(this.t(storageTexts.backupDone), { status: StatusEnum.SUCCESS });
    } catch (error) {
      debug.print(`Backup failed: ${String(error)}`);
      this.warn(isStorageFull(error) ? storageTexts.backupStorageFull : storageTexts.backupFailed);
    } finally {
      this.setBusy(undefined);
    }
  }

  /** Lets the user pick a backup (or a whole one with the backups of what was new after it) and, once they confirm, replaces the diary with it. */
  async restore(): Promise<void> {
    const { picker, messages } = this.deps;
    if (this.busy) return;
    const backups = await picker.pickFiles('.zip,application/zip');
    if (!backups?.length) return;
    await messages.getDialog(this.t(storageTexts.restoreSure), { withTimer: true, onAccept: () => void this.restoreFrom(backups) });
  }

  /** From a tap: once the user confirms, replaces the diary with the kept backup folder's, access asked again where it lapsed. */
  async restoreFromFolder(): Promise<void> {
    const { backupFolder, messages } = this.deps;
    if (this.busy || !backupFolder) return;
    const folder = await backupFolder.openToRestore();
    if (!folder) return;
    await messages.getDialog(this.t(storageTexts.restoreSure), { withTimer: true, onAccept: () => void this.restoreFrom({ folder }) });
  }

  private async restoreFrom(backups: BackupSource): Promise<void> {
    const { files, buildNumber, preferences, debug, closeStore, estimate } = this.deps;
    const registry = new TypeRegistry();
    registerAdapters(registry);
    this.setBusy({ kind: 'preparing' });
    try {
      const onDeferred = (error: unknown) => debug.print(`Restore not finished, the next start completes it: ${String(error)}`);
      await restoreBackup(backups, { files, registry, buildNumber, preferences, closeStore, estimate, onProgress: this.progress }, onDeferred);
    } catch (error) {
      debug.print(`Restore refused: ${String(error)}`);
      this.setBusy(undefined);
      this.tellRestoreFailure(error);
      return;
    }
    this.deps.reload();
  }

  /** Says what kept the backup from being restored, and why. */
  private tellRestoreFailure(error: unknown): void {
    const refusal = error instanceof BackupRefusedError ? error.refusal : undefined;
    const reason = error instanceof Error ? error.message : String(error);
    const text = refusal ? refusalText(this.deps.translator, refusal) : this.t(storageTexts.restoreFailed).replace('{{reason}}', () => reason);
    this.deps.messages.getMessage(text, { status: StatusEnum.WARNING });
  }

  async readReminderDays(): Promise<void> {
    this.reminderDays = await new TypedPreferences(this.deps.preferences).read('backupReminderDays');
    this.notifyListeners();
  }

  async setReminderDays(days: number): Promise<void> {
    await this.deps.preferences.set('backupReminderDays', days);
    this.reminderDays = days;
    this.notifyListeners();
  }

  /** Back: during an import's preparation the user is asked first. */
  async leavePage(): Promise<void> {
    await this.deps.messages.cancelApproveDialog(() => this.deps.close(), this.busy !== undefined);
  }
}
