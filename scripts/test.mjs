// npm test: install what is missing, then type-check, lint, unused code, unit, browser, end-to-end and cross-engine tests.
import { readFileSync, existsSync, rmSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, ensureTestTools, root, run } from './env.mjs';

ensureDependencies();
process.env.CHROMIUM_PATH = ensureChromium();
ensureTestTools();

// Outside test-results, which Playwright empties when it starts.
const reports = join(root, '.test-reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const steps = [
  ['type-check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  // Files and exports nothing uses: dead code, or an export that should be the module's own.
  ['unused code', 'npx', ['knip', '--include', 'files,exports,types', '--no-progress']],
  ['unit and browser tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${join(reports, 'vitest.json')}`]],
  ['build', 'npx', ['vite', 'build']],
  // The Android shell takes the build in, so that a change that breaks it shows here (no Android SDK needed).
  ['android shell sync', 'npx', ['cap', 'sync', 'android']],
  ['end-to-end tests', 'npx', ['playwright', 'test']],
  // The main paths in Firefox ESR and WebKitGTK (Safari's engine), against the same build.
  ['cross-engine smoke tests', 'npx', ['vitest', 'run', '-c', 'vitest.engines.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${join(reports, 'engines.json')}`]],
];

const failedSteps = [];
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name}`);
  if (run(cmd, args) !== 0) failedSteps.push(name);
  if (name === 'build' && failedSteps.includes('build')) break;
}

function counts(file, pick) {
  if (!existsSync(file)) return { passed: 0, failed: 0 };
  try { return pick(JSON.parse(readFileSync(file, 'utf8'))); } catch { return { passed: 0, failed: 0 }; }
}
const vitestCounts = (r) => ({ passed: r.numPassedTests, failed: r.numFailedTests });
const unit = counts(join(reports, 'vitest.json'), vitestCounts);
const e2e = counts(join(reports, 'playwright.json'), (r) => ({ passed: r.stats.expected, failed: r.stats.unexpected }));
const engines = counts(join(reports, 'engines.json'), vitestCounts);
const passed = unit.passed + e2e.passed + engines.passed;
const failed = unit.failed + e2e.failed + engines.failed;

console.log('');
if (failedSteps.length) console.log(`Failed steps: ${failedSteps.join(', ')}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failedSteps.length || failed ? 1 : 0);
