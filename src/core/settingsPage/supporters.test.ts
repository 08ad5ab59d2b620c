/*
 * Covers the way of supporters from raw remote documents to what the dialog displays.
 * `Supporter.fromJson` validates one document, `DatabaseService` applies it to a whole collection,
 * and `supportersView` turns the finished read, or its failure, into rows or a text key. The tests
 * go through these stages in that order, and the last stage needs no service, only a result and
 * the connection state.
 */
import { describe, expect, it } from 'vitest';
import { FakeRemoteDocuments } from '../../platform/fake/FakeOutreach';
import { DatabaseService, Supporter, SupporterDocumentError, supportersShown, supportersTexts, supportersView } from './supporters';

describe('a supporter document', () => {
  // An empty name and an amount of 0 are accepted. Unknown fields are dropped, because only `name`
  // and `amount` are taken over.
  it.each([
    { document: { name: 'Test', amount: 5 }, supporter: { name: 'Test', amount: 5 } },
    { document: { name: '', amount: 0 }, supporter: { name: '', amount: 0 } },
    { document: { name: 'Extra', amount: 7, note: 'ignored' }, supporter: { name: 'Extra', amount: 7 } },
  ])('reads $document', ({ document, supporter }) => {
    expect(Supporter.fromJson(document).toJson()).toEqual(supporter);
  });

  // 2 ** 60 is a whole number but lies above 2 ** 53 - 1, where neighbouring integers can no
  // longer be told apart. Null and a list both have the type "object", so each needs a check of
  // its own.
  it.each([
    { name: 'a non-integer amount', document: { name: 'Test', amount: 2.5 } },
    { name: 'a negative amount', document: { name: 'Ayşe', amount: -3 } },
    { name: 'a large negative amount', document: { name: 'Test', amount: -1_000_000 } },
    { name: 'an amount given as text', document: { name: 'Test', amount: '5' } },
    { name: 'no amount', document: { name: 'Test' } },
    { name: 'an amount that is not a number', document: { name: 'Test', amount: Number.NaN } },
    { name: 'an amount too large to be exact', document: { name: 'Test', amount: 2 ** 60 } },
    { name: 'no name', document: { amount: 5 } },
    { name: 'a name that is not text', document: { name: 42, amount: 5 } },
    { name: 'null', document: null },
    { name: 'a list', document: [{ name: 'Test', amount: 5 }] },
    { name: 'a text', document: 'Test 5' },
  ])('fails with $name', ({ document }) => {
    expect(() => Supporter.fromJson(document)).toThrow(SupporterDocumentError);
  });
});

describe('reading the supporters', () => {
  it('gives the documents in the order received; one bad document fails the whole read', async () => {
    // B comes before A and the smaller amount first, so sorting by name or by falling amount would
    // break the expectation.
    const documents = new FakeRemoteDocuments({ supporters: [{ name: 'B', amount: 2 }, { name: 'A', amount: 25 }] });
    expect((await new DatabaseService(documents).getSupporters()).map((s) => s.toJson())).toEqual([
      { name: 'B', amount: 2 },
      { name: 'A', amount: 25 },
    ]);
    // The two good documents are still there, yet the read rejects and gives no partial list.
    documents.collections.supporters!.push({ name: 'C', amount: 1.5 });
    await expect(new DatabaseService(documents).getSupporters()).rejects.toThrow(SupporterDocumentError);
  });

  // The last two rows hold the same error; the connection state alone picks the text.
  it.each([
    { name: 'a list', result: { supporters: [new Supporter('Test', 5)] }, connected: true, view: { state: 'list', rows: [{ name: 'Test', amount: '$5' }], more: 0 } },
    { name: 'an empty list', result: { supporters: [] }, connected: true, view: { state: 'message', key: supportersTexts.none } },
    { name: 'a failure online', result: { error: new Error('x') }, connected: true, view: { state: 'message', key: supportersTexts.error } },
    { name: 'a failure offline', result: { error: new Error('x') }, connected: false, view: { state: 'message', key: supportersTexts.offline } },
  ])('the dialog shows $name', ({ result, connected, view }) => {
    expect(supportersView(result, connected)).toEqual(view);
  });

  // The rows sit on the limit, one past it and far beyond: 500 leaves 0 over, 501 leaves 1 and
  // 200,000 leaves 199,500.
  it.each([
    { count: supportersShown, shown: supportersShown, more: 0 },
    { count: supportersShown + 1, shown: supportersShown, more: 1 },
    { count: 200_000, shown: supportersShown, more: 200_000 - supportersShown },
  ])('of $count supporters it lists $shown, the first ones in order, and counts $more more', ({ count, shown, more }) => {
    // Name and amount both carry the index, so the last row shown must be S499 with $499; a slice
    // from the wrong end would show.
    const supporters = Array.from({ length: count }, (_, i) => new Supporter(`S${i}`, i));
    const view = supportersView({ supporters }, true);
    // Narrows the union so that `rows` and `more` can be read below.
    if (view.state !== 'list') throw new Error(`a list was expected, not ${view.state}`);
    expect(view.rows).toHaveLength(shown);
    expect(view.rows.at(-1)).toEqual({ name: `S${shown - 1}`, amount: `$${shown - 1}` });
    expect(view.more).toBe(more);
  });
});
