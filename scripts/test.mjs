// npm test: install what is missing, then checks, unit tests, build and end-to-end tests.
import { ensureChromium, ensureDependencies, npx, version } from './setup.mjs';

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
  ['unit tests', () => npx(['vitest', 'run'])],
  ['build', () => npx(['vite', 'build', '--logLevel', 'warn'])],
  [
    'end-to-end tests',
    () => {
      const chromium = ensureChromium();
      console.log(`Using ${version(chromium)} at ${chromium}`);
      npx(['playwright', 'test'], { CHROMIUM_PATH: chromium });
    },
  ],
];

try {
  ensureDependencies();
  for (const [name, step] of steps) {
    console.log(`\n== ${name}`);
    step();
  }
  console.log('\nAll checks and tests passed.');
} catch (err) {
  console.error(`\n${err instanceof Error ? err.message : err}`);
  process.exit(1);
}
