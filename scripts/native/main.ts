// npm run native: the web build, and the Android and iOS projects configured for the merchant
// (MERCHANT_CONFIG, the demo by default). With --check it only tells whether the projects in
// the repository are what the run would make.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  compareNative,
  generateNative,
  mirrorNative,
  removeScratch,
  UPDATE_COMMAND,
  type Drift,
} from './generate';

const root = resolve(import.meta.dirname, '../..');
const merchantFile = resolve(
  process.env.MERCHANT_CONFIG ?? join(root, 'config/demo.merchant.json'),
);
const check = process.argv.includes('--check');

function tool(name: string, args: string[]): void {
  const r = spawnSync(join(root, 'node_modules/.bin', name), args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`${name} ${args.join(' ')} failed`);
}

function describe(d: Drift): string[] {
  return [
    ...d.missing.map((f) => `  missing: ${f}`),
    ...d.extra.map((f) => `  not generated: ${f}`),
    ...d.changed.map((f) => `  differs: ${f}`),
    ...(d.untracked ?? []).map((f) => `  kept, neither generated nor tracked: ${f}`),
  ];
}

const scratch = mkdtempSync(join(tmpdir(), 'native-'));
try {
  const m = generateNative({ root, merchantFile, out: scratch });
  if (check) {
    const lines = describe(await compareNative(root, scratch));
    if (lines.length > 0) {
      console.error(
        `The native projects differ from what ${m.appId}'s settings and the installed plugins give:\n` +
          `${lines.join('\n')}\nRun \`${UPDATE_COMMAND}\` and commit android/ and ios/.`,
      );
      process.exitCode = 1;
    } else console.log(`android/ and ios/ are up to date for ${m.appId}.`);
  } else {
    const lines = describe(await mirrorNative(root, scratch));
    console.log(
      lines.length > 0 ? `Updated:\n${lines.join('\n')}` : 'android/ and ios/ unchanged.',
    );
    // Without Firebase's settings the plugin's registration ends the Android app: the web build
    // is told, so the app never registers there.
    const firebase = existsSync(join(root, 'android/app/google-services.json'));
    if (!firebase)
      console.warn(
        'android/app/google-services.json is missing: the Android build will not register for ' +
          'push messages. Put the file there and run this command again.',
      );
    process.env.ANDROID_PUSH = firebase ? '1' : '0';
    // The web build and the plugins' generated files (ignored by git) go in with a sync.
    tool('vite', ['build', '--logLevel', 'warn']);
    tool('cap', ['sync']);
    console.log(`android/ and ios/ are ready for ${m.appId}: npx cap open android (or ios).`);
  }
} finally {
  removeScratch(scratch);
}
