import type { DebugLog, Messenger, Translator } from '../ports/services';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { StatusEnum } from '../util/StatusEnum';

export interface SaveFailureReport {
  messenger: Pick<Messenger, 'getMessage'>;
  translator: Translator;
  debug: DebugLog;
}

/**
 * Lets one save run at a time: a press while a save runs is ignored. A failed save is told to the user
 * and the page stays, so the save can be tried again.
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
      messenger.getMessage(translator.t('General.AppError'), { status: StatusEnum.WARNING });
      return false;
    } finally {
      this.running = false;
      this.notifyListeners();
    }
  }
}
