// Set-up shared by `npm start` and `npm test`: dependencies, and for tests a Chromium.
// Plain Node with no packages, since it runs before anything is installed.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync, accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (${r.status ?? r.signal})`);
}

/** Installs the npm dependencies when they are missing or older than the lock file. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  const stale =
    !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);
  if (!stale) return;
  console.log('Installing dependencies…');
  run(
    'npm',
    existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'],
  );
}

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const p = join(dir, name);
      if (executable(p)) return p;
    }
  }
  return undefined;
}

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Finds a Chromium (CHROMIUM_PATH or PATH); as root installs Debian's package when none is found. */
export function ensureChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set) {
    if (executable(set)) return set;
    throw new Error(`CHROMIUM_PATH is set to ${set}, which is not an executable file.`);
  }
  let found = onPath(NAMES);
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath(['apt-get'])) {
    console.log("No Chromium found: installing Debian's chromium package…");
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    found = onPath(NAMES);
    if (found) return found;
  }
  throw new Error(
    'The end-to-end tests need Chromium. Install it (on Debian or Ubuntu: sudo apt-get install chromium) ' +
      'or set CHROMIUM_PATH to the browser executable.',
  );
}

export function npx(args, env = {}) {
  run(join(root, 'node_modules', '.bin', args[0]), args.slice(1), {
    env: { ...process.env, ...env },
  });
}

export function version(cmd) {
  return execFileSync(cmd, ['--version'], { encoding: 'utf8' }).trim();
}
