import type { DebugLog, Messenger, Translator } from '../ports/services';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { StatusEnum } from '../util/StatusEnum';
import { isStorageFull } from '../util/storageFull';

export const saveFailureTexts = {
  /** `{{reason}}` is the failure's own text. */
  failed: 'CameraPages.Camera.PhotoPreview.SaveFailed',
  storageFull: 'CameraPages.Camera.PhotoPreview.SaveFailedStorageFull',
} as const;

/** The failure's own words, to stand inside a sentence. */
function reasonOf(error: unknown): string {
  const text = (error instanceof Error ? error.message || error.name : String(error)).trim();
  return text.replace(/\.$/, '');
}

/** What the user is told of a save that failed: that the photo was not saved, and why. */
export function saveFailureMessage(error: unknown, translator: Translator): string {
  if (isStorageFull(error)) return translator.t(saveFailureTexts.storageFull);
  return translator.t(saveFailureTexts.failed).replace('{{reason}}', () => reasonOf(error));
}

export interface SaveFailureReport {
  messenger: Pick<Messenger, 'getMessage'>;
  translator: Translator;
  debug: DebugLog;
}

/**
 * Lets one save run at a time: a press while a save runs is ignored. A failed save is told to the user,
 * with its reason, and the page stays, so the save can be tried again.
 */
export class SaveGuard extends ChangeNotifier {
  private running = false;

  constructor(private readonly report: SaveFailureReport) {
    super();
  }

  get isSaving(): boolean {
    return this.running;
  }

  /** Runs `work` unless a save is running. True when it ran to the end. */
  async run(work: () => Promise<void>): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    this.notifyListeners();
    try {
      await work();
      return true;
    } catch (error) {
      const { debug, messenger, translator } = this.report;
      debug.print(`The photo could not be saved: ${String(error)}`);
      messenger.getMessage(saveFailureMessage(error, translator), { status: StatusEnum.WARNING });
      return false;
    } finally {
      this.running = false;
      this.notifyListeners();
    }
  }
}
