import type { LogService } from '../analytics/LogService';
import type { Clipboard, TextShare } from '../ports/outreach';
import type { DebugLog, Messenger, Translator } from '../ports/services';
import { StatusEnum } from '../util/StatusEnum';

export const shareTexts = {
  message: 'Dialog.ShareTavimo',
  copied: 'SettingsPage.SettingsTiles.ShareCopied',
  impossible: 'SettingsPage.SettingsTiles.ShareImpossible',
} as const;

/** The shared text: the store link, a blank, a line break, a blank and the message; the message alone without a link. */
export function shareAppText(storeUrl: string, message: string): string {
  return storeUrl === '' ? message : `${storeUrl} \n ${message}`;
}

export interface ShareAppDeps {
  storeUrl: string;
  clipboard: Clipboard;
  share: TextShare;
  messenger: Messenger;
  translator: Translator;
  log: Pick<LogService, 'shareTavimo'>;
  debug: DebugLog;
}

/**
 * The share tile: the store link goes to the clipboard and the text to the share sheet. Where there is no share
 * sheet the whole text is copied instead, and the user is told; where the clipboard fails too, the user is told so.
 */
export async function shareApp({ storeUrl, clipboard, share, messenger, translator, log, debug }: ShareAppDeps): Promise<void> {
  const text = shareAppText(storeUrl, translator.t(shareTexts.message));
  const copy = (value: string) => clipboard.writeText(value).then(() => true, (error: unknown) => {
    debug.print(`Clipboard: ${String(error)}`);
    return false;
  });
  if (storeUrl !== '') await copy(storeUrl);
  const result = await share.shareText(text);
  if (result === 'unavailable') {
    if (await copy(text)) messenger.getMessage(translator.t(shareTexts.copied));
    else messenger.getMessage(translator.t(shareTexts.impossible), { status: StatusEnum.WARNING });
  }
  await log.shareTavimo().catch((error: unknown) => debug.print(`Analytics: ${String(error)}`));
}
