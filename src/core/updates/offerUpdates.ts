import type { AppUpdates, Messenger, Translator } from '../ports';
import { StatusEnum } from '../util/StatusEnum';

export const updateTexts = { ready: 'General.UpdateReady', reload: 'General.Reload' } as const;

/** Long enough to finish what the user is doing; the offer comes back when the app is next in view. */
const offerMs = 5 * 60_000;

/**
 * A new version never takes over by itself (not in the middle of a capture or a render): the message bar
 * offers to reload, and the user chooses when.
 */
export function offerUpdates({ updates, messenger, translator }: { updates: AppUpdates; messenger: Messenger; translator: Translator }): () => void {
  const stop = updates.onUpdateReady(() =>
    messenger.getMessage(translator.t(updateTexts.ready), {
      status: StatusEnum.INFO,
      durationMs: offerMs,
      mainButtonText: translator.t(updateTexts.reload),
      onMainButtonPressed: () => void updates.applyUpdate(),
    }),
  );
  updates.start();
  return stop;
}
