/*
 * Plays one update from start to reload with a stub in place of the real update source. The test
 * triggers the arrival by hand and then presses the message's button through its recorded options.
 */
import { expect, it } from 'vitest';
import { keyTranslator, RecordingMessenger } from '../face/testing/doubles';
import type { AppUpdates } from '../ports';
import { StatusEnum } from '../util/StatusEnum';
import { offerUpdates, updateTexts } from './offerUpdates';

class StubUpdates implements AppUpdates {
  started = false;
  applied = 0;
  private listener?: () => void;
  start() {
    this.started = true;
  }
  onUpdateReady(listener: () => void) {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
  async applyUpdate() {
    this.applied++;
  }
  arrive() {
    // Does nothing when no listener is set, so offerUpdates must subscribe for a message to
    // appear.
    this.listener?.();
  }
}

it('offers a waiting version in the message bar and switches only when the user presses reload', () => {
  const updates = new StubUpdates();
  const messenger = new RecordingMessenger();
  offerUpdates({ updates, messenger, translator: keyTranslator });
  expect(updates.started).toBe(true);
  expect(messenger.messages).toEqual([]);

  updates.arrive();
  const [{ message, options }] = messenger.messages;
  expect(message).toBe(updateTexts.ready);
  expect(options).toMatchObject({ status: StatusEnum.INFO, mainButtonText: updateTexts.reload });
  // Showing the offer alone must not apply the update; only the button press below may.
  expect(updates.applied).toBe(0);
  options?.onMainButtonPressed?.();
  expect(updates.applied).toBe(1);
});
