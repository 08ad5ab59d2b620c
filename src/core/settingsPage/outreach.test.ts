/*
 * Checks three settings actions: the mail draft and its link, sharing the app, and changing the
 * language. The mail functions are pure, so their results are compared directly. The other two
 * take all their services as arguments; the tests hand in fakes, run the action once and then read
 * what the fakes recorded. What matters there is which steps still happen, and in what order, when
 * one of them is missing or fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeTextShare, MemoryClipboard } from '../../platform/fake/FakeOutreach';
import { contactDraft, mailtoLink } from './contact';
import { changeLanguage } from './language';
import { Locales } from '../i18n/Locales';
import { shareApp, shareAppText, shareTexts } from './shareApp';
import { StatusEnum } from '../util/StatusEnum';

/**
 * Wraps the key in guillemets, so an expected «key» proves that the text went through `t` and was
 * not passed on as a bare key.
 */
const translator = { t: (key: string) => `«${key}»` };

describe('the contact mail', () => {
  it('carries the version, model and device, each followed by a space and a line break', () => {
    expect(contactDraft('help@example.test', 'Ask', { version: '1.0.0', model: 'Pixel 7', device: 'Android 14' })).toEqual({
      to: 'help@example.test',
      subject: 'Ask',
      body: '1.0.0 \nPixel 7 \nAndroid 14 \n',
    });
  });

  it('encodes every part, so no text can add a recipient or a header', () => {
    // Both texts hold characters with a meaning of their own in a link: `&` must become %26, `=`
    // %3D, `?` %3F and the line break %0A. Left bare, the `&` in the body would end it and start a
    // field named `y`.
    const link = mailtoLink({ to: 'help@example.test', subject: 'Q & A?cc=evil@example.test', body: 'line 1 \nbcc=x&y' });
    expect(link).toBe('mailto:help@example.test?subject=Q%20%26%20A%3Fcc%3Devil%40example.test&body=line%201%20%0Abcc%3Dx%26y');
    const parsed = new URL(link);
    // Parsing the link back shows two fields only, so `cc` and `bcc` stayed inside the values.
    expect([...parsed.searchParams.keys()]).toEqual(['subject', 'body']);
    expect(parsed.searchParams.get('subject')).toBe('Q & A?cc=evil@example.test');
  });
});

describe('sharing the app', () => {
  const deps = (result: 'shared' | 'cancelled' | 'unavailable', storeUrl = 'https://store.example.test/app') => {
    const clipboard = new MemoryClipboard();
    const share = new FakeTextShare(result);
    const messenger = { getMessage: vi.fn(), getDialog: vi.fn() };
    const log = { shareTavimo: vi.fn(async () => {}) };
    // `run` closes over the same objects that are returned, so a test can still replace a method
    // on the clipboard before it calls `run`.
    return { clipboard, share, messenger, log, run: () => shareApp({ storeUrl, clipboard, share, messenger, translator, log, debug: { print: vi.fn() } }) };
  };

  it('the text is the store link, a blank, a line break, a blank and the message; the message alone without a link', () => {
    expect(shareAppText('https://s', 'Try it')).toBe('https://s \n Try it');
    expect(shareAppText('', 'Try it')).toBe('Try it');
  });

  it('copies the store link and opens the share sheet with the text', async () => {
    const { clipboard, share, messenger, log, run } = deps('shared');
    await run();
    // One entry only: the sheet took the text, so the second copy of the fallback does not run.
    expect(clipboard.texts).toEqual(['https://store.example.test/app']);
    expect(share.texts).toEqual([`https://store.example.test/app \n «${shareTexts.message}»`]);
    expect(messenger.getMessage).not.toHaveBeenCalled();
    expect(log.shareTavimo).toHaveBeenCalledOnce();
  });

  it('without a share sheet the whole text is copied and the user is told', async () => {
    const { clipboard, messenger, run } = deps('unavailable');
    await run();
    // The last entry is read because the bare store link was copied before the sheet was tried.
    expect(clipboard.texts.at(-1)).toBe(`https://store.example.test/app \n «${shareTexts.message}»`);
    expect(messenger.getMessage).toHaveBeenCalledWith(`«${shareTexts.copied}»`);
  });

  it('without a share sheet or a clipboard it says that sharing is not possible here', async () => {
    const { clipboard, messenger, run } = deps('unavailable');
    // Both copies now reject. The failed copy of the link goes to the debug log alone, which is
    // why one message is expected and not two.
    clipboard.writeText = async () => {
      throw new Error('no clipboard');
    };
    await run();
    expect(messenger.getMessage).toHaveBeenCalledExactlyOnceWith(`«${shareTexts.impossible}»`, { status: StatusEnum.WARNING });
  });

  it('a closed sheet copies nothing more and says nothing', async () => {
    // The empty store link skips the first copy, so any entry in the clipboard could only come
    // from the fallback.
    const { clipboard, messenger, run } = deps('cancelled', '');
    await run();
    expect(clipboard.texts).toEqual([]);
    expect(messenger.getMessage).not.toHaveBeenCalled();
  });
});

describe('choosing a language', () => {
  it('switches, keeps the choice, logs it, then reschedules the reminders in the new language', async () => {
    // All the fakes write to this one list, which makes the order across different services
    // comparable.
    const order: string[] = [];
    const localization = {
      updateLanguage: vi.fn(async (language: Locales) => void order.push(`update ${language}`)),
      saveSelectedLanguage: vi.fn(async (language: Locales) => void order.push(`save ${language}`)),
    };
    const log = { changeLanguage: vi.fn(async (text: string) => void order.push(`log ${text}`)) };
    await changeLanguage(Locales.tr, { localization, log, rescheduleReminders: async () => void order.push('reschedule'), debug: { print: vi.fn() } });
    expect(order).toEqual(['update tr', 'save tr', 'log Locales.tr', 'reschedule']);
  });

  it('a reminder service that fails to reschedule leaves the new language in place', async () => {
    const debug = { print: vi.fn() };
    const localization = { updateLanguage: vi.fn(async () => {}), saveSelectedLanguage: vi.fn(async () => {}) };
    // The rejection must not reach the caller: `changeLanguage` still resolves, and the reason
    // ends up in the debug log.
    await changeLanguage(Locales.en, { localization, log: { changeLanguage: async () => {} }, rescheduleReminders: () => Promise.reject(new Error('denied')), debug });
    expect(localization.saveSelectedLanguage).toHaveBeenCalledWith(Locales.en);
    expect(debug.print).toHaveBeenCalledWith(expect.stringContaining('denied'));
  });
});
