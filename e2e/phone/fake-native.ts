// The native side of a phone, for the built app running in Chromium as Capacitor's shell runs
// it: Capacitor's own bridge script (native-bridge.js from @capacitor/android or @capacitor/ios)
// talks to `window.androidBridge.postMessage(json)` on Android and
// `window.webkit.messageHandlers.bridge.postMessage(object)` on iOS, and is answered through
// `window.Capacitor.fromNative(result)`. This file plays each plugin the app uses, with the
// plugins' documented answers and event shapes, and the Cordova InAppBrowser at its JS surface.
// Everything here runs inside the page (passed to addInitScript), so it is self-contained.
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

export type PhonePlatform = 'android' | 'ios';

/** What a test may tell the phone before the app starts. */
export interface PhoneSetup {
  platform: PhonePlatform;
  /** Schemes with no app installed: the launcher answers completed: false. */
  missingApps?: string[];
  /** A notification tapped in the tray that launched the app (delivered to the first listener). */
  launchTap?: Record<string, unknown>;
}

/** The methods each plugin answers; addListener/removeListener are Capacitor's own. */
const HEADERS: Record<string, string[]> = {
  App: ['exitApp', 'getInfo', 'getState', 'minimizeApp'],
  AppLauncher: ['openUrl', 'canOpenUrl'],
  Device: ['getId', 'getInfo'],
  Dialog: ['alert', 'confirm', 'prompt'],
  Haptics: ['impact', 'notification', 'vibrate', 'selectionStart'],
  Geolocation: ['getCurrentPosition', 'checkPermissions', 'requestPermissions', 'watchPosition'],
  PushNotifications: [
    'register',
    'checkPermissions',
    'requestPermissions',
    'getDeliveredNotifications',
    'createChannel',
  ],
  StatusBar: ['setOverlaysWebView', 'setStyle', 'setBackgroundColor', 'show', 'hide'],
};

function phoneSide(setup: PhoneSetup & { headers: Record<string, string[]> }): void {
  type Msg = {
    callbackId: string;
    pluginId: string;
    methodName: string;
    options: Record<string, unknown>;
  };
  type Win = Window & {
    Capacitor?: { fromNative(r: unknown): void; PluginHeaders?: unknown };
    androidBridge?: { postMessage(s: string): void };
    webkit?: { messageHandlers: { bridge: { postMessage(m: unknown): void } } };
    WEBVIEW_SERVER_URL?: string;
    cordova?: Record<string, unknown>;
    phone?: unknown;
  };
  const w = window as Win;
  const calls: { plugin: string; method: string; options: Record<string, unknown> }[] = [];
  const listeners = new Map<string, string[]>();
  const dialogs: {
    method: string;
    options: Record<string, unknown>;
    answer(data: unknown): void;
  }[] = [];
  let launchTap = setup.launchTap;

  const reply = (m: Msg, data: unknown, save = false) =>
    setTimeout(() =>
      w.Capacitor?.fromNative({
        callbackId: m.callbackId,
        pluginId: m.pluginId,
        methodName: m.methodName,
        success: true,
        data,
        save,
      }),
    );
  const emit = (plugin: string, event: string, data: unknown) => {
    for (const id of listeners.get(`${plugin}.${event}`) ?? []) {
      w.Capacitor?.fromNative({
        callbackId: id,
        pluginId: plugin,
        methodName: 'addListener',
        success: true,
        data,
        save: true,
      });
    }
  };

  const plugins: Record<string, (m: Msg) => void> = {
    'Device.getId': (m) => reply(m, { identifier: `fake-${setup.platform}-0123456789` }),
    'Dialog.alert': (m) =>
      dialogs.push({ method: 'alert', options: m.options, answer: (d) => reply(m, d) }),
    'Dialog.confirm': (m) =>
      dialogs.push({ method: 'confirm', options: m.options, answer: (d) => reply(m, d) }),
    'AppLauncher.openUrl': (m) => {
      const url = String(m.options.url);
      const scheme = url.slice(0, url.indexOf(':'));
      // No app takes an intent link as such: only a browser reads that form.
      reply(m, { completed: scheme !== 'intent' && !(setup.missingApps ?? []).includes(scheme) });
    },
    'PushNotifications.checkPermissions': (m) => reply(m, { receive: 'granted' }),
    'PushNotifications.requestPermissions': (m) => reply(m, { receive: 'granted' }),
    'PushNotifications.register': (m) => {
      reply(m, undefined);
      setTimeout(
        () => emit('PushNotifications', 'registration', { value: `token-${setup.platform}` }),
        10,
      );
    },
    'Geolocation.checkPermissions': (m) =>
      reply(m, { location: 'granted', coarseLocation: 'granted' }),
    'Geolocation.requestPermissions': (m) =>
      reply(m, { location: 'granted', coarseLocation: 'granted' }),
    'Geolocation.getCurrentPosition': (m) =>
      reply(m, {
        timestamp: Date.now(),
        coords: {
          latitude: 55.7963,
          longitude: 49.1088,
          accuracy: 10,
          altitude: null,
          altitudeAccuracy: null,
          speed: null,
          heading: null,
        },
      }),
  };

  const handle = (m: Msg) => {
    calls.push({ plugin: m.pluginId, method: m.methodName, options: m.options });
    if (m.methodName === 'addListener') {
      const key = `${m.pluginId}.${String(m.options.eventName)}`;
      listeners.set(key, [...(listeners.get(key) ?? []), m.callbackId]);
      // Android keeps the launching notification until a listener takes it.
      if (key === 'PushNotifications.pushNotificationActionPerformed' && launchTap) {
        const tap = launchTap;
        launchTap = undefined;
        setTimeout(() => emit('PushNotifications', 'pushNotificationActionPerformed', tap), 10);
      }
      return;
    }
    if (m.methodName === 'removeListener') {
      for (const [k, ids] of listeners)
        listeners.set(
          k,
          ids.filter((id) => id !== m.options.callbackId),
        );
      return reply(m, undefined);
    }
    const known = plugins[`${m.pluginId}.${m.methodName}`];
    if (known) known(m);
    else reply(m, undefined); // haptics, status bar, exitApp: nothing to answer
  };

  w.WEBVIEW_SERVER_URL = location.origin;
  if (setup.platform === 'android') {
    w.androidBridge = { postMessage: (s: string) => handle(JSON.parse(s) as Msg) };
  } else {
    w.webkit = { messageHandlers: { bridge: { postMessage: (m: unknown) => handle(m as Msg) } } };
  }

  // The Cordova InAppBrowser, at the surface its README documents: open() gives a window that
  // emits beforeload (with a callback that lets the load go on), loadstart, loadstop, loaderror,
  // customscheme and exit, each event carrying type and url (and code, message for errors).
  type Ev = { type: string; url: string; code?: number; message?: string };
  type Listener = (e: Ev, load?: (url: string) => void) => void;
  const windows: {
    url: string;
    options: string;
    closed: boolean;
    loaded: string[];
    emit(type: string, url: string, extra?: Partial<Ev>): void;
  }[] = [];
  const iab = {
    open(url: string, _target: string, options: string) {
      const ls = new Map<string, Listener[]>();
      const win = {
        url,
        options,
        closed: false,
        loaded: [] as string[],
        emit(type: string, at: string, extra: Partial<Ev> = {}) {
          if (win.closed) return;
          for (const l of ls.get(type) ?? [])
            l({ type, url: at, ...extra }, (u) => win.loaded.push(u));
        },
      };
      windows.push(win);
      return {
        addEventListener: (type: string, l: Listener) => ls.set(type, [...(ls.get(type) ?? []), l]),
        removeEventListener: (type: string, l: Listener) =>
          ls.set(
            type,
            (ls.get(type) ?? []).filter((x) => x !== l),
          ),
        close: () => {
          if (win.closed) return;
          win.emit('exit', '');
          win.closed = true;
        },
        show() {},
        hide() {},
        executeScript() {},
      };
    },
  };
  const installIab = () => {
    w.cordova = w.cordova ?? {};
    (w.cordova as Record<string, unknown>).InAppBrowser = iab;
  };
  installIab();
  document.addEventListener('DOMContentLoaded', installIab);

  w.phone = {
    platform: setup.platform,
    calls,
    dialogs,
    windows,
    emit,
    headers: setup.headers,
  };
}

function pluginHeaders(headers: Record<string, string[]>): void {
  const w = window as Window & { Capacitor?: { PluginHeaders?: unknown } };
  if (!w.Capacitor) return;
  w.Capacitor.PluginHeaders = Object.entries(headers).map(([name, methods]) => ({
    name,
    methods: [
      ...methods.map((m) => ({ name: m, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'callback' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ],
  }));
}

const require = createRequire(import.meta.url);

/** Makes the page a phone of that platform from its first script on. */
export async function becomePhone(page: Page, setup: PhoneSetup): Promise<void> {
  const bridge =
    setup.platform === 'android'
      ? require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js')
      : require.resolve('@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js');
  await page.addInitScript(phoneSide, { ...setup, headers: HEADERS });
  await page.addInitScript({ path: bridge });
  await page.addInitScript(pluginHeaders, HEADERS);
}
