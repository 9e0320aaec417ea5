// @vitest-environment node
// The build of one merchant: its settings file is checked, and its own picture is used.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';

const root = resolve(import.meta.dirname, '..');
/**
 * Read once as the base for the broken variants, so each case differs from a complete settings
 * file in one key only.
 */
const demo = JSON.parse(readFileSync(join(root, 'config/demo.merchant.json'), 'utf8')) as Record<
  string,
  unknown
>;
/**
 * Filled in by beforeAll, so settingsFile can be called only while a test runs, not while the
 * cases are being collected.
 */
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'merchant-build-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Writes a settings file: the demo's with the given keys changed (undefined removes one). */
function settingsFile(name: string, change: Record<string, unknown>): string {
  const file = join(dir, `${name}.merchant.json`);
  // JSON.stringify leaves out keys whose value is undefined, which is how { mainColor: undefined }
  // removes the key instead of writing null.
  writeFileSync(file, JSON.stringify({ ...demo, ...change }));
  return file;
}

async function buildWith(file: string): Promise<Rollup.RollupOutput> {
  // The settings file is chosen through the environment, which the whole process shares, so the
  // earlier value is kept and put back even when the build rejects. Builds must therefore not
  // overlap within this file.
  const before = process.env.MERCHANT_CONFIG;
  process.env.MERCHANT_CONFIG = file;
  try {
    // With write set to false the output stays in memory, so the tests read it from the result and
    // an existing dist folder is left alone.
    const out = await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'silent',
      build: { write: false },
    });
    return (Array.isArray(out) ? out[0] : out) as Rollup.RollupOutput;
  } finally {
    // Assigning undefined to a process.env key would store the text 'undefined', so a variable
    // that was unset has to be deleted.
    if (before === undefined) delete process.env.MERCHANT_CONFIG;
    else process.env.MERCHANT_CONFIG = before;
  }
}

// Builds and a start in a child process: slow on a busy machine.
describe('a broken settings file stops the build, naming the key', { timeout: 60_000 }, () => {
  it.each([
    ['without mainColor', { mainColor: undefined }, /"mainColor" must be text/],
    ['with a five-character sessionInfix', { sessionInfix: 'abcde' }, /"sessionInfix"/],
    ['with a picture that is not there', { appIcon: 'config/none.svg' }, /"appIcon"/],
    ['with a mapId of upper-case digits', { mapId: '0A1B2C3D4E5F607' }, /"mapId"/],
  ])('%s', async (name, change, message) => {
    // The case name becomes the file name: 'without mainColor' gives
    // 'without-mainColor.merchant.json', so the cases do not overwrite each other's file.
    await expect(buildWith(settingsFile(name.replace(/\W+/g, '-'), change))).rejects.toThrow(
      message,
    );
  });

  it('and npm start with it serves nothing', () => {
    const run = spawnSync(process.execPath, [join(root, 'scripts/start.mjs')], {
      cwd: root,
      env: {
        ...process.env,
        MERCHANT_CONFIG: settingsFile('start', { mainColor: undefined }),
        PORT: '0',
      },
      encoding: 'utf8',
      timeout: 60_000,
    });
    // If the child hangs until the timeout, it is killed and status is null, so this fails for a
    // server that keeps running as well as for a clean exit.
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/"mainColor" must be text/);
    expect(run.stdout).not.toMatch(/Demo ordering service/);
  });
});

describe("a second merchant's build", { timeout: 60_000 }, () => {
  it('shows its own splash picture, which is also the page icon', async () => {
    const out = await buildWith(join(root, 'config/second.merchant.json'));
    const logo = readFileSync(join(root, 'config/second-icon.svg'), 'utf8');
    // Gives undefined when no asset has that name; String() then turns it into the text
    // 'undefined', and the expectations below fail instead of throwing on a missing field.
    const asset = (name: string) =>
      out.output.find((o): o is Rollup.OutputAsset => o.type === 'asset' && o.fileName === name);
    const html = String(asset('index.html')?.source);
    expect(html).toContain('<title>Чашка</title>');
    // The leading slash stays outside the capture, because the bundle's file names are relative:
    // href="/assets/x.svg" has to be looked up as 'assets/x.svg'.
    const icon = /<link rel="icon" type="image\/svg\+xml" href="\/([^"]+)">/.exec(html)?.[1];
    // Compares the whole text with the source file, so the picture must reach the output unchanged
    // and as a file of its own.
    expect(String(asset(icon ?? '')?.source)).toBe(logo);
    const css = out.output
      .filter((o): o is Rollup.OutputAsset => o.type === 'asset' && o.fileName.endsWith('.css'))
      .map((o) => String(o.source))
      .join('\n');
    // Its own circle's colour, not the demo's: drawn in the splash itself, and in the styles for
    // a splash left empty.
    const drawn = /<div class="splash-logo">(<svg[\s\S]*?<\/svg>)<\/div>/.exec(html)?.[1] ?? '';
    // The picture is inlined as markup here, so the colour is written with a plain '#'.
    expect(drawn).toContain('fill="#2f6b4f"');
    expect(html).not.toContain('#c0562f');
    const splash = /\.splash-logo:empty\{[^}]*url\(([^)]*)\)/.exec(css)?.[1] ?? '';
    // Inside the stylesheet the picture is a data URL, where '#' must be escaped as %23; '#2f6b4f'
    // therefore appears as '%232f6b4f'.
    expect(splash).toContain('%232f6b4f');
    expect(css).not.toContain('%23c0562f');
  });
});
