import type { LoadingProgress } from './LoadingProgress';
import type { MessageCenter } from '../messages/MessageCenter';
import type { Clock, DebugLog, Translator } from '../ports/services';
import type { FaceDetector } from '../ports/imaging';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { StatusEnum } from '../util/StatusEnum';
import { isStorageFull } from '../util/storageFull';
import { analyzeAllPhotos } from './analyseCandidates';
import { candidateNames } from './candidateNames';
import { brokenCandidates, dateUndated, finishStep } from './finishing';
import { importPhotoFinal, ImportStoppedError, type PhotoImportDependencies } from './importPhotoFinal';
import type { PhotoManagerProvider } from './PhotoManagerProvider';

const KEY = 'SettingsPage.SettingsTiles.Storage.Body.PhotoManager.';
export const photoManagerTexts = {
  title: `${KEY}Title`,
  noDateWarning: `${KEY}NoDateWarning`,
  undatedPhotosSet: `${KEY}UndatedPhotosSet`,
  youMustAnalyze: `${KEY}YouMustAnalyze`,
  error: `${KEY}Error`,
  storageFull: `${KEY}ErrorStorageFull`,
  unreadablePhotos: `${KEY}UnreadablePhotos`,
  brokenPhotos: `${KEY}BrokenPhotos`,
  dateNotFound: `${KEY}DateNotFound`,
  problem: `${KEY}Problem.`,
  actions: `${KEY}Actions.`,
} as const;

export interface PhotoManagePageDependencies {
  manager: PhotoManagerProvider;
  progress: LoadingProgress;
  /** Face detectors the analysis runs side by side. */
  detectors: readonly FaceDetector[];
  importing: Omit<PhotoImportDependencies, 'progress'>;
  messages: Pick<MessageCenter, 'getMessage' | 'getDialog' | 'cancelApproveDialog'>;
  translator: Translator;
  clock: Clock;
  debug: DebugLog;
  /** Closes the page; the import list is emptied when it has closed. */
  close(): void;
  /** Adds another folder's photos to the list. */
  addPhotos(): Promise<void>;
}

/** What the photo management page does: analysis, finishing and the import, leaving, with its loading flag. */
export class PhotoManagePageState extends ChangeNotifier {
  isLoading = false;
  private shown = true;

  constructor(private readonly deps: PhotoManagePageDependencies) {
    super();
  }

  private setLoading(isLoading: boolean): void {
    this.isLoading = isLoading;
    this.notifyListeners();
  }

  private t(key: string): string {
    return this.deps.translator.t(key);
  }

  /** Face detection over the candidates not analysed yet; stops when the page closes. Broken files are told once. */
  async analyzeAllPhotos(): Promise<void> {
    if (this.isLoading) return;
    const { manager, progress, detectors, debug } = this.deps;
    const brokenBefore = brokenCandidates(manager.importList).length;
    this.setLoading(true);
    try {
      await analyzeAllPhotos(manager.importList, { detectors, progress, debug }, () => !this.shown || !this.isLoading);
    } finally {
      if (this.shown) this.setLoading(false);
      manager.changed();
    }
    const broken = brokenCandidates(manager.importList).length;
    if (this.shown && broken > brokenBefore) {
      this.deps.messages.getMessage(this.t(photoManagerTexts.brokenPhotos).replace('{{count}}', String(broken)), { status: StatusEnum.WARNING });
    }
  }

  async addPhotos(): Promise<void> {
    await this.deps.addPhotos();
    this.deps.manager.changed();
  }

  /** The finish button: date the undated, analyse, or import, one question at a time. */
  async finish(): Promise<void> {
    const { manager, messages, clock } = this.deps;
    switch (finishStep(manager.importList, this.isLoading)) {
      case 'busy':
        return;
      case 'askToDate':
        await messages.getDialog(this.t(photoManagerTexts.noDateWarning), {
          onAccept: () => {
            dateUndated(manager.importList, clock.now());
            messages.getMessage(this.t(photoManagerTexts.undatedPhotosSet), { status: StatusEnum.SUCCESS });
            manager.changed();
          },
        });
        return;
      case 'askToAnalyse':
        await messages.getDialog(this.t(photoManagerTexts.youMustAnalyze), { onAccept: () => void this.analyzeAllPhotos() });
        return;
      case 'import':
        await this.importAll();
    }
  }

  /**
   * Imports the list and closes the page; when files could not be read, or the import stopped, the page stays
   * with the photos that did not go in, and says which and why.
   */
  private async importAll(): Promise<void> {
    const { manager, progress, importing, messages, debug } = this.deps;
    this.setLoading(true);
    try {
      const { stored, unreadable } = await importPhotoFinal(manager.importList, { ...importing, progress });
      if (unreadable.length === 0) {
        this.close();
        return;
      }
      manager.removePhotos(stored);
      messages.getMessage(this.t(photoManagerTexts.unreadablePhotos).replace('{{files}}', candidateNames(unreadable)), { status: StatusEnum.WARNING });
    } catch (error) {
      debug.print(`Import failed: ${String(error)}`);
      const stored = error instanceof ImportStoppedError ? error.stored : [];
      manager.removePhotos(stored);
      const reason = error instanceof ImportStoppedError ? error.reason : error;
      const text = isStorageFull(reason)
        ? this.t(photoManagerTexts.storageFull).replace('{{imported}}', String(stored.length))
        : this.t(photoManagerTexts.error);
      messages.getMessage(text, { status: StatusEnum.WARNING });
    } finally {
      if (this.shown) this.setLoading(false);
    }
  }

  /** Back: a selection is cleared first; during work the user is asked before the page closes. */
  async leavePage(): Promise<void> {
    const { manager, messages } = this.deps;
    if (manager.selection.length > 0) {
      manager.clearSelection();
      return;
    }
    await messages.cancelApproveDialog(() => this.close(), this.isLoading);
  }

  private close(): void {
    this.dispose();
    this.deps.close();
  }

  /** The page is on screen (again). */
  attach(): void {
    this.shown = true;
  }

  /** The page is gone: a running analysis stops before its next photo. */
  dispose(): void {
    this.shown = false;
    this.isLoading = false;
  }
}
