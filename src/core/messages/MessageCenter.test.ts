/*
 * Checks how bars and dialogs open, queue, replace each other and close, on a fake clock so that
 * seconds pass at once. Each case builds its own center, so ids, waiting messages and open dialogs
 * don't carry over. The cases play the part of the screen: they read `message` and `dialogs` and
 * report presses by id. A dialog's promise resolves only once that dialog is closed, so a case
 * keeps the promise, answers the dialog and awaits it last; awaiting it first would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppColors } from '../theme/AppColors';
import { StatusEnum } from '../util/StatusEnum';
import { dialogButtons, dialogTexts } from './dialog';
import { MessageCenter } from './MessageCenter';

// Has to run before a center shows anything, because bars and timed dialogs start real timers
// otherwise. The fake clock also drives Date.now, which `timeline` reads.
beforeEach(() => vi.useFakeTimers());
// Some cases end with a bar still up; its pending timer is dropped along with the fake clock.
afterEach(() => vi.useRealTimers());

/**
 * The center reads `isDark` whenever it builds a bar, so the theme only has to be set before the
 * first message.
 */
function makeCenter(isDark = true) {
  const colors = new AppColors();
  colors.isDark = isDark;
  return new MessageCenter(colors);
}

/**
 * Flattens the labels of the bottom dialog to strings: a key label becomes its key plus suffix, so
 * a locked accept button ends in " 3". Throws when no dialog is open.
 */
const buttonTexts = (center: MessageCenter) =>
  dialogButtons(center.dialogs[0]!).map((b) => ('key' in b.label ? b.label.key + (b.label.suffix ?? '') : b.label.text));

describe('message bar', () => {
  // An undefined status falls back to success. The warning needs one row only, as its look is the
  // same in both themes.
  it.each([
    [StatusEnum.WARNING, true, 'Message.Warning', 0xffda1111, 4000, 'warning'],
    [StatusEnum.INFO, true, 'Message.Info', 0xff1f1f1f, 2000, 'info'],
    [StatusEnum.INFO, false, 'Message.Info', 0xfff7f7f7, 2000, 'info'],
    [undefined, true, 'Message.Success', 0xff1f1f1f, 2000, 'checkmark'],
    [undefined, false, 'Message.Success', 0xfff7f7f7, 2000, 'checkmark'],
  ])('status %s (dark %s) has its title, colour, duration and icon', (status, isDark, title, background, ms, icon) => {
    const center = makeCenter(isDark);
    center.getMessage('Saved', { status });
    expect(center.message).toMatchObject({
      title: { key: title }, message: { text: 'Saved' }, background, backgroundOpacity: 0.9, durationMs: ms, icon,
    });
    // Pins the duration from both sides: a warning is still up at 3999 ms and gone at 4000 ms.
    vi.advanceTimersByTime(ms - 1);
    expect(center.message).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(center.message).toBeUndefined();
  });

  it('a given icon replaces the default one', () => {
    const center = makeCenter();
    center.getMessage('Deleted', { icon: 'delete', status: StatusEnum.WARNING });
    expect(center.message?.icon).toBe('delete');
  });

  // The action decides whether there is a button at all; a text alone yields none, and an action
  // alone gets the okay label.
  it.each([
    ['no action, no text', {}, undefined],
    ['a text without an action', { mainButtonText: 'Undo' }, undefined],
    ['an action without a text', { onMainButtonPressed: () => {} }, { key: 'Dialog.Okay' }],
    ['an action with a text', { mainButtonText: 'Undo', onMainButtonPressed: () => {} }, { text: 'Undo' }],
  ])('button with %s', (_name, options, label) => {
    const center = makeCenter();
    center.getMessage('Done', options);
    expect(center.message?.button?.label).toEqual(label);
  });

  it('pressing the button runs the action, then closes the bar', () => {
    const center = makeCenter();
    const seen: string[] = [];
    // The action notes whether the bar is still up while it runs, which is what proves the order:
    // closing first would record 'closed'.
    center.getMessage('Done', { onMainButtonPressed: () => seen.push(center.message ? 'open' : 'closed') });
    center.pressMessageButton(center.message!.id);
    expect([seen, center.message]).toEqual([['open'], undefined]);
  });

  it('a new message replaces the shown one and gets its own full time', () => {
    const center = makeCenter();
    center.getMessage('first', { status: StatusEnum.WARNING });
    // The warning would end at 4000 ms. The second bar starts at 1500 with 2000 ms of its own, so
    // it is up at 3499 and gone at 3500.
    vi.advanceTimersByTime(1500);
    center.getMessage('second');
    vi.advanceTimersByTime(1999);
    expect(center.message?.message).toEqual({ text: 'second' });
    vi.advanceTimersByTime(1);
    expect(center.message).toBeUndefined();
  });

  it('closing a replaced message by its id leaves the new one', () => {
    const center = makeCenter();
    center.getMessage('first');
    // Kept now, since `center.message` is the second bar afterwards. Closing compares ids, so a
    // late close of the first does nothing.
    const firstId = center.message!.id;
    center.getMessage('second');
    center.dismissMessage(firstId);
    expect(center.message?.message).toEqual({ text: 'second' });
  });

  it.each([
    { name: 'its own', topic: 'takenPhoto', left: undefined },
    { name: 'another', topic: 'backup', left: { text: 'No face found' } },
    { name: 'no', topic: undefined, left: { text: 'No face found' } },
  ])('withdrawing a topic takes down a bar of $name topic only', ({ topic, left }) => {
    const center = makeCenter();
    center.getMessage('No face found', { status: StatusEnum.WARNING, topic });
    center.withdrawMessage('takenPhoto');
    expect(center.message?.message).toEqual(left);
  });
});

describe('a message that waits its turn', () => {
  /** What the bar shows from when on: [ms since the start, text], one entry per change of text. */
  function timeline(center: MessageCenter) {
    // Must be called before the first message, as changes made earlier are not recorded.
    const start = Date.now();
    const seen: [number, string | undefined][] = [];
    center.addListener(() => {
      const text = center.message && 'text' in center.message.message ? center.message.message.text : undefined;
      // Repeated notifications with the same text add no entry. The length check lets a first
      // entry through even when its text is undefined, which the comparison alone would take for
      // no change.
      if (seen.at(-1)?.[1] !== text || seen.length === 0) seen.push([Date.now() - start, text]);
    });
    return seen;
  }
  // Ten seconds differ from the default 2000 and 4000 ms, so the expected times show whose
  // duration was used.
  const later = { waitsItsTurn: true, durationMs: 10_000 } as const;

  it.each<{ case: string; steps: (center: MessageCenter) => void; shown: [number, string | undefined][] }>([
    {
      case: 'on a free bar it shows at once',
      steps: (center) => center.getMessage('keep your diary', later),
      shown: [[0, 'keep your diary'], [10_000, undefined]],
    },
    {
      case: 'it waits for the bar on screen to end, then has its full time',
      // The ten seconds count from when the bar appears, not from the call at 100 ms: 4000 +
      // 10,000 = 14,000. No empty entry lies between the two, because listeners are told only
      // after the next bar is in place.
      steps: (center) => {
        center.getMessage('3 photos imported', { status: StatusEnum.WARNING });
        vi.advanceTimersByTime(100);
        center.getMessage('keep your diary', later);
      },
      shown: [[0, '3 photos imported'], [4000, 'keep your diary'], [14_000, undefined]],
    },
    {
      case: 'replaced by a later bar, it comes back after that one with its full time',
      // The interrupted bar starts over instead of using up its remaining 9900 ms: 100 + 4000 =
      // 4100, then 4100 + 10,000 = 14,100.
      steps: (center) => {
        center.getMessage('keep your diary', later);
        vi.advanceTimersByTime(100);
        center.getMessage('3 photos imported', { status: StatusEnum.WARNING });
      },
      shown: [[0, 'keep your diary'], [100, '3 photos imported'], [4100, 'keep your diary'], [14_100, undefined]],
    },
    {
      case: 'several wait in the order they came',
      steps: (center) => {
        center.getMessage('saved');
        center.getMessage('keep your diary', later);
        center.getMessage('back up soon', { waitsItsTurn: true });
      },
      shown: [[0, 'saved'], [2000, 'keep your diary'], [12_000, 'back up soon'], [14_000, undefined]],
    },
    {
      case: 'it comes up as soon as the bar on screen is closed',
      // The press at 500 ms cuts the first bar's 2000 ms short, and the waiting one takes over in
      // the same moment.
      steps: (center) => {
        center.getMessage('saved', { onMainButtonPressed: () => {} });
        center.getMessage('keep your diary', later);
        vi.advanceTimersByTime(500);
        center.pressMessageButton(center.message!.id);
      },
      shown: [[0, 'saved'], [500, 'keep your diary'], [10_500, undefined]],
    },
    {
      case: 'a withdrawn topic takes down the waiting bars of that topic too',
      // The bar on screen has no topic and keeps its 2000 ms; only the first waiting message is
      // removed, so the second moves up.
      steps: (center) => {
        center.getMessage('saved');
        center.getMessage('keep your diary', { ...later, topic: 'persistence' });
        center.getMessage('back up soon', { waitsItsTurn: true });
        center.withdrawMessage('persistence');
      },
      shown: [[0, 'saved'], [2000, 'back up soon'], [4000, undefined]],
    },
  ])('$case', ({ steps, shown }) => {
    const center = makeCenter();
    const seen = timeline(center);
    steps(center);
    // Longer than the longest sequence. Timers started by bars that come up during the advance run
    // within it too.
    vi.advanceTimersByTime(60_000);
    expect(seen).toEqual(shown);
  });
});

describe('dialog', () => {
  it('without onAccept has the single okay button, which closes it', async () => {
    const center = makeCenter();
    const closed = center.getDialog('Photo exported');
    expect(buttonTexts(center)).toEqual([dialogTexts.okay]);
    expect(center.dialogs[0]?.title).toEqual({ key: dialogTexts.title });
    center.cancelDialog(center.dialogs[0]!.id);
    await closed;
    expect(center.dialogs).toEqual([]);
  });

  it('with a timer counts 3, 2, 1 before the accept button can be pressed', async () => {
    const center = makeCenter();
    const onAccept = vi.fn();
    const closed = center.getDialog('Delete all?', { withTimer: true, onAccept, acceptButtonText: 'Delete' });
    const id = center.dialogs[0]!.id;
    const seen: string[][] = [];
    // Each pass reads the buttons, presses accept while it is locked and lets one second go by.
    // The early presses must leave the dialog open and the action uncalled.
    for (let second = 0; second < 3; second++) {
      seen.push(buttonTexts(center));
      center.acceptDialog(id);
      vi.advanceTimersByTime(1000);
    }
    seen.push(buttonTexts(center));
    const yes = dialogTexts.accept;
    expect(seen).toEqual([
      [dialogTexts.cancel, `${yes} 3`],
      [dialogTexts.cancel, `${yes} 2`],
      [dialogTexts.cancel, `${yes} 1`],
      [dialogTexts.cancel, 'Delete'],
    ]);
    expect(onAccept).not.toHaveBeenCalled();
    expect(dialogButtons(center.dialogs[0]!)[1]?.pressable).toBe(true);
    expect(center.dialogs[0]?.countdown).toBe(0);
    // The ticker stops at 0; if it ran on, the countdown would be -5 after these five seconds.
    vi.advanceTimersByTime(5000);
    expect(center.dialogs[0]?.countdown).toBe(0);

    center.acceptDialog(id);
    await closed;
    expect(onAccept).toHaveBeenCalledTimes(1);
  });

  it('accept closes the dialog before running the action', async () => {
    const center = makeCenter();
    // Starts at -1 so that an action that never ran can't be mistaken for one that saw 0 open
    // dialogs.
    let openWhenAccepted = -1;
    const closed = center.getDialog('Sure?', { onAccept: () => (openWhenAccepted = center.dialogs.length) });
    expect(buttonTexts(center)).toEqual([dialogTexts.cancel, dialogTexts.accept]);
    center.acceptDialog(center.dialogs[0]!.id);
    await closed;
    expect(openWhenAccepted).toBe(0);
  });

  it('cancel or a tap outside closes without accepting and stops the countdown', async () => {
    const center = makeCenter();
    const onAccept = vi.fn();
    const closed = center.getDialog('Sure?', { withTimer: true, onAccept, title: 'Careful' });
    expect(center.dialogs[0]?.title).toEqual({ text: 'Careful' });
    center.cancelDialog(center.dialogs[0]!.id);
    await closed;
    // No bar is up here, so the dialog's ticker is the only timer that could be left.
    expect(vi.getTimerCount()).toBe(0);
    expect(onAccept).not.toHaveBeenCalled();
  });

  it('keeps stacked dialogs apart', async () => {
    const center = makeCenter();
    const first = vi.fn();
    // Not awaited: the accept action runs inside `acceptDialog` itself, so its call can be checked
    // right after.
    void center.getDialog('first', { onAccept: first });
    const second = center.getDialog('second');
    center.cancelDialog(center.dialogs[1]!.id);
    await second;
    expect(center.dialogs.map((d) => d.message)).toEqual([{ text: 'first' }]);
    center.acceptDialog(center.dialogs[0]!.id);
    expect(first).toHaveBeenCalledTimes(1);
  });
});

describe('cancelApproveDialog', () => {
  it('closes an idle page at once without a dialog', async () => {
    const center = makeCenter();
    const closePage = vi.fn();
    await center.cancelApproveDialog(closePage, false);
    expect([closePage.mock.calls.length, center.dialogs.length]).toEqual([1, 0]);
  });

  // `answer` is the name of the method to call, so one body covers both replies; `closes` is how
  // often the page may close.
  it.each([
    ['declined', 'cancelDialog' as const, 0],
    ['confirmed', 'acceptDialog' as const, 1],
  ])('asks first while work runs: %s', async (_name, answer, closes) => {
    const center = makeCenter();
    const closePage = vi.fn();
    // The dialog is already open when this call returns, though the promise stays pending until it
    // is answered.
    const done = center.cancelApproveDialog(closePage, true);
    expect(center.dialogs[0]?.message).toEqual({
      key: 'SettingsPage.SettingsTiles.Storage.Body.WarningBoxImportPhotos.CancelImportProgress',
    });
    expect(closePage).not.toHaveBeenCalled();
    center[answer](center.dialogs[0]!.id);
    await done;
    expect(closePage).toHaveBeenCalledTimes(closes);
  });
});
