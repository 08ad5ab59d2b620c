/*
 * Checks that a stored score lands on the steps of 5 from 50 to 100 once the capture settings have
 * passed it through the typed read and then the clamp.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/fake/MemoryPreferences';
import { AccessibleVariables } from './accessibleVariables';
import { readCaptureSettings } from './loadSettings';
import { TypedPreferences } from './TypedPreferences';

describe('the stored aligned auto-take score', () => {
  // 83 / 5 is 16.6 and rounds to 17, giving 85; 82 / 5 is 16.4, giving 80. 'high' and 82.5 are not
  // integers, so the typed read already replaces them with the default.
  it.each([
    [undefined, 80],
    [85, 85],
    [50, 50],
    [100, 100],
    [0, 50],
    [-20, 50],
    [7, 50],
    [250, 100],
    [83, 85],
    [82, 80],
    ['high', 80],
    [82.5, 80],
  ] as [unknown, number][])('%s reads as %d', async (stored, score) => {
    const store = new MemoryPreferences(stored === undefined ? {} : { alignedAutoTakeScore: stored as number });
    const vars = new AccessibleVariables();
    await readCaptureSettings(new TypedPreferences(store), vars);
    expect(vars.alignedAutoTakeScore).toBe(score);
  });
});
