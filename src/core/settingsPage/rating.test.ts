/*
 * Follows the rating sheet from the decision to offer it to the outcome of each choice in it. The
 * first group checks the due counts, the other conditions for an offer, and how home page openings
 * map to counts. The second group builds a `RateUs` with the `rateUs` helper, makes a choice and
 * reads the fakes. Two places keep the rated state, the settings object in memory and the stored
 * preferences, and the tests of good ratings check that both agree.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeMail, FakeReview } from '../../platform/fake/FakeOutreach';
import { MemoryPreferences } from '../../platform/fake/MemoryPreferences';
import { openHomePage } from '../capture/homePage';
import type { DialogOptions } from '../ports/services';
import { AccessibleVariables } from '../settings/accessibleVariables';
import { TypedPreferences } from '../settings/TypedPreferences';
import { isRatingCountDue, offerRatingWhenDue, RateUs, rateUsTexts } from './rating';

const translator = { t: (key: string) => `«${key}»` };
/**
 * Shared by the whole file and not reset between tests, so its recorded calls mix several tests
 * and are no basis for an assertion.
 */
const debug = { print: vi.fn() };

describe('when the rating sheet is offered', () => {
  // 2 and 6 are single exceptions; from 10 on only multiples of ten count. That is why 5 and 15
  // are not due while 20 and 30 are.
  it.each([
    [2, true], [6, true], [10, true], [20, true], [30, true], [100, true],
    [1, false], [3, false], [5, false], [11, false], [15, false], [21, false],
  ])('count %i: %s', (count, due) => {
    expect(isRatingCountDue(count)).toBe(due);
  });

  // The first row meets all three conditions, and each later row breaks exactly one of them, so a
  // failing row points at its condition.
  it.each([
    { name: 'due, not rated, review available', count: 2, isRated: false, available: true, shown: true },
    { name: 'already rated', count: 2, isRated: true, available: true, shown: false },
    { name: 'no review service (the web)', count: 10, isRated: false, available: false, shown: false },
    { name: 'not a due count', count: 3, isRated: false, available: true, shown: false },
  ])('$name', async ({ count, isRated, available, shown }) => {
    const show = vi.fn();
    const offered = await offerRatingWhenDue(count, { settings: { isRated }, review: new FakeReview(available), showRateUsBottomSheet: show });
    expect(offered).toBe(shown);
    expect(show).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  // The openings expected below are each one less than a due count: 1, 5, 9 and 19 stand for the
  // counts 2, 6, 10 and 20. The loop ends at 19 to reach that last one.
  it('on a fresh install the home page offers it at the first and the fifth opening, then at the ninth', async () => {
    const preferences = new TypedPreferences(new MemoryPreferences());
    const settings = new AccessibleVariables();
    const show = vi.fn();
    const offeredAt: number[] = [];
    for (let opening = 1; opening <= 19; opening++) {
      const before = show.mock.calls.length;
      // The offer is decided asynchronously, so the promise resolves only when
      // `offerRatingWhenDue` has settled. Without this wait the call count could be read too early
      // and an offer be booked to a later opening. If `offerRating` were not called at all, the
      // test would hang until its timeout.
      await new Promise<void>((resolve) =>
        openHomePage({
          preferences,
          settings,
          log: { logScreen: async () => {} },
          debug,
          screen: { width: 400, height: 800 },
          offerRating: (count) => offerRatingWhenDue(count, { settings, review: new FakeReview(), showRateUsBottomSheet: show }).finally(resolve),
        }),
      );
      if (show.mock.calls.length > before) offeredAt.push(opening);
    }
    expect(offeredAt).toEqual([1, 5, 9, 19]);
  });
});

/**
 * The defaults describe the plain case: a review can be asked, a support address is set and there
 * is no store page. A test names only what differs. `store` lies beneath the typed preferences, so
 * tests see the values as they were stored.
 */
function rateUs({ available = true, supportEmail = 'help@example.test', storeUrl = '', opens = true } = {}) {
  const store = new MemoryPreferences();
  const settings = new AccessibleVariables();
  const review = new FakeReview(available);
  const mail = new FakeMail();
  const dialogs: { message: string; options?: DialogOptions }[] = [];
  const messenger = {
    getMessage: vi.fn(),
    getDialog: vi.fn(async (message: string, options?: DialogOptions) => void dialogs.push({ message, options })),
  };
  const log = { rateUsBottomSheet: vi.fn(async () => {}) };
  const opened: string[] = [];
  // The comma expression records the address first and then answers with `opens`, so a failed
  // opening is recorded as well.
  const links = { open: async (url: string) => (opened.push(url), opens) };
  const flow = new RateUs({ review, mail, settings, preferences: new TypedPreferences(store), log, messenger, translator, supportEmail, storeUrl, links, debug });
  return { flow, store, settings, review, mail, dialogs, log, opened };
}

describe('the rating sheet', () => {
  it.each([4, 5])('%i stars with the review service: a review is asked and the user counts as rated', async (points) => {
    const { flow, store, settings, review, dialogs, log } = rateUs();
    const close = vi.fn();
    await flow.choose(points, close);
    expect(review.requests).toBe(1);
    expect(settings.isRated).toBe(true);
    expect(store.values.get('isRated')).toBe(true);
    expect(dialogs).toEqual([]);
    expect(close).toHaveBeenCalledOnce();
    expect(log.rateUsBottomSheet).toHaveBeenCalledWith(points);
  });

  // In the first row `opens` has no effect: with an empty store link the launcher is not called.
  it.each([
    { name: 'no store page is set: it says the app cannot take a rating here', storeUrl: '', opens: true, opened: [], said: [rateUsTexts.noInAppReview] },
    { name: 'a store page is set: it opens it', storeUrl: 'https://store.example/tavimo', opens: true, opened: ['https://store.example/tavimo'], said: [] },
    { name: 'the store page cannot be opened: it says the app cannot take a rating here', storeUrl: 'https://store.example/tavimo', opens: false, opened: ['https://store.example/tavimo'], said: [rateUsTexts.noInAppReview] },
  ])('a good rating without an in-app review (the web), where $name, and leaves the user unrated', async ({ storeUrl, opens, opened, said }) => {
    const t = rateUs({ available: false, storeUrl, opens });
    const close = vi.fn();
    await t.flow.choose(5, close);
    expect(t.opened).toEqual(opened);
    expect(t.dialogs.map((d) => d.message)).toEqual(said.map((key) => `«${key}»`));
    expect(t.settings.isRated).toBe(false);
    // `has` is stricter than comparing with false: nothing may be written here, whereas the later
    // button does store a false.
    expect(t.store.values.has('isRated')).toBe(false);
    expect(close).toHaveBeenCalledOnce();
  });

  it('a review service that fails says rating is not available now and leaves the user unrated', async () => {
    const { flow, store, settings, review, dialogs } = rateUs();
    // The service still reports itself available, so the flow gets as far as the request and fails
    // there. This leads to another text than a platform without reviews gets.
    review.failWith = new Error('no connection');
    const close = vi.fn();
    await flow.choose(5, close);
    expect(dialogs.map((d) => d.message)).toEqual([`«${rateUsTexts.unavailable}»`]);
    expect(settings.isRated).toBe(false);
    expect(store.values.has('isRated')).toBe(false);
    expect(close).toHaveBeenCalledOnce();
  });

  it.each([1, 2, 3])('%i stars closes the sheet first, then offers a mail to the support address', async (points) => {
    const { flow, review, mail, dialogs } = rateUs();
    const order: string[] = [];
    await flow.choose(points, () => order.push('closed'));
    expect(order).toEqual(['closed']);
    expect(dialogs.map((d) => d.message)).toEqual([`«${rateUsTexts.dictation}»`]);
    dialogs[0]!.options!.onAccept!();
    // `onAccept` starts the mail without returning its promise, so there is nothing to await and
    // the test polls until the draft appears.
    await vi.waitFor(() => expect(mail.drafts).toHaveLength(1), { timeout: 30_000 });
    expect(mail.drafts[0]).toEqual({ to: 'help@example.test', subject: `«${rateUsTexts.subject}»`, body: `«${rateUsTexts.body}»` });
    expect(review.requests).toBe(0);
  });

  it('a poor rating asks nothing when no support address is set', async () => {
    const { flow, dialogs } = rateUs({ supportEmail: '' });
    await flow.choose(2, () => {});
    expect(dialogs).toEqual([]);
  });

  it('later stores "isRated" false', async () => {
    const { flow, store } = rateUs();
    await flow.later();
    // An explicit false is expected; a missing entry would give undefined and fail.
    expect(store.values.get('isRated')).toBe(false);
  });
});
