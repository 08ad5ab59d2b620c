import { describe, inject, it } from 'vitest';
import type { Engine, EnginePage } from './enginePage';
import { FirefoxPage } from './firefoxPage';
import { PAGE_HOOKS } from './pageHooks';
import { WebKitPage } from './webkitPage';

const ALL: Engine[] = ['firefox', 'webkit'];

/** The engines to run: all, or those named in ENGINES (comma-separated). */
const engines: Engine[] = process.env.ENGINES ? ALL.filter((engine) => process.env.ENGINES!.split(',').includes(engine)) : ALL;

/** The paths of the app the smoke tests walk, one test file each. */
export type SmokePath = 'first start' | 'seeded diary' | 'camera save' | 'video render' | 'blended render' | 'video with music' | 'backup and restore';

/**
 * Paths that cannot pass yet in an engine, with the reason: their tests are expected to fail (and fail the run
 * when they start passing, so that the entry is removed).
 */
const EXPECTED_FAILURES: Partial<Record<Engine, Partial<Record<SmokePath, string>>>> = {};

/**
 * Checks that pass in an engine only some of the time, with the reason: there the outcome is printed, not asserted,
 * until the fault is mended.
 */
const INTERMITTENT_CHECKS: Partial<Record<Engine, Partial<Record<SmokePath, string>>>> = {};

/** Asserts `check` in `engine`, or prints its failure where it is listed in INTERMITTENT_CHECKS. */
export function checkUnlessIntermittent(engine: Engine, path: SmokePath, check: () => void): void {
  const reason = INTERMITTENT_CHECKS[engine]?.[path];
  if (!reason) return check();
  try {
    check();
  } catch (error) {
    console.warn(`${engine}, ${path}: known intermittent fault (${reason}): ${String(error)}`);
  }
}

/** A fresh page of `engine` (a new profile), with the page hooks installed. */
async function openEngine(engine: Engine): Promise<EnginePage> {
  const baseUrl = inject('baseUrl');
  const page = engine === 'firefox' ? await FirefoxPage.launch(baseUrl) : await WebKitPage.launch(baseUrl);
  await page.addInitScript(PAGE_HOOKS);
  return page;
}

/**
 * One path of the app, the same test in every engine: each run gets a fresh page, closed afterwards. A path listed
 * in EXPECTED_FAILURES for an engine is expected to fail there.
 */
export function acrossEngines(path: SmokePath, what: string, body: (page: EnginePage) => Promise<void>, timeoutMs = 300_000): void {
  describe.each(engines)('%s', (engine) => {
    const reason = EXPECTED_FAILURES[engine]?.[path];
    const run = async () => {
      const page = await openEngine(engine);
      try {
        await body(page);
      } finally {
        await page.close();
      }
    };
    if (reason) it.fails(`${path}: ${what} (expected to fail: ${reason})`, run, timeoutMs);
    else it(`${path}: ${what}`, run, timeoutMs);
  });
}
