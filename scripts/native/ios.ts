// The merchant's settings applied to the iOS project that `cap add ios` generates.
import { build, parse, type PlistValue } from 'plist';

type PlistObject = { [key: string]: PlistValue };
import { queriedSchemes, type NativeMerchant } from './merchant';

export const LOCATION_TEXT =
  'Местоположение нужно, чтобы показать вас на карте и подсказать адрес доставки.';

export const ENTITLEMENTS_FILE = 'App/App.entitlements';

function parsePlist(text: string, what: string): PlistObject {
  const value = parse(text) as PlistValue;
  if (
    typeof value !== 'object' ||
    value === null ||
    Array.isArray(value) ||
    value instanceof Date
  ) {
    throw new Error(`${what}: not a dictionary`);
  }
  return value as PlistObject;
}

export function configureInfoPlist(text: string, m: NativeMerchant): string {
  const info = parsePlist(text, 'Info.plist');
  info.CFBundleDisplayName = m.appTitle;
  // The app's own scheme opens it (handleOpenURL).
  info.CFBundleURLTypes = [{ CFBundleURLName: m.appId, CFBundleURLSchemes: [m.urlScheme] }];
  // Schemes the app asks about before handing a payment or WhatsApp link to the phone.
  info.LSApplicationQueriesSchemes = queriedSchemes(m);
  info.NSLocationWhenInUseUsageDescription = LOCATION_TEXT;
  // The location plugin's library can report in the background, so the store asks for this
  // text too; the app asks only while in use.
  info.NSLocationAlwaysAndWhenInUseUsageDescription = LOCATION_TEXT;
  return build(info) + '\n';
}

/** Push needs the APNs entitlement; Xcode switches it to "production" when exporting for release. */
export function entitlementsPlist(): string {
  return build({ 'aps-environment': 'development' }) + '\n';
}

// The Push Notifications plugin learns the device token (or the failure) only through these.
const PUSH_FORWARDING = `
    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
        NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)
    }

    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {
        NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)
    }
`;

export function configureAppDelegate(text: string): string {
  if (text.includes('didRegisterForRemoteNotificationsWithDeviceToken')) return text;
  // The class is the file's last declaration: the forwarding goes before its closing brace.
  const end = text.match(/\n}\s*$/);
  if (!end || end.index === undefined || !text.includes('class AppDelegate')) {
    throw new Error('AppDelegate.swift: the AppDelegate class does not end the file');
  }
  return text.slice(0, end.index) + PUSH_FORWARDING + text.slice(end.index);
}

/**
 * The app target's build settings: its bundle id and its entitlements file. Only the two
 * configurations that name the app's Info.plist are the app target's.
 */
export function configurePbxproj(text: string, m: NativeMerchant): string {
  let targets = 0;
  const out = text.replace(/buildSettings = \{\n([\s\S]*?)\n(\t+)\};/g, (block, body: string) => {
    if (!/^\s*INFOPLIST_FILE = App\/Info\.plist;$/m.test(body)) return block;
    targets++;
    let settings = body;
    const id = /^(\s*PRODUCT_BUNDLE_IDENTIFIER = ).*;$/m;
    if (!id.test(settings))
      throw new Error('project.pbxproj: an app configuration has no bundle id');
    settings = settings.replace(id, `$1${m.appId};`);
    const entitlements = /^(\s*)CODE_SIGN_ENTITLEMENTS = .*;$/m;
    if (entitlements.test(settings)) {
      settings = settings.replace(entitlements, `$1CODE_SIGN_ENTITLEMENTS = ${ENTITLEMENTS_FILE};`);
    } else {
      // Build settings are kept in name order.
      settings = settings.replace(
        /^(\s*)CODE_SIGN_STYLE = /m,
        `$1CODE_SIGN_ENTITLEMENTS = ${ENTITLEMENTS_FILE};\n$1CODE_SIGN_STYLE = `,
      );
      if (!settings.includes('CODE_SIGN_ENTITLEMENTS')) {
        throw new Error('project.pbxproj: an app configuration has no CODE_SIGN_STYLE');
      }
    }
    return block.replace(body, () => settings);
  });
  if (targets !== 2)
    throw new Error(`project.pbxproj: expected 2 app configurations, found ${targets}`);
  return out;
}
