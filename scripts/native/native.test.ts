// @vitest-environment node
// The native projects as generated for two merchants, read back file by file, and the committed
// projects compared with a fresh generation for the demo merchant.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { parse as parsePlist } from 'plist';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { first, must } from '../../src/testing/must';
import {
  configureBuildGradle,
  configureIconBackground,
  configureManifest,
  configureStrings,
  configureStyles,
} from './android';
import {
  compareNative,
  generateNative,
  mirrorNative,
  relocatePaths,
  removeScratch,
  sameFile,
  UPDATE_COMMAND,
} from './generate';
import { configureAppDelegate, configureInfoPlist, configurePbxproj } from './ios';
import { readNativeMerchant, type NativeMerchant } from './merchant';

/**
 * Two folders above scripts/native. It is both the source of the generations and the committed
 * side of the drift comparison.
 */
const root = resolve(import.meta.dirname, '../..');
/**
 * Attributes are looked up by namespace address, so the prefix a generated manifest binds to it
 * does not matter.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';

/**
 * The expected values are written out instead of read from the settings file, so a setting that is
 * misread or dropped shows as a difference. `banks` must keep the settings file's order, because
 * the iOS check compares the list unsorted.
 */
const DEMO = {
  file: 'config/demo.merchant.json',
  appId: 'ru.kolosok.order',
  title: 'Колосок',
  scheme: 'kolosok',
  colour: '#c0562f',
  banks: ['bank100000000111', 'mirpay'],
};
const SECOND = {
  file: 'config/second.merchant.json',
  appId: 'ru.chashka.app',
  title: 'Чашка',
  scheme: 'chashka',
  colour: '#2f6b4f',
  banks: ['bank100000000004'],
};
const MERCHANTS = [DEMO, SECOND];

/**
 * A literal copy of what HANDED_SCHEMES must hold, so a change of the app's own list has to be
 * repeated here. The order counts for iOS. Its four entries leave 46 of the 50 queried schemes for
 * a merchant's banks.
 */
const HANDED = ['sberpay', 'sbolpay', 'btripsexpenses', 'whatsapp'];

// Permissions the app's features use; any other one a plugin brings must be removed.
const USED_PERMISSIONS = new Set([
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
]);

/**
 * Output folder by settings file path. It is empty while the describe bodies are being collected
 * and filled by beforeAll, so it may be read from inside tests but not directly in a describe
 * body.
 */
const outs = new Map<string, string>();

// One generation per merchant, shared by the tests below, so none of them should write into these
// folders. The hook gets two minutes for both runs.
beforeAll(() => {
  for (const m of MERCHANTS) {
    const out = mkdtempSync(join(tmpdir(), 'native-test-'));
    generateNative({ root, merchantFile: join(root, m.file), out });
    outs.set(m.file, out);
  }
}, 120_000);

afterAll(() => {
  for (const out of outs.values()) removeScratch(out);
});

/**
 * `path` is relative to the output folder, which has the repository's own layout, so the same path
 * names the committed file.
 */
const read = (file: string, path: string) => readFileSync(join(outs.get(file)!, path), 'utf8');
const xml = (text: string) => new DOMParser().parseFromString(text, 'text/xml');
/**
 * Finds descendants at any depth, not just children. The structural parameter type lets it take a
 * whole document or a single element, and the copy into an array gives callers map, filter and
 * find.
 */
const all = (el: { getElementsByTagName(n: string): ArrayLike<Element> }, name: string) =>
  Array.from(el.getElementsByTagName(name));
const androidAttr = (el: Element, name: string) => el.getAttributeNS(ANDROID, name);

/**
 * Maps each string's name to its text. Comparing the whole record therefore also catches a string
 * that nobody expected.
 */
function strings(file: string): Record<string, string> {
  const doc = xml(read(file, 'android/app/src/main/res/values/strings.xml'));
  return Object.fromEntries(all(doc, 'string').map((s) => [s.getAttribute('name'), s.textContent]));
}

describe.each(MERCHANTS)('the Android project for $file', (m) => {
  // A function, not a value: the file does not exist until beforeAll has run, which is after this
  // describe body is evaluated.
  const manifest = () => xml(read(m.file, 'android/app/src/main/AndroidManifest.xml'));

  it('is the merchant’s app, with its name and scheme', () => {
    const gradle = read(m.file, 'android/app/build.gradle');
    expect(gradle).toContain(`namespace "${m.appId}"`);
    expect(gradle).toContain(`applicationId "${m.appId}"`);
    expect(strings(m.file)).toEqual({
      app_name: m.title,
      title_activity_main: m.title,
      package_name: m.appId,
      custom_url_scheme: m.scheme,
    });
    // The source folder has to follow the package name: ru.kolosok.order gives
    // ru/kolosok/order/MainActivity.java. Reading the file fails if the class was left in the
    // template's package folder.
    const activity = read(
      m.file,
      `android/app/src/main/java/${m.appId.replaceAll('.', '/')}/MainActivity.java`,
    );
    expect(activity).toContain(`package ${m.appId};`);
  });

  it('opens on its URL scheme', () => {
    const activity = all(manifest(), 'activity').find(
      (a) => androidAttr(a, 'name') === '.MainActivity',
    )!;
    const filters = all(activity, 'intent-filter').map((f) => ({
      actions: all(f, 'action').map((a) => androidAttr(a, 'name')),
      categories: all(f, 'category').map((c) => androidAttr(c, 'name')),
      schemes: all(f, 'data').map((d) => androidAttr(d, 'scheme')),
    }));
    // A filter without a data scheme, such as the launcher's, is not about links and drops out
    // here.
    const own = filters.filter((f) => f.schemes.length > 0);
    // Exactly one link filter may remain. DEFAULT lets the activity receive implicit intents and
    // BROWSABLE lets a link in a browser start it; without either, a return link from another app
    // may not open this one.
    expect(own).toEqual([
      {
        actions: ['android.intent.action.VIEW'],
        categories: ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'],
        schemes: ['@string/custom_url_scheme'],
      },
    ]);
    // The manifest holds just a reference to the string resource, so the merchant's real scheme
    // has to be checked where the reference leads.
    expect(strings(m.file).custom_url_scheme).toBe(m.scheme);
  });

  it('may see the banking apps, WhatsApp and the browser', () => {
    const queries = all(manifest(), 'queries');
    expect(queries).toHaveLength(1);
    const intents = all(first(queries), 'intent');
    // A scheme is visible to the app for the action named beside it, so an intent with another
    // action, or with none, would not cover opening a link.
    for (const i of intents) {
      expect(all(i, 'action').map((a) => androidAttr(a, 'name'))).toEqual([
        'android.intent.action.VIEW',
      ]);
    }
    const schemes = intents.flatMap((i) => all(i, 'data').map((d) => androidAttr(d, 'scheme')));
    // Both sides are sorted because the order of the entries means nothing to Android, while a
    // missing or doubled scheme still fails. The demo merchant gives 4 handed + 2 banks + https =
    // 7.
    expect(schemes.sort()).toEqual([...HANDED, ...m.banks, 'https'].sort());
  });

  it('asks for the location and no permission the app does not use', () => {
    const doc = manifest();
    const own = all(doc, 'uses-permission');
    // An entry marked tools:node="remove" is not a request: it tells the manifest merger to drop
    // that permission when a library's manifest brings it.
    const kept = own.filter((p) => p.getAttributeNS(TOOLS, 'node') !== 'remove');
    const removed = own.filter((p) => p.getAttributeNS(TOOLS, 'node') === 'remove');
    // VIBRATE is allowed in USED_PERMISSIONS but is not expected here: the app's own manifest does
    // not ask for it, though a plugin's may.
    expect(kept.map((p) => androidAttr(p, 'name')).sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
    ]);
    // Every permission the plugins' manifests bring in is used or removed.
    const settings = read(m.file, 'android/capacitor.settings.gradle');
    // The paths in the settings file are relative to the android folder. They are resolved against
    // the repository, not the scratch output, because generation has already rewritten them to fit
    // there.
    const pluginDirs = [...settings.matchAll(/new File\('([^']+)'\)/g)].map((x) =>
      resolve(root, 'android', must(x[1], 'a plugin folder')),
    );
    // Guards the check below: if the pattern stopped matching the settings file, there would be no
    // manifests to look at and the list of unused permissions would be empty for the wrong reason.
    expect(pluginDirs.length).toBeGreaterThan(5);
    const removedNames = new Set(removed.map((p) => androidAttr(p, 'name')));
    // Cordova plugins' manifest entries are gathered into one generated manifest.
    const cordova = join(outs.get(m.file)!, 'android/capacitor-cordova-android-plugins');
    // Collects names instead of counting them, so a failure shows which permission needs a removal
    // entry or a place in USED_PERMISSIONS. A folder without a manifest contributes nothing.
    const unused = [...pluginDirs, cordova].flatMap((dir) => {
      const path = join(dir, 'src/main/AndroidManifest.xml');
      if (!existsSync(path)) return [];
      return all(xml(readFileSync(path, 'utf8')), 'uses-permission')
        .map((p) => androidAttr(p, 'name')!)
        .filter((name) => !USED_PERMISSIONS.has(name) && !removedNames.has(name));
    });
    expect(unused).toEqual([]);
    // One removal that must be present, so the test also fails if the removal entries vanish
    // together with whatever brought the permission in.
    expect(removedNames).toContain('android.permission.CAMERA');
  });

  it('gives notifications a small icon of their own, white on clear, in the main colour', () => {
    const app = first(all(manifest(), 'application'));
    // Entries that carry a value instead of a resource land here too, without a usable resource;
    // the partial match below ignores them.
    const meta = Object.fromEntries(
      all(app, 'meta-data').map((d) => [androidAttr(d, 'name'), androidAttr(d, 'resource')]),
    );
    expect(meta).toMatchObject({
      'com.google.firebase.messaging.default_notification_icon': '@drawable/ic_stat_push',
      'com.google.firebase.messaging.default_notification_color': '@color/colorPrimary',
    });
    const icon = xml(read(m.file, 'android/app/src/main/res/drawable/ic_stat_push.xml'));
    const fills = all(icon, 'path').map((p) => androidAttr(p, 'fillColor'));
    expect(fills.length).toBeGreaterThan(0);
    // Android takes the shape of a status bar icon from its opacity and tints it itself, so each
    // path must be fully opaque white. A path with another fill, or with none, adds a second
    // member to the set and fails.
    expect(new Set(fills)).toEqual(new Set(['#FFFFFFFF']));
  });

  it('wears the main colour and keeps the web view out of the system bars', () => {
    const colours = xml(read(m.file, 'android/app/src/main/res/values/colors.xml'));
    for (const c of all(colours, 'color')) expect(c.textContent).toBe(m.colour);
    expect(read(m.file, 'android/app/src/main/res/values/ic_launcher_background.xml')).toContain(
      `>${m.colour}<`,
    );
    const styles = xml(read(m.file, 'android/app/src/main/res/values/styles.xml'));
    // A missing theme throws here, while a missing item gives undefined and fails the comparison
    // that uses it.
    const item = (theme: string, name: string) =>
      all(
        all(styles, 'style').find((s) => s.getAttribute('name') === theme)!,
        'item',
      ).find((i) => i.getAttribute('name') === name)?.textContent;
    // The themes refer to colorPrimary instead of repeating the colour, so the merchant's colour
    // reaches them through colors.xml, checked above.
    expect(item('AppTheme.NoActionBar', 'android:windowBackground')).toBe('@color/colorPrimary');
    expect(item('AppTheme.NoActionBarLaunch', 'windowSplashScreenBackground')).toBe(
      '@color/colorPrimary',
    );
    const config = JSON.parse(read(m.file, 'android/app/src/main/assets/capacitor.config.json'));
    expect(config).toMatchObject({
      appId: m.appId,
      appName: m.title,
      android: { adjustMarginsForEdgeToEdge: 'auto' },
    });
  });
});

describe.each(MERCHANTS)('the iOS project for $file', (m) => {
  const info = () => parsePlist(read(m.file, 'ios/App/App/Info.plist')) as Record<string, unknown>;

  it('is the merchant’s app, opened on its scheme', () => {
    const pbx = read(m.file, 'ios/App/App.xcodeproj/project.pbxproj');
    const ids = [...pbx.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = (.*);/g)].map((x) => x[1]);
    // The whole project file may hold exactly two bundle ids, one for each app configuration that
    // configurePbxproj rewrites. A leftover id of the template would differ or lengthen the list.
    expect(ids).toEqual([m.appId, m.appId]);
    // CFBundleIdentifier must stay a build variable: the id is set in the project file alone, and
    // a literal here could drift away from it.
    expect(info()).toMatchObject({
      CFBundleDisplayName: m.title,
      CFBundleIdentifier: '$(PRODUCT_BUNDLE_IDENTIFIER)',
      CFBundleURLTypes: [{ CFBundleURLName: m.appId, CFBundleURLSchemes: [m.scheme] }],
    });
  });

  it('may ask about the banking apps and WhatsApp, and explains the location in Russian', () => {
    const plist = info();
    // Compared unsorted: queriedSchemes puts the app's own schemes first and the merchant's banks
    // after them. Unlike the Android list it has no https entry.
    expect(plist.LSApplicationQueriesSchemes).toEqual([...HANDED, ...m.banks]);
    // One Russian sentence: a capital, then lower-case letters, spaces, commas, dots or hyphens,
    // then a full stop. A Latin letter or a digit fails it. Ё and ё are named separately because
    // they lie outside the А-Я and а-я ranges.
    expect(plist.NSLocationWhenInUseUsageDescription).toMatch(/^[А-ЯЁ][а-яё ,.-]+\.$/);
    expect(plist.NSLocationAlwaysAndWhenInUseUsageDescription).toBe(
      plist.NSLocationWhenInUseUsageDescription,
    );
  });

  it('forwards the push registration to the plugin and has the push entitlement', () => {
    const delegate = read(m.file, 'ios/App/App/AppDelegate.swift');
    // Runs from the class head to the file's last brace, so a callback added after the class,
    // where iOS would not call it, is not found.
    const body = delegate.slice(delegate.indexOf('class AppDelegate'), delegate.lastIndexOf('}'));
    for (const [callback, note, arg] of [
      [
        'didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data',
        '.capacitorDidRegisterForRemoteNotifications',
        'deviceToken',
      ],
      [
        'didFailToRegisterForRemoteNotificationsWithError error: Error',
        '.capacitorDidFailToRegisterForRemoteNotifications',
        'error',
      ],
    ]) {
      // The full signature is searched for, because iOS finds these methods by their argument
      // labels; a near match would compile and never be called.
      const start = body.indexOf(`func application(_ application: UIApplication, ${callback})`);
      expect(start, callback).toBeGreaterThan(0);
      // Cuts at the first closing brace after the signature, which is the method's own as long as
      // its body contains no braces. This ties each notification to its callback, so swapping the
      // two fails.
      expect(body.slice(start, body.indexOf('}', start))).toContain(
        `NotificationCenter.default.post(name: ${note}, object: ${arg})`,
      );
    }
    const pbx = read(m.file, 'ios/App/App.xcodeproj/project.pbxproj');
    expect([...pbx.matchAll(/CODE_SIGN_ENTITLEMENTS = (.*);/g)].map((x) => x[1])).toEqual([
      'App/App.entitlements',
      'App/App.entitlements',
    ]);
    expect(parsePlist(read(m.file, 'ios/App/App/App.entitlements'))).toEqual({
      'aps-environment': 'development',
    });
  });
});

describe('icon and splash', () => {
  // The picture's corner is the background the source picture was laid on: the main colour.
  async function corner(file: string, path: string): Promise<string> {
    // Raw output is one byte per channel, so the single pixel gives three or four bytes depending
    // on whether the picture has an alpha channel; the first three are red, green and blue.
    const { data } = await sharp(join(outs.get(file)!, path))
      .extract({ left: 0, top: 0, width: 1, height: 1 })
      .raw()
      .toBuffer({ resolveWithObject: true });
    // For the demo colour the bytes 192, 86, 47 become c0, 56, 2f and so "#c0562f". Padding keeps
    // a byte under 16 at two digits: 5 gives "05".
    return '#' + [...data.subarray(0, 3)].map((b) => b.toString(16).padStart(2, '0')).join('');
  }

  it.each(MERCHANTS)('are drawn for $file on its colour', async (m) => {
    for (const path of [
      'android/app/src/main/res/drawable-port-xxhdpi/splash.png',
      'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_background.png',
      'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
      'ios/App/App/Assets.xcassets/Splash.imageset/Default@3x~universal~anyany.png',
    ]) {
      expect(await corner(m.file, path), path).toBe(m.colour);
    }
    // No picture of Capacitor's template is left beside them.
    const splash = 'ios/App/App/Assets.xcassets/Splash.imageset';
    const named = (
      JSON.parse(read(m.file, `${splash}/Contents.json`)) as { images: { filename: string }[] }
    ).images.map((i) => i.filename);
    const files = readdirSync(join(outs.get(m.file)!, splash)).filter((f) => f.endsWith('.png'));
    // The catalogue may name one file for several scales, hence the Set. A leftover picture shows
    // as an extra file, and a name without a picture as a missing one.
    expect(files.sort()).toEqual([...new Set(named)].sort());
  });

  it('differ between the merchants', () => {
    // The foreground layer is compared because the background would already differ by the main
    // colour alone.
    const icon = 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png';
    const iconOf = (m: { file: string }) => readFileSync(join(outs.get(m.file)!, icon));
    expect(iconOf(DEMO).equals(iconOf(SECOND))).toBe(false);
  });
});

describe('the committed native projects', () => {
  it('are what the demo merchant’s settings and the installed plugins give', async () => {
    // Files present in the repository's native folders but not generated count as `extra` even
    // when git does not track them, so a stray local file there fails this test too, unless it is
    // ignored.
    const drift = await compareNative(root, outs.get(DEMO.file)!);
    expect(
      drift,
      `android/ or ios/ are out of date: run \`${UPDATE_COMMAND}\` and commit them`,
    ).toEqual({ missing: [], extra: [], changed: [] });
  });
});

describe('copying a generated set into a repository', () => {
  it('writes what changed, removes what git tracks and no longer comes, keeps the rest', async () => {
    const repo = mkdtempSync(join(tmpdir(), 'native-repo-'));
    const generated = mkdtempSync(join(tmpdir(), 'native-gen-'));
    const put = (dir: string, path: string, text: string) => {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    };
    // The order of these steps decides what git knows. The ignore rules come first, files written
    // before `git add` become tracked, and those written after it stay untracked or ignored.
    put(repo, '.gitignore', 'android/app/build/\nandroid/app/google-services.json\n');
    put(repo, 'android/app/same.xml', 'same');
    put(repo, 'android/app/changed.xml', 'old');
    put(repo, 'android/app/src/main/java/ru/old/MainActivity.java', 'old package');
    spawnSync('git', ['init', '-q'], { cwd: repo });
    // Staging is enough to make a file tracked, so no commit is made and the test needs no git
    // user name.
    spawnSync('git', ['add', '-A'], { cwd: repo });
    put(repo, 'android/app/notes.txt', 'the developer’s own');
    put(repo, 'android/app/google-services.json', '{"secret":1}');
    put(repo, 'android/app/build/out.apk', 'built');
    put(generated, 'android/app/same.xml', 'same');
    put(generated, 'android/app/changed.xml', 'new');
    put(generated, 'ios/App/Podfile', 'pods');

    // The report tells what was done: `missing` and `changed` were written, `extra` was deleted,
    // `untracked` was left in place. The identical file and the two ignored ones appear in none of
    // the lists.
    expect(await mirrorNative(repo, generated)).toEqual({
      missing: ['ios/App/Podfile'],
      changed: ['android/app/changed.xml'],
      extra: ['android/app/src/main/java/ru/old/MainActivity.java'],
      untracked: ['android/app/notes.txt'],
    });
    expect(readFileSync(join(repo, 'android/app/changed.xml'), 'utf8')).toBe('new');
    expect(readFileSync(join(repo, 'ios/App/Podfile'), 'utf8')).toBe('pods');
    expect(existsSync(join(repo, 'android/app/src/main/java/ru/old/MainActivity.java'))).toBe(
      false,
    );
    for (const kept of [
      'android/app/notes.txt',
      'android/app/google-services.json',
      'android/app/build/out.apk',
    ]) {
      expect(existsSync(join(repo, kept)), kept).toBe(true);
    }
    // After mirroring, just the developer's own file remains as a difference. compareNative does
    // not set untracked files apart as mirrorNative does, so here it is listed under `extra`.
    expect(await compareNative(repo, generated)).toEqual({
      missing: [],
      changed: [],
      extra: ['android/app/notes.txt'],
    });
    removeScratch(repo);
    removeScratch(generated);
  });
});

describe('pictures', () => {
  it('count as the same when only their encoding or a rounding differs', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'native-png-'));
    // A 4 by 4 picture with four channels, 64 bytes of 200. Byte 5 is the green channel of the
    // second pixel (1 * 4 + 1), so a tweak changes a single value in the whole picture.
    const pixels = (tweak: number) => {
      const grey = 200;
      const data = Buffer.alloc(4 * 4 * 4, grey);
      data[5] = grey + tweak;
      return sharp(data, { raw: { width: 4, height: 4, channels: 4 } });
    };
    const path = (name: string) => join(dir, name);
    await pixels(0).png({ compressionLevel: 9 }).toFile(path('a.png'));
    await pixels(0).png({ compressionLevel: 1 }).toFile(path('re-encoded.png'));
    // These two files mark the edge of the tolerance: 202 against 200 still counts as a rounding,
    // 203 against 200 is a change.
    await pixels(2).png().toFile(path('rounded.png'));
    await pixels(3).png().toFile(path('changed.png'));
    // The pixels stay the same grey, so it is the size that must tell this picture from the first.
    await pixels(0).resize(4, 5).png().toFile(path('taller.png'));
    writeFileSync(path('a.xml'), '<a/>');
    writeFileSync(path('b.xml'), '<a />');
    // Checks the premise: if both compression levels gave identical bytes, the next comparison
    // would prove nothing about decoding.
    expect(readFileSync(path('a.png')).equals(readFileSync(path('re-encoded.png')))).toBe(false);
    const same = (a: string, b: string) => sameFile(path(a), path(b));
    expect(await same('a.png', 're-encoded.png')).toBe(true);
    expect(await same('a.png', 'rounded.png')).toBe(true);
    expect(await same('a.png', 'changed.png')).toBe(false);
    expect(await same('a.png', 'taller.png')).toBe(false);
    // The tolerance is for pictures. Text files are compared strictly, so even an equivalent
    // spelling of the same XML is a difference.
    expect(await same('a.xml', 'b.xml')).toBe(false);
    removeScratch(dir);
  });
});

describe('the configuration steps', () => {
  const merchant = (): NativeMerchant => readNativeMerchant(join(root, SECOND.file), root);

  it('change nothing when run again', () => {
    const m = merchant();
    const file = SECOND.file;
    // Each step is paired with the file it configures. The inputs are generated files, so the
    // steps meet their own output: configureAppDelegate returns early, and configurePbxproj
    // replaces the entitlements line instead of inserting one.
    const steps: [string, (t: string) => string][] = [
      ['android/app/src/main/AndroidManifest.xml', (t) => configureManifest(t, m)],
      ['android/app/src/main/res/values/strings.xml', (t) => configureStrings(t, m)],
      ['android/app/src/main/res/values/styles.xml', configureStyles],
      [
        'android/app/src/main/res/values/ic_launcher_background.xml',
        (t) => configureIconBackground(t, m),
      ],
      ['android/app/build.gradle', (t) => configureBuildGradle(t, m)],
      ['ios/App/App/Info.plist', (t) => configureInfoPlist(t, m)],
      ['ios/App/App/AppDelegate.swift', configureAppDelegate],
      ['ios/App/App.xcodeproj/project.pbxproj', (t) => configurePbxproj(t, m)],
    ];
    for (const [path, step] of steps) {
      const once = read(file, path);
      // The text must match to the character, formatting included; otherwise running the command
      // again would leave changes to commit although no setting changed.
      expect(step(once), path).toBe(once);
    }
  });

  it('refuse a template they do not recognise instead of guessing', () => {
    const m = merchant();
    expect(() => configureBuildGradle('android {\n}\n', m)).toThrow(/one namespace/);
    // The text has no line with a closing brace to insert before, so the step throws instead of
    // appending Swift code outside a class.
    expect(() => configureAppDelegate('import UIKit\n')).toThrow(/AppDelegate/);
    // No buildSettings block matches, so the count is 0 instead of 2. Without that count the text
    // would come back unconfigured and unnoticed.
    expect(() => configurePbxproj('{}', m)).toThrow(/2 app configurations/);
    expect(() => configureManifest('<manifest/>', m)).toThrow(/MainActivity/);
  });

  it('move the plugin paths of a scratch folder to the repository’s folders', () => {
    const text = [
      "new File('../../node_modules/@capacitor/app/android')",
      "pod 'X', :path => '../../../../repo/node_modules/@capacitor/ios'",
      "pod 'Y', :path => '../capacitor-cordova-ios-plugins'",
      "new File('../../elsewhere/lib')",
    ].join('\n');
    expect(relocatePaths(text, '/tmp/s/ios/App', '/repo/ios/App', '/tmp/s', '/repo')).toBe(
      [
        "new File('../../node_modules/@capacitor/app/android')",
        "pod 'X', :path => '../../node_modules/@capacitor/ios'",
        "pod 'Y', :path => '../capacitor-cordova-ios-plugins'",
        "new File('../../elsewhere/lib')",
      ].join('\n'),
    );
  });
});

describe('merchant settings for the native projects', () => {
  // A valid base in which each case spoils one key. 'kolosok' has no dot, 'ru.1kolosok.app' has a
  // part starting with a digit, and 47 banks with the 4 handed schemes make 51, one over the
  // limit.
  const demo = JSON.parse(readFileSync(join(root, DEMO.file), 'utf8')) as object;
  it.each([
    ['appId', { appId: 'kolosok' }],
    ['appId', { appId: 'ru.1kolosok.app' }],
    ['urlScheme', { urlScheme: 'Kolosok' }],
    ['mainColor', { mainColor: 'red' }],
    ['appIcon', { appIcon: 'config/none.svg' }],
    ['appIcon', { appIcon: undefined }],
    ['bankSchemes', { bankSchemes: 'bank1' }],
    ['bankSchemes', { bankSchemes: Array.from({ length: 47 }, (_, i) => `bank${i}`) }],
  ])('a bad "%s" is refused by name', (key, change) => {
    const dir = mkdtempSync(join(tmpdir(), 'native-settings-'));
    const file = join(dir, 'm.json');
    // JSON.stringify drops a key whose value is undefined, so that case tests a settings file
    // without appIcon.
    writeFileSync(file, JSON.stringify({ ...demo, ...change }));
    // `root` is passed because the file lies in a temporary folder while the demo's icon path is
    // relative to the repository. Otherwise the bankSchemes cases would stop at the icon, which is
    // checked earlier, and name the wrong key.
    expect(() => readNativeMerchant(file, root)).toThrow(`"${key}"`);
    removeScratch(dir);
  });
});
