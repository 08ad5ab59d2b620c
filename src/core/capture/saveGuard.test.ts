/*
 * Checks the sentences `saveFailureMessage` builds against the app's real English translation
 * table, so a change of wording in `en.json` can fail these cases too.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { flattenTable } from '../i18n/tableChecks';
import { saveFailureMessage } from './saveGuard';

const table = flattenTable(JSON.parse(readFileSync(new URL('../../../public/assets/translations/en.json', import.meta.url), 'utf8'))).texts;
/**
 * A key absent from the table comes back unchanged, so a missing translation shows up as a
 * mismatch.
 */
const en = { t: (key: string) => table.get(key) ?? key };

describe('the message of a failed photo save', () => {
  // The quota error has a fixed sentence; the others put their own words into `{{reason}}`. An
  // empty message falls back to the error's name, and a thrown string is used as it is.
  it.each<[string, unknown, string]>([
    ['a full storage', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), "The photo wasn't saved: the device storage is full. Free some space, then press Save again."],
    ['a refused write, in its own words', Object.assign(new Error('Backend does not support this operation'), { name: 'NotSupportedError' }), "The photo wasn't saved: Backend does not support this operation. Press Save to try again."],
    ['a missing file', new Error('No such file: /cache/capture/1.jpg'), "The photo wasn't saved: No such file: /cache/capture/1.jpg. Press Save to try again."],
    ['an error without a message, by its name', new DOMException('', 'DataCloneError'), "The photo wasn't saved: DataCloneError. Press Save to try again."],
    ['a thrown text', 'the store is closed', "The photo wasn't saved: the store is closed. Press Save to try again."],
  ])('tells of %s', (_case, error, message) => {
    expect(saveFailureMessage(error, en)).toBe(message);
  });
});
