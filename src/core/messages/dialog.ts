/*
 * Holds the rules of a dialog as plain data, with no timer of its own. The caller's options become
 * a read-only state; MessageCenter replaces that state with a copy on each tick, and the buttons
 * are worked out anew from whichever state is current. One lock rule serves both the drawn button
 * and the accept call, so the two can't disagree.
 */
import type { DialogOptions } from '../ports/services';
import { keyLabel, textLabel, type Label } from './Label';

export const dialogTexts = {
  accept: 'SettingsPage.SettingsTiles.Storage.Body.WarningBoxDeleteAllPhotos.SurePopUp.ActionButtons.Yes',
  title: 'SettingsPage.SettingsTiles.Storage.Body.WarningBoxExportPhotos.SurePopUp.Title',
  cancel: 'SettingsPage.SettingsTiles.Storage.Body.WarningBoxDeleteAllPhotos.SurePopUp.ActionButtons.No',
  okay: 'Dialog.Okay',
} as const;

const countdownStart = 3;

export interface DialogState {
  readonly id: number;
  readonly title: Label;
  readonly message: Label;
  readonly withTimer: boolean;
  readonly hasAccept: boolean;
  readonly acceptLabel: Label;
  /** Seconds left before a timed accept button can be pressed. */
  readonly countdown: number;
}

type DialogButtonRole = 'okay' | 'cancel' | 'accept' | 'countdown';

export interface DialogButton {
  readonly role: DialogButtonRole;
  readonly label: Label;
  readonly pressable: boolean;
}

export function newDialogState(id: number, message: Label, options: DialogOptions): DialogState {
  return {
    id,
    title: options.title === undefined ? keyLabel(dialogTexts.title) : textLabel(options.title),
    message,
    withTimer: options.withTimer ?? false,
    hasAccept: options.onAccept !== undefined,
    acceptLabel: options.acceptButtonText === undefined ? keyLabel(dialogTexts.accept) : textLabel(options.acceptButtonText),
    countdown: countdownStart,
  };
}

/**
 * Both parts are needed: a dialog without a timer keeps its countdown at 3 and must still be
 * acceptable at once.
 */
export const isAcceptLocked = (dialog: DialogState): boolean => dialog.withTimer && dialog.countdown > 0;

/** The dialog's buttons, left to right. */
export function dialogButtons(dialog: DialogState): DialogButton[] {
  if (!dialog.hasAccept) return [{ role: 'okay', label: keyLabel(dialogTexts.okay), pressable: true }];
  const cancel: DialogButton = { role: 'cancel', label: keyLabel(dialogTexts.cancel), pressable: true };
  // While locked, the standard accept text carries the seconds, such as " 3"; the caller's own
  // text appears only at 0.
  const accept: DialogButton = isAcceptLocked(dialog)
    ? { role: 'countdown', label: keyLabel(dialogTexts.accept, ` ${dialog.countdown}`), pressable: false }
    : { role: 'accept', label: dialog.acceptLabel, pressable: true };
  return [cancel, accept];
}
