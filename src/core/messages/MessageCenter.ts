import type { DialogOptions, MessageOptions, Messenger, MessageWithdrawal } from '../ports/services';
import type { AppColors } from '../theme/AppColors';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { newDialogState, isAcceptLocked, type DialogState } from './dialog';
import { keyLabel, textLabel, type Label } from './Label';
import { buildMessageBar, type MessageBar } from './messageBar';

const cancelBusyWorkText = 'SettingsPage.SettingsTiles.Storage.Body.WarningBoxImportPhotos.CancelImportProgress';

interface OpenDialog {
  state: DialogState;
  onAccept?: () => void;
  ticker?: ReturnType<typeof setInterval>;
  closed: () => void;
}

interface WaitingMessage {
  message: Label;
  options: MessageOptions;
}

/**
 * The app-wide message bar and dialogs. Anything may show a message or ask a question; the screen renders
 * `message` and `dialogs` and reports presses back. A new message replaces the one on screen, unless it
 * waits its turn (`MessageOptions.waitsItsTurn`).
 */
export class MessageCenter extends ChangeNotifier implements Messenger, MessageWithdrawal {
  private nextId = 1;
  private current?: { bar: MessageBar; shown: WaitingMessage; timer: ReturnType<typeof setTimeout> };
  /** Messages that wait their turn, shown in order once the bar is free. */
  private readonly waiting: WaitingMessage[] = [];
  private readonly open: OpenDialog[] = [];

  constructor(private readonly colors: AppColors) {
    super();
  }

  get message(): MessageBar | undefined {
    return this.current?.bar;
  }

  /** The open dialogs, the topmost last. */
  get dialogs(): readonly DialogState[] {
    return this.open.map((dialog) => dialog.state);
  }

  getMessage(message: string, options: MessageOptions = {}): void {
    if (options.waitsItsTurn && this.current) this.waiting.push({ message: textLabel(message), options });
    else this.showMessage({ message: textLabel(message), options });
  }

  /** Runs the bar's action, then closes the bar. */
  pressMessageButton(id: number): void {
    const bar = this.current?.bar;
    if (bar?.id !== id) return;
    bar.button?.onPressed();
    this.dismissMessage(id);
  }

  withdrawMessage(topic: string): void {
    const isOver = (message: WaitingMessage) => message.options.topic === topic;
    for (let i = this.waiting.length - 1; i >= 0; i--) if (isOver(this.waiting[i]!)) this.waiting.splice(i, 1);
    if (this.current && isOver(this.current.shown)) this.dismissMessage(this.current.bar.id);
  }

  /** Closes the bar; a message waiting its turn comes up in its place. */
  dismissMessage(id: number): void {
    if (this.current?.bar.id !== id) return;
    clearTimeout(this.current.timer);
    this.current = undefined;
    const next = this.waiting.shift();
    if (next) this.showMessage(next);
    else this.notifyListeners();
  }

  getDialog(message: string, options: DialogOptions = {}): Promise<void> {
    return this.showDialog(textLabel(message), options);
  }

  /** Closes the dialog, then runs its accept action. Does nothing while a timed accept is still counting down. */
  acceptDialog(id: number): void {
    const dialog = this.open.find((entry) => entry.state.id === id);
    if (!dialog || isAcceptLocked(dialog.state)) return;
    this.close(dialog);
    dialog.onAccept?.();
  }

  /** Closes the dialog without accepting: the cancel button, the single okay button or a tap outside. */
  cancelDialog(id: number): void {
    const dialog = this.open.find((entry) => entry.state.id === id);
    if (dialog) this.close(dialog);
  }

  /** Leaves a page at once, or after the user confirms when work on it is still running. */
  async cancelApproveDialog(closePage: () => void, isInProgress: boolean): Promise<void> {
    if (!isInProgress) {
      closePage();
      return;
    }
    await this.showDialog(keyLabel(cancelBusyWorkText), { onAccept: closePage });
  }

  private showMessage(shown: WaitingMessage): void {
    if (this.current) {
      clearTimeout(this.current.timer);
      if (this.current.shown.options.waitsItsTurn) this.waiting.unshift(this.current.shown);
    }
    const bar = buildMessageBar(this.nextId++, shown.message, shown.options, this.colors.isDark);
    this.current = { bar, shown, timer: setTimeout(() => this.dismissMessage(bar.id), bar.durationMs) };
    this.notifyListeners();
  }

  private showDialog(message: Label, options: DialogOptions): Promise<void> {
    return new Promise((resolve) => {
      const dialog: OpenDialog = { state: newDialogState(this.nextId++, message, options), onAccept: options.onAccept, closed: resolve };
      if (dialog.state.withTimer) dialog.ticker = setInterval(() => this.tick(dialog), 1000);
      this.open.push(dialog);
      this.notifyListeners();
    });
  }

  private tick(dialog: OpenDialog): void {
    const countdown = dialog.state.countdown - 1;
    dialog.state = { ...dialog.state, countdown };
    if (countdown <= 0) clearInterval(dialog.ticker);
    this.notifyListeners();
  }

  private close(dialog: OpenDialog): void {
    clearInterval(dialog.ticker);
    this.open.splice(this.open.indexOf(dialog), 1);
    this.notifyListeners();
    dialog.closed();
  }
}
