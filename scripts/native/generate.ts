// Generates the Android and iOS projects of one merchant: Capacitor's CLI creates them in a
// scratch folder, the merchant's settings are applied, and the result is compared with or copied
// into the repository. Generating afresh each time makes the run repeatable: the same settings
// and the same installed plugins always give the same files.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import sharp from 'sharp';
import { capacitorConfig } from '../../capacitor.config';
import {
  colorsXml,
  configureBuildGradle,
  configureManifest,
  notificationIconXml,
  configureIconBackground,
  configureStrings,
  configureStyles,
} from './android';
import {
  ENTITLEMENTS_FILE,
  configureAppDelegate,
  configureInfoPlist,
  configurePbxproj,
  entitlementsPlist,
} from './ios';
import { readNativeMerchant, type NativeMerchant } from './merchant';

export const PLATFORMS = ['android', 'ios'] as const;

/** The command that brings the repository's native projects up to date. */
export const UPDATE_COMMAND = 'npm run native';

function run(cwd: string, cmd: string, args: string[], env: NodeJS.ProcessEnv = {}): void {
  const r = spawnSync(cmd, args, { cwd, encoding: 'utf8', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    throw new Error(`${[cmd, ...args].join(' ')} failed:\n${r.stdout ?? ''}${r.stderr ?? ''}`);
  }
}

function edit(file: string, change: (text: string) => string): void {
  writeFileSync(file, change(readFileSync(file, 'utf8')));
}

/**
 * Paths in the plugin lists lead from the scratch folder to the packages; they are rewritten to
 * lead from the repository's native folders, as a run in place would have written them.
 */
export function relocatePaths(
  text: string,
  fromDir: string,
  toDir: string,
  scratch: string,
  root: string,
): string {
  return text.replace(/(['"])(\.\.\/[^'"]*)\1/g, (whole, quote: string, path: string) => {
    const target = resolve(fromDir, path);
    let inRoot: string | undefined;
    if (target === root || target.startsWith(root + sep)) inRoot = target;
    else if (target === scratch || target.startsWith(scratch + sep)) {
      inRoot = join(root, relative(scratch, target));
    }
    if (inRoot === undefined) return whole;
    return quote + relative(toDir, inRoot).split(sep).join('/') + quote;
  });
}

function configureAndroid(dir: string, m: NativeMerchant): void {
  const main = join(dir, 'app/src/main');
  edit(join(main, 'AndroidManifest.xml'), (t) => configureManifest(t, m));
  edit(join(main, 'res/values/strings.xml'), (t) => configureStrings(t, m));
  edit(join(main, 'res/values/styles.xml'), configureStyles);
  writeFileSync(join(main, 'res/values/colors.xml'), colorsXml(m));
  writeFileSync(join(main, 'res/drawable/ic_stat_push.xml'), notificationIconXml());
  edit(join(main, 'res/values/ic_launcher_background.xml'), (t) => configureIconBackground(t, m));
  // The template's own icon layers, which the generated adaptive icon no longer uses.
  rmSync(join(main, 'res/drawable/ic_launcher_background.xml'), { force: true });
  rmSync(join(main, 'res/drawable-v24/ic_launcher_foreground.xml'), { force: true });
  edit(join(dir, 'app/build.gradle'), (t) => configureBuildGradle(t, m));
  const activity = join(main, 'java', ...m.appId.split('.'), 'MainActivity.java');
  if (!readFileSync(activity, 'utf8').includes(`package ${m.appId};`)) {
    throw new Error(`${activity}: not in package ${m.appId}`);
  }
  // The template's sample tests check a package name of their own and would fail.
  rmSync(join(dir, 'app/src/test'), { recursive: true, force: true });
  rmSync(join(dir, 'app/src/androidTest'), { recursive: true, force: true });
}

function configureIos(dir: string, m: NativeMerchant): void {
  const app = join(dir, 'App/App');
  edit(join(app, 'Info.plist'), (t) => configureInfoPlist(t, m));
  edit(join(app, 'AppDelegate.swift'), configureAppDelegate);
  writeFileSync(join(dir, 'App', ENTITLEMENTS_FILE), entitlementsPlist());
  edit(join(dir, 'App/App.xcodeproj/project.pbxproj'), (t) => configurePbxproj(t, m));
}

/** Removes the pictures of an asset catalogue's sets that their Contents.json no longer names. */
function pruneAssetCatalogue(catalogue: string): void {
  for (const set of readdirSync(catalogue, { withFileTypes: true })) {
    if (!set.isDirectory() || !/\.(imageset|appiconset)$/.test(set.name)) continue;
    const dir = join(catalogue, set.name);
    const contents = JSON.parse(readFileSync(join(dir, 'Contents.json'), 'utf8')) as {
      images?: { filename?: string }[];
    };
    const named = new Set((contents.images ?? []).map((i) => i.filename));
    for (const f of readdirSync(dir)) {
      if (f.endsWith('.png') && !named.has(f)) rmSync(join(dir, f));
    }
  }
}

/** Icon and splash screens of both platforms from the one source picture, on the main colour. */
function generateAssets(scratch: string, m: NativeMerchant): void {
  const assets = join(scratch, 'assets');
  mkdirSync(assets, { recursive: true });
  copyFileSync(m.appIcon, join(assets, 'logo' + extname(m.appIcon).toLowerCase()));
  const colour = m.mainColor.toLowerCase();
  const colours = [
    'iconBackgroundColor',
    'iconBackgroundColorDark',
    'splashBackgroundColor',
    'splashBackgroundColorDark',
  ];
  // The generator rewrites the manifest's layout without changing its content: it is kept as
  // it was.
  const manifest = join(scratch, 'android/app/src/main/AndroidManifest.xml');
  const manifestText = readFileSync(manifest, 'utf8');
  run(
    scratch,
    join(scratch, 'node_modules/.bin/capacitor-assets'),
    [
      'generate',
      '--android',
      '--ios',
      '--assetPath',
      'assets',
      ...colours.flatMap((c) => [`--${c}`, colour]),
    ],
    {
      // One image thread: the pictures are small, and the tests running beside it keep the CPU.
      VIPS_CONCURRENCY: '1',
    },
  );
  writeFileSync(manifest, manifestText);
  pruneAssetCatalogue(join(scratch, 'ios/App/App/Assets.xcassets'));
}

export interface GenerateOptions {
  /** The repository: its package.json and node_modules are used. */
  root: string;
  merchantFile: string;
  /** An empty or missing folder; android/ and ios/ are created in it. */
  out: string;
}

/** Generates both native projects of a merchant into `out`. */
export function generateNative({ root, merchantFile, out }: GenerateOptions): NativeMerchant {
  const realRoot = realpathSync(root);
  const m = readNativeMerchant(merchantFile, root);
  mkdirSync(out, { recursive: true });
  const scratch = realpathSync(out);
  for (const p of PLATFORMS) {
    if (existsSync(join(scratch, p))) throw new Error(`${join(scratch, p)} exists already`);
  }
  copyFileSync(join(root, 'package.json'), join(scratch, 'package.json'));
  if (!existsSync(join(scratch, 'node_modules'))) {
    symlinkSync(join(realRoot, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  }
  // The web build is copied in by a sync in place; here a stand-in page is enough.
  const webDir = 'web';
  mkdirSync(join(scratch, webDir), { recursive: true });
  writeFileSync(join(scratch, webDir, 'index.html'), '<!doctype html>\n');
  const config = { ...capacitorConfig(merchantFile), webDir };
  writeFileSync(join(scratch, 'capacitor.config.json'), JSON.stringify(config, null, 2));

  const cap = join(scratch, 'node_modules/.bin/cap');
  for (const p of PLATFORMS) run(scratch, cap, ['add', p]);
  generateAssets(scratch, m);
  configureAndroid(join(scratch, 'android'), m);
  configureIos(join(scratch, 'ios'), m);

  for (const [file, dir] of [
    ['android/capacitor.settings.gradle', 'android'],
    ['android/app/capacitor.build.gradle', 'android/app'],
    ['ios/App/Podfile', 'ios/App'],
  ] as const) {
    const path = join(scratch, file);
    if (existsSync(path)) {
      edit(path, (t) =>
        relocatePaths(t, join(scratch, dir), join(realRoot, dir), scratch, realRoot),
      );
    }
  }
  return m;
}

/** Removes a scratch folder, unlinking its node_modules link first so nothing behind it is touched. */
export function removeScratch(dir: string): void {
  rmSync(join(dir, 'node_modules'), { force: true });
  rmSync(dir, { recursive: true, force: true });
}

function walk(dir: string, base = dir): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    return e.isDirectory() ? walk(path, base) : [relative(base, path).split(sep).join('/')];
  });
}

/** The paths (relative to `dir`) that the ignore rules of `dir`, a git work tree, leave out. */
function ignoredPaths(dir: string, paths: string[]): Set<string> {
  if (paths.length === 0) return new Set();
  const r = spawnSync('git', ['check-ignore', '--no-index', '--stdin'], {
    cwd: dir,
    input: paths.join('\n') + '\n',
    encoding: 'utf8',
  });
  // 1: none of them is ignored.
  if (r.status !== 0 && r.status !== 1) throw new Error(`git check-ignore failed: ${r.stderr}`);
  return new Set(r.stdout.split('\n').filter(Boolean));
}

/** The files of the native projects under `dir` that belong in the repository. */
export function projectFiles(root: string, dir: string): string[] {
  if (resolve(dir) !== resolve(root) && !existsSync(join(dir, '.git'))) {
    // A generated set is judged by its own ignore files (the templates') and the repository's.
    run(dir, 'git', ['init', '-q']);
    copyFileSync(join(root, '.gitignore'), join(dir, '.gitignore'));
  }
  const all = PLATFORMS.flatMap((p) => walk(join(dir, p)).map((f) => `${p}/${f}`));
  const ignored = ignoredPaths(dir, all);
  return all.filter((f) => !ignored.has(f)).sort();
}

export interface Drift {
  missing: string[];
  extra: string[];
  changed: string[];
  /** After a mirror: files the generation does not make that git does not track either, kept. */
  untracked?: string[];
}

// The image library rounds differently from one processor to another, and its PNG encoder may
// pack the same pixels into other bytes: pictures count as the same when every colour channel is
// within this of the other's.
const PICTURE_TOLERANCE = 2;

async function samePicture(a: string, b: string): Promise<boolean> {
  const pixels = (p: string) => sharp(p).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const [x, y] = await Promise.all([pixels(a), pixels(b)]);
  if (x.info.width !== y.info.width || x.info.height !== y.info.height) return false;
  return x.data.every((v, i) => {
    const w = y.data[i];
    return w !== undefined && Math.abs(v - w) <= PICTURE_TOLERANCE;
  });
}

export async function sameFile(a: string, b: string): Promise<boolean> {
  if (readFileSync(a).equals(readFileSync(b))) return true;
  return a.endsWith('.png') && (await samePicture(a, b));
}

/** How the repository's native projects differ from a generated set. */
export async function compareNative(root: string, generated: string): Promise<Drift> {
  const want = projectFiles(root, generated);
  const have = new Set(projectFiles(root, root));
  const wantSet = new Set(want);
  const both = want.filter((f) => have.has(f));
  const same = await Promise.all(both.map((f) => sameFile(join(root, f), join(generated, f))));
  return {
    missing: want.filter((f) => !have.has(f)),
    extra: [...have].filter((f) => !wantSet.has(f)),
    changed: both.filter((_, i) => !same[i]),
  };
}

/**
 * Copies a generated set into the repository. Ignored files there (build outputs, credentials)
 * stay; of the files the generation no longer makes, only those git tracks are removed, and the
 * untracked ones are left for the developer (and reported).
 */
export async function mirrorNative(root: string, generated: string): Promise<Drift> {
  const drift = await compareNative(root, generated);
  for (const f of [...drift.missing, ...drift.changed]) {
    mkdirSync(dirname(join(root, f)), { recursive: true });
    copyFileSync(join(generated, f), join(root, f));
  }
  const tracked = spawnSync('git', ['ls-files', '-z', '--', ...PLATFORMS], {
    cwd: root,
    encoding: 'utf8',
  });
  const known = new Set(tracked.status === 0 ? tracked.stdout.split('\0') : []);
  const removed = drift.extra.filter((f) => known.has(f));
  for (const f of removed) rmSync(join(root, f));
  return { ...drift, extra: removed, untracked: drift.extra.filter((f) => !known.has(f)) };
}
