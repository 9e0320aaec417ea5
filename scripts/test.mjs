// npm test: install what is missing, then checks, unit tests, build and end-to-end tests.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { checkBuild } from './bundle-size.mjs';
import { ensureChromium, ensureDependencies, npx, root, version } from './setup.mjs';

const reports = join(root, 'reports');
const unitReport = join(reports, 'unit.json');
const e2eReport = join(reports, 'e2e.json');

/**
 * Run in this order, and the first step that throws ends the run. The size check reads the `dist`
 * folder that the build step writes, so it has to come after it.
 */
const steps = [
  ['format', () => npx(['prettier', '--check', '--log-level', 'warn', '.'])],
  ['lint', () => npx(['eslint', '.', '--max-warnings', '0'])],
  [
    'typecheck',
    () => {
      npx(['tsc', '--noEmit', '-p', 'tsconfig.json']);
      npx(['tsc', '--noEmit', '-p', 'tsconfig.test.json']);
      npx(['tsc', '--noEmit', '-p', 'tsconfig.node.json']);
    },
  ],
  [
    'unit tests',
    () =>
      npx([
        'vitest',
        'run',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${unitReport}`,
      ]),
  ],
  ['build', () => npx(['vite', 'build', '--logLevel', 'warn'])],
  [
    'first-load size',
    () => {
      // `checkBuild` returns its failures instead of throwing, so the sizes are printed even when
      // a limit is broken.
      const { lines, failures } = checkBuild(join(root, 'dist'));
      for (const line of lines) console.log(line);
      if (failures.length > 0) throw new Error(failures.join('\n'));
    },
  ],
  [
    'end-to-end tests',
    () => {
      // Looked for only now, so a machine without Chromium still gets the results of the earlier
      // steps.
      const chromium = ensureChromium();
      console.log(`Using ${version(chromium)} at ${chromium}`);
      npx(['playwright', 'test'], { CHROMIUM_PATH: chromium, E2E_JSON_REPORT: e2eReport });
    },
  ],
];

/**
 * Gives undefined for a missing or broken report, so a runner that was never reached adds nothing
 * to the counts.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/** One closing line for the whole run, counted from both runners' reports. */
function summary() {
  const unit = readJson(unitReport);
  const e2e = readJson(e2eReport);
  let passed = 0;
  let failed = 0;
  if (unit) {
    passed += unit.numPassedTests;
    failed += unit.numFailedTests;
  }
  if (e2e) {
    // A flaky test failed first and passed on a retry, so it counts as passed. Skipped tests are
    // in neither number.
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected;
  }
  console.log(`\n${passed} passed, ${failed} failed`);
}

let failure;
try {
  // Counts from an earlier run must not stand in for this one.
  rmSync(reports, { recursive: true, force: true });
  mkdirSync(reports, { recursive: true });
  ensureDependencies();
  for (const [name, step] of steps) {
    console.log(`\n== ${name}`);
    step();
  }
} catch (err) {
  // Kept rather than rethrown, so the reason and the counts are printed before the process ends
  // with code 1.
  failure = err;
}
if (failure) console.error(`\n${failure instanceof Error ? failure.message : failure}`);
else console.log('\nAll checks and tests passed.');
summary();
if (failure) process.exit(1);
