// npm run conformance -- <siteUrl> [--merchant N] [--infix TEXT] [--orders] [--payment CODE] [--json]
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { progressLine, table } from './report';

/**
 * Keeps the result apart from progress and errors, and lets a test collect both. The texts come
 * without a final line end; the caller adds it.
 */
export interface Io {
  out(text: string): void;
  err(text: string): void;
}

const USAGE = `Usage: npm run conformance -- <siteUrl> [--merchant N] [--infix TEXT] [--orders] [--payment CODE] [--json]

Checks an ordering service against what the app needs. siteUrl is the root of the service's web
host (methods under <siteUrl>v2/). The merchant number, session infix and app version come from
the merchant settings file (MERCHANT_CONFIG, default config/demo.merchant.json); the options
override them. --orders also sends a cash order with the comment "conformance test" and cancels it.
Exit status: 0 ready, 1 not ready, 2 usage.`;

interface Args {
  siteUrl: string;
  merchant?: number;
  infix?: string;
  payment?: string;
  orders: boolean;
  json: boolean;
}

/**
 * Returns the arguments, or a string that says what is wrong with them; main tells the two apart
 * by typeof.
 */
function parseArgs(argv: string[]): Args | string {
  const args: Partial<Args> = { orders: false, json: false };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === undefined) continue;
    // Moves the loop's own index, so the value is not read again as an argument. In "--merchant 7
    // --json" it returns "7" and the loop goes on with "--json". At the end of the list it returns
    // undefined.
    const value = (): string | undefined => argv[++i];
    if (a === '--orders') args.orders = true;
    else if (a === '--json') args.json = true;
    else if (a === '--merchant') {
      const n = Number(value());
      // Number(undefined) is NaN, so a missing value is refused here along with texts and
      // fractions.
      if (!Number.isInteger(n)) return '--merchant needs a whole number';
      args.merchant = n;
    } else if (a === '--infix') {
      const v = value();
      if (v === undefined) return '--infix needs a text';
      args.infix = v;
    } else if (a === '--payment') {
      const v = value();
      if (v === undefined) return '--payment needs a payment code';
      args.payment = v;
    } else if (a.startsWith('--')) return `unknown option ${a}`;
    else if (args.siteUrl === undefined) args.siteUrl = a;
    else return `unexpected argument ${a}`;
  }
  if (args.siteUrl === undefined) return 'the service address (siteUrl) is missing';
  let url: URL;
  try {
    url = new URL(args.siteUrl);
  } catch {
    return `${args.siteUrl} is not an absolute address`;
  }
  // A host and port without a scheme, such as "localhost:3000", does parse as a URL, with
  // "localhost:" as its protocol, and is stopped here.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'siteUrl must be http or https';
  // The methods' path is made by appending "v2/", so the slash must be there: a path of /shop
  // becomes /shop/ and the methods lie under /shop/v2/.
  args.siteUrl = url.href.endsWith('/') ? url.href : url.href + '/';
  return args as Args;
}

function settingsPath(): string {
  // The default file is found from this module's place, two folders below the root, so the command
  // works from any folder. A relative MERCHANT_CONFIG is resolved against the current folder
  // instead.
  const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
  return resolve(process.env.MERCHANT_CONFIG ?? resolve(repo, 'config/demo.merchant.json'));
}

/** Runs the check and returns the exit status. */
export async function main(argv: string[], io: Io): Promise<number> {
  // Looked for before parsing, so a request for help wins over any mistake in the other arguments.
  if (argv.includes('--help') || argv.includes('-h')) {
    io.out(USAGE);
    return 0;
  }
  const args = parseArgs(argv);
  if (typeof args === 'string') {
    io.err(`${args}\n\n${USAGE}`);
    return 2;
  }
  const path = settingsPath();
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(path, 'utf8'));
  } catch (e) {
    io.err(`merchant settings ${path}: ${e instanceof Error ? e.message : String(e)}`);
    return 2;
  }
  // The app's modules read the merchant settings as the build defines them.
  (globalThis as Record<string, unknown>).__MERCHANT_CONFIG__ = raw;
  // Just the types are named here. The modules are loaded below, after the global is set; a static
  // import would be evaluated before main runs, when __MERCHANT_CONFIG__ does not exist yet.
  let run: typeof import('./run');
  let file: import('../../src/core/settings').MerchantSettings;
  try {
    run = await import('./run');
    file = (await import('../../src/core/settings')).parseSettings(raw);
  } catch (e) {
    // Covers a failure to load the app's modules as well as settings that parseSettings refuses.
    io.err(`${path}: ${e instanceof Error ? e.message : String(e)}`);
    return 2;
  }
  // An option wins over the file. With ?? the number 0 also counts as given.
  const merchant = args.merchant ?? file.merchant;
  // Goes to err like the progress lines, which leaves the report alone on out.
  io.err(
    `Checking ${args.siteUrl}v2/ as merchant ${merchant}${args.orders ? ', with orders' : ''}…`,
  );
  const report = await run.runConformance({
    siteUrl: args.siteUrl,
    merchant,
    sessionInfix: args.infix ?? file.sessionInfix,
    version: file.version,
    lat: file.lat,
    lng: file.lng,
    orders: args.orders,
    ...(args.payment !== undefined ? { payment: args.payment } : {}),
    progress: (row) => io.err(progressLine(row)),
  });
  io.out(args.json ? JSON.stringify(report, null, 2) : table(report));
  // Skipped rows do not make a run fail, so a run without --orders can still exit with 0.
  return report.ok ? 0 : 1;
}
