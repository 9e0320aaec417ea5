// The merchant's settings applied to the Android project that `cap add android` generates.
import { queriedSchemes, type NativeMerchant } from './merchant';
import {
  ANDROID_NS,
  TOOLS_NS,
  XMLNS_NS,
  appendIndented,
  child,
  childElements,
  element,
  parseXml,
  removeElement,
  serializeXml,
} from './xml';

const URL_SCHEME_REF = '@string/custom_url_scheme';

/** Permissions the app asks for: the map picker's position. */
export const APP_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];

/** Permissions that plugins' manifests bring in and the app never uses. */
export const REMOVED_PERMISSIONS = ['android.permission.CAMERA'];

const androidName = (el: { getAttributeNS(ns: string, name: string): string | null }) =>
  el.getAttributeNS(ANDROID_NS, 'name');

export function configureManifest(text: string, m: NativeMerchant): string {
  const doc = parseXml(text, 'AndroidManifest.xml');
  const manifest = doc.documentElement!;
  if (manifest.getAttribute('xmlns:tools') !== TOOLS_NS) {
    manifest.setAttributeNS(XMLNS_NS, 'xmlns:tools', TOOLS_NS);
  }
  const application = childElements(manifest, 'application')[0];
  const activity = application
    ? childElements(application, 'activity').find((a) => androidName(a) === '.MainActivity')
    : undefined;
  if (!application || !activity) throw new Error('AndroidManifest.xml: no .MainActivity');

  // The app's own scheme opens it (handleOpenURL); the scheme itself lives in strings.xml.
  for (const filter of childElements(activity, 'intent-filter')) {
    const data = childElements(filter, 'data');
    if (data.some((d) => d.getAttributeNS(ANDROID_NS, 'scheme') === URL_SCHEME_REF)) {
      removeElement(filter);
    }
  }
  element(doc, activity, 'intent-filter', {}, [
    child('action', { 'android:name': 'android.intent.action.VIEW' }),
    child('category', { 'android:name': 'android.intent.category.DEFAULT' }),
    child('category', { 'android:name': 'android.intent.category.BROWSABLE' }),
    child('data', { 'android:scheme': URL_SCHEME_REF }),
  ]);

  const permissions = childElements(manifest, 'uses-permission');
  for (const name of APP_PERMISSIONS) {
    if (!permissions.some((p) => androidName(p) === name)) {
      element(doc, manifest, 'uses-permission', { 'android:name': name });
    }
  }
  for (const name of REMOVED_PERMISSIONS) {
    const own = permissions.find((p) => androidName(p) === name);
    if (own) own.setAttributeNS(TOOLS_NS, 'tools:node', 'remove');
    else
      element(doc, manifest, 'uses-permission', { 'android:name': name, 'tools:node': 'remove' });
  }
  // Android 11+ hides other apps unless they are declared: the banking apps, WhatsApp, and the
  // browser for web pages and store pages. The list is rebuilt where it stands.
  const [queries, ...others] = childElements(manifest, 'queries');
  for (const q of others) removeElement(q);
  const list = queries ?? element(doc, manifest, 'queries', {});
  while (list.firstChild) list.removeChild(list.firstChild);
  for (const scheme of [...queriedSchemes(m), 'https']) {
    child('intent', {}, [
      child('action', { 'android:name': 'android.intent.action.VIEW' }),
      child('data', { 'android:scheme': scheme }),
    ])(list);
  }
  // Notifications name their small icon: without one Android draws the app icon as a white
  // square. The icon is white on clear, in the main colour's tint.
  for (const [name, resource] of Object.entries(NOTIFICATION_META)) {
    const meta = childElements(application, 'meta-data').find((d) => androidName(d) === name);
    if (meta) removeElement(meta);
    element(doc, application, 'meta-data', { 'android:name': name, 'android:resource': resource });
  }
  return serializeXml(doc);
}

/** The push plugin's notification defaults, named in the application element. */
export const NOTIFICATION_META: Record<string, string> = {
  'com.google.firebase.messaging.default_notification_icon': '@drawable/ic_stat_push',
  'com.google.firebase.messaging.default_notification_color': '@color/colorPrimary',
};

/** The small notification icon: a shopping bag, white on clear, as the system asks. */
export function notificationIconXml(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="24"
    android:viewportHeight="24">
    <path
        android:fillColor="#FFFFFFFF"
        android:pathData="M5,8h14l-1,13H6z M8.5,8V6.5a3.5,3.5 0,0 1,7 0V8h-1.8V6.5a1.7,1.7 0,0 0,-3.4 0V8z" />
</vector>
`;
}

/** Sets resource values (`<tag name="…">value</tag>`) of a values file, adding missing ones. */
export function setResources(
  text: string,
  what: string,
  tag: string,
  values: Record<string, string>,
): string {
  const doc = parseXml(text, what);
  const resources = doc.documentElement!;
  for (const [name, value] of Object.entries(values)) {
    let el = childElements(resources, tag).find((s) => s.getAttribute('name') === name);
    if (!el) {
      el = doc.createElement(tag);
      el.setAttribute('name', name);
      appendIndented(resources, el);
    }
    while (el.firstChild) el.removeChild(el.firstChild);
    el.appendChild(doc.createTextNode(value));
  }
  return serializeXml(doc);
}

export function configureStrings(text: string, m: NativeMerchant): string {
  return setResources(text, 'strings.xml', 'string', {
    app_name: m.appTitle,
    title_activity_main: m.appTitle,
    package_name: m.appId,
    custom_url_scheme: m.urlScheme,
  });
}

/** The adaptive icon's background colour, the one the icon pictures were drawn on. */
export function configureIconBackground(text: string, m: NativeMerchant): string {
  return setResources(text, 'ic_launcher_background.xml', 'color', {
    ic_launcher_background: m.mainColor.toLowerCase(),
  });
}

/** The theme's colours; the main colour also fills the bars' strips around the web view. */
export function colorsXml(m: NativeMerchant): string {
  const c = m.mainColor.toLowerCase();
  return `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="colorPrimary">${c}</color>
    <color name="colorPrimaryDark">${c}</color>
    <color name="colorAccent">${c}</color>
</resources>
`;
}

/** Theme items set in styles.xml, by theme. */
export const THEME_ITEMS: Record<string, Record<string, string>> = {
  // From Android 15 the app is drawn edge to edge: Capacitor shrinks the web view out of the
  // status bar and the gesture bar (adjustMarginsForEdgeToEdge), and the window behind those
  // strips shows the main colour instead of a blank background.
  'AppTheme.NoActionBar': { 'android:windowBackground': '@color/colorPrimary' },
  // Android 12+ draws its own launch screen: the icon on this colour, as the splash pictures.
  'AppTheme.NoActionBarLaunch': { windowSplashScreenBackground: '@color/colorPrimary' },
};

export function configureStyles(text: string): string {
  const doc = parseXml(text, 'styles.xml');
  for (const [theme, items] of Object.entries(THEME_ITEMS)) {
    const style = childElements(doc.documentElement!, 'style').find(
      (s) => s.getAttribute('name') === theme,
    );
    if (!style) throw new Error(`styles.xml: no ${theme}`);
    for (const [name, value] of Object.entries(items)) {
      let item = childElements(style, 'item').find((i) => i.getAttribute('name') === name);
      if (!item) {
        item = doc.createElement('item');
        item.setAttribute('name', name);
        appendIndented(style, item);
      }
      while (item.firstChild) item.removeChild(item.firstChild);
      item.appendChild(doc.createTextNode(value));
    }
  }
  return serializeXml(doc);
}

/** Sets one quoted Gradle property; the template has each exactly once. */
function setGradleValue(text: string, key: string, value: string): string {
  const pattern = new RegExp(`^(\\s*${key}\\s+)"[^"]*"`, 'gm');
  const found = text.match(pattern)?.length ?? 0;
  if (found !== 1) throw new Error(`app/build.gradle: expected one ${key}, found ${found}`);
  return text.replace(pattern, `$1"${value}"`);
}

export function configureBuildGradle(text: string, m: NativeMerchant): string {
  return setGradleValue(setGradleValue(text, 'namespace', m.appId), 'applicationId', m.appId);
}
