import type { Messenger, StorageEstimate, StoragePersistence, Translator, DebugLog } from '../ports';
import type { TypedPreferences } from '../settings/TypedPreferences';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { StatusEnum } from '../util/StatusEnum';

export const persistenceTexts = {
  warning: 'SettingsPage.SettingsTiles.Storage.Persistence.Warning',
  backup: 'SettingsPage.SettingsTiles.Storage.Persistence.Backup',
  granted: 'SettingsPage.SettingsTiles.Storage.Persistence.Granted',
  refusedAgain: 'SettingsPage.SettingsTiles.Storage.Persistence.RefusedAgain',
} as const;

/** What the storage page shows: the grant and the estimate; undefined where the platform cannot say. */
export interface PersistenceState {
  persisted: boolean | undefined;
  estimate: StorageEstimate | undefined;
}

/** Long enough to read the warning and reach its button. */
const warningMs = 10_000;

/**
 * Keeps the diary from being evicted: durable storage is asked for once the diary holds a photo (the first
 * save, or at start when photos exist and it was not granted yet), and a refusal is told once, ever, with
 * the backup offered.
 */
export class DiaryPersistence extends ChangeNotifier {
  private current: PersistenceState = { persisted: undefined, estimate: undefined };
  private asking?: Promise<void>;
  /** Opens the backup (export) page; the button is left out of the warning while unset. */
  offerBackup?: () => void;

  constructor(
    private readonly deps: {
      storage: StoragePersistence;
      preferences: TypedPreferences;
      messenger: Messenger;
      translator: Translator;
      debug: DebugLog;
    },
  ) {
    super();
  }

  get state(): PersistenceState {
    return this.current;
  }

  /** Reads the grant and the estimate again. */
  async refresh(): Promise<void> {
    const [persisted, estimate] = await Promise.all([this.deps.storage.persisted(), this.deps.storage.estimate()]);
    this.current = { persisted, estimate };
    this.notifyListeners();
  }

  /**
   * Asks for durable storage when the diary holds a photo and the grant is not there yet; at most once per
   * run, since a browser that refused keeps refusing until something changes (an install, more use).
   */
  whenDiaryHolds(photoCount: number): Promise<void> {
    if (photoCount === 0) return Promise.resolve();
    this.asking ??= this.ask().catch((error: unknown) => this.deps.debug.print(`Durable storage: ${String(error)}`));
    return this.asking;
  }

  /** Asks again on the user's request (the storage page's button), and tells the answer. */
  async askAgain(): Promise<void> {
    const granted = await this.deps.storage.persist();
    await this.refresh();
    const t = (key: string) => this.deps.translator.t(key);
    if (granted === true) this.deps.messenger.getMessage(t(persistenceTexts.granted));
    else this.deps.messenger.getMessage(t(persistenceTexts.refusedAgain), { status: StatusEnum.WARNING });
  }

  private async ask(): Promise<void> {
    if ((await this.deps.storage.persisted()) !== true) {
      const granted = await this.deps.storage.persist();
      if (granted === false) await this.warnOnce();
    }
    await this.refresh();
  }

  private async warnOnce(): Promise<void> {
    if (await this.deps.preferences.read('storageWarningShown')) return;
    await this.deps.preferences.write('storageWarningShown', true);
    const t = (key: string) => this.deps.translator.t(key);
    const backup = this.offerBackup;
    // It comes with the diary's first photo: the bar that tells how that save or import went is seen first.
    this.deps.messenger.getMessage(t(persistenceTexts.warning), {
      status: StatusEnum.WARNING,
      durationMs: warningMs,
      waitsItsTurn: true,
      ...(backup && { mainButtonText: t(persistenceTexts.backup), onMainButtonPressed: backup }),
    });
  }
}
