import type { MessageOptions } from '../ports/services';
import type { Argb } from '../theme/argb';
import { StatusEnum } from '../util/StatusEnum';
import { keyLabel, textLabel, type Label } from './Label';

/** The default icons of the message bar; a caller may name another icon. */
type MessageIcon = 'warning' | 'info' | 'checkmark' | (string & {});

export interface MessageBar {
  readonly id: number;
  readonly status: StatusEnum;
  readonly title: Label;
  readonly message: Label;
  readonly icon: MessageIcon;
  readonly background: Argb;
  readonly backgroundOpacity: number;
  readonly textColor: Argb;
  readonly durationMs: number;
  /** Present only when the caller gave an action. */
  readonly button?: { readonly label: Label; readonly color: Argb; readonly onPressed: () => void };
}

const lightText = 0xfffafafa;
const darkText = 0xff131313;

function statusLook(status: StatusEnum, isDark: boolean) {
  if (status === StatusEnum.WARNING) {
    return { title: 'Message.Warning', background: 0xffda1111, textColor: lightText, durationMs: 4000, icon: 'warning' };
  }
  const calm = { background: isDark ? 0xff1f1f1f : 0xfff7f7f7, textColor: isDark ? 0xfff5f5f5 : darkText, durationMs: 2000 };
  return status === StatusEnum.INFO
    ? { ...calm, title: 'Message.Info', icon: 'info' }
    : { ...calm, title: 'Message.Success', icon: 'checkmark' };
}

/** The message bar for a message text, in the current theme. */
export function buildMessageBar(id: number, message: Label, options: MessageOptions, isDark: boolean): MessageBar {
  const status = options.status ?? StatusEnum.SUCCESS;
  const look = statusLook(status, isDark);
  const { onMainButtonPressed, mainButtonText } = options;
  return {
    id,
    status,
    title: keyLabel(look.title),
    message,
    icon: options.icon ?? look.icon,
    background: look.background,
    backgroundOpacity: 0.9,
    textColor: look.textColor,
    durationMs: options.durationMs ?? look.durationMs,
    button: onMainButtonPressed && {
      label: mainButtonText === undefined ? keyLabel('Dialog.Okay') : textLabel(mainButtonText),
      // Near-white reads on the red and the dark bars; the light bar needs the dark text colour.
      color: look.textColor === darkText ? darkText : lightText,
      onPressed: onMainButtonPressed,
    },
  };
}
