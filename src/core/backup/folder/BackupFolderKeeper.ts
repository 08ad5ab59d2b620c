import { isToday } from '../../photos/calendarDay';
import { isBackupFolderAccessLost, type BackupFolder, type BackupFolderAccess, type BackupFolderFiles } from '../../ports/backupFolder';
import { isFileLocked, type FileSystem } from '../../ports/files';
import type { Preferences } from '../../ports/preferences';
import type { Clock, DebugLog, MessageOptions, Messenger, Translator } from '../../ports/services';
import { ChangeNotifier } from '../../util/ChangeNotifier';
import { isStorageFull } from '../../util/storageFull';
import { StatusEnum } from '../../util/StatusEnum';

const FOLDER = 'SettingsPage.SettingsTiles.Storage.Body.BackupFolder.';
export const backupFolderTexts = {
  keep: `${FOLDER}Keep`,
  keptIn: `${FOLDER}KeptIn`,
  backUpNow: `${FOLDER}BackUpNow`,
  restore: `${FOLDER}Restore`,
  stop: `${FOLDER}Stop`,
  allowAgain: `${FOLDER}AllowAgain`,
  allow: `${FOLDER}Allow`,
  done: `${FOLDER}Done`,
  failed: `${FOLDER}Failed`,
  failedFull: `${FOLDER}FailedStorageFull`,
} as const;

/** Held while a tab brings the folder up to date, so that two tabs never sync at once. */
const folderSyncLock = '/backup-folder.lock';

export interface BackupFolderKeeperDependencies {
  folder: BackupFolder;
  files: FileSystem;
  preferences: Preferences;
  buildNumber: number;
  photoDayCount(): number;
  clock: Clock;
  messenger: Pick<Messenger, 'getMessage'>;
  translator: Translator;
  debug: DebugLog;
}

/**
 * The kept backup folder: picked once from a tap, brought up to date after the day's photo is saved (after the
 * first photo of each day, in the background; a sync from a tap does not count), or at once from a tap. A background sync never asks for anything: when the
 * permission lapsed it says once that access must be allowed again, which the user does from a tap.
 */
export class BackupFolderKeeper extends ChangeNotifier {
  /** The kept folder's name; undefined while none is kept. */
  folderName?: string;
  access: BackupFolderAccess = 'none';
  syncing = false;
  /** What the last sync's failure was told with; cleared by a sync that succeeds. */
  failure?: string;
  private told = false;
  private running?: Promise<boolean>;

  constructor(private readonly deps: BackupFolderKeeperDependencies) {
    super();
  }

  get canKeep(): boolean {
    return this.deps.folder.canKeep;
  }

  private t(key: string): string {
    return this.deps.translator.t(key);
  }

  async refresh(): Promise<void> {
    if (!this.canKeep) return;
    const { folder } = this.deps;
    this.folderName = await folder.keptName();
    this.access = await folder.access();
    this.notifyListeners();
  }

  /** From a tap: lets the user pick the folder, then fills it. */
  async choose(): Promise<void> {
    if (!(await this.deps.folder.choose())) return;
    await this.refresh();
    await this.sync(true, true);
  }

  /** From a tap: asks for the lapsed permission again, then brings the folder up to date. */
  async allowAgain(): Promise<void> {
    await this.deps.folder.requestAccess();
    await this.refresh();
    if (this.access === 'granted') await this.sync(true);
  }

  /** From a tap: brings the folder up to date now and says how it went. */
  async backUpNow(): Promise<void> {
    if (this.access === 'prompt') return this.allowAgain();
    await this.sync(true);
  }

  async stopKeeping(): Promise<void> {
    await this.deps.folder.forget();
    this.failure = undefined;
    await this.refresh();
  }

  /**
   * From a tap: the files of the kept folder for a restore, access asked again where it lapsed, or of a folder
   * the user picks when none is kept; undefined when none is given.
   */
  async openToRestore(): Promise<BackupFolderFiles | undefined> {
    const access = await this.deps.folder.access();
    if (access === 'none') return this.deps.folder.pickToRestore();
    if (access === 'prompt') await this.deps.folder.requestAccess();
    await this.refresh();
    return this.access === 'granted' ? this.deps.folder.open() : undefined;
  }

  /** After a photo is saved: brings the folder up to date in the background, once a day. Never rejects: nothing waits for it. */
  afterPhotoSaved(): Promise<void> {
    return this.syncOfTheDay().catch((error: unknown) => this.deps.debug.print(`Backup folder: ${String(error)}`));
  }

  private async syncOfTheDay(): Promise<void> {
    if (!this.canKeep) return;
    const last = await this.deps.preferences.get('backupFolderSyncedAt');
    if (typeof last === 'string' && isToday(new Date(last), this.deps.clock)) return;
    await this.refresh();
    if (this.access === 'prompt') this.askAccessOnce();
    if (this.access === 'granted' && (await this.sync(false))) await this.deps.preferences.set('backupFolderSyncedAt', this.deps.clock.now().toISOString());
  }

  /** Runs one sync at a time in this tab, and none while another tab runs one. True when the folder is up to date. */
  private sync(tellDone: boolean, keepReplaced = false): Promise<boolean> {
    this.running ??= this.runSync(tellDone, keepReplaced).finally(() => (this.running = undefined));
    return this.running;
  }

  private async runSync(tellDone: boolean, keepReplaced: boolean): Promise<boolean> {
    const { files, preferences, buildNumber, clock, debug } = this.deps;
    const lock = await files.lock(folderSyncLock).catch((error: unknown) => {
      if (isFileLocked(error)) return undefined;
      throw error;
    });
    if (!lock) return false;
    this.syncing = true;
    this.notifyListeners();
    try {
      const now = clock.now();
      const deps = { files, preferences, buildNumber, photoDayCount: this.deps.photoDayCount(), keepReplaced };
      // Loaded on the first sync: the checksums and the backup's writer stay out of the first screen.
      const { syncBackupFolder } = await import('./syncBackupFolder');
      await syncBackupFolder(await this.deps.folder.open(), deps, now);
      this.failure = undefined;
      this.told = false;
      if (tellDone) this.deps.messenger.getMessage(this.t(backupFolderTexts.done), { status: StatusEnum.SUCCESS });
      return true;
    } catch (error) {
      debug.print(`Backup folder not brought up to date: ${String(error)}`);
      if (isBackupFolderAccessLost(error)) {
        this.access = 'prompt';
        this.askAccessOnce(tellDone);
      } else {
        const reason = error instanceof Error ? error.message : String(error);
        this.failure = isStorageFull(error) ? this.t(backupFolderTexts.failedFull) : this.t(backupFolderTexts.failed).replace('{{reason}}', () => reason);
        this.tellOnce(this.failure, tellDone);
      }
      return false;
    } finally {
      this.syncing = false;
      this.notifyListeners();
      await lock.release();
    }
  }

  /** A background failure is told once, quietly, until a sync succeeds; one the user asked for is always told. */
  private tellOnce(text: string, always = false, options: MessageOptions = {}): void {
    if (this.told && !always) return;
    this.told = true;
    this.deps.messenger.getMessage(text, { status: StatusEnum.WARNING, ...options });
  }

  /** Says that access must be allowed again, with the button whose tap asks for it. */
  private askAccessOnce(always = false): void {
    this.tellOnce(this.t(backupFolderTexts.allowAgain), always, {
      mainButtonText: this.t(backupFolderTexts.allow),
      onMainButtonPressed: () => void this.allowAgain().catch((error: unknown) => this.deps.debug.print(`Backup folder: ${String(error)}`)),
    });
  }
}
