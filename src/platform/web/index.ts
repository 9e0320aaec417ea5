// The Device of the web build: works in any modern browser with nothing else installed.
import './web.css';
import type { BrowserWindow, Device } from '../../core/device';
import { lazyPart } from '../../core/lazy';
import { siteUrl } from '../../core/settings';
import { fetchHttp } from '../shared/http';
import { storedUuid } from '../shared/identity';
import type { BrowserLayer } from './browser';
import { DialogQueue } from '../shared/dialogs';
import { hapticLight, hapticSuccess, hapticWarning } from './haptics';
import { createWebMap } from '../shared/map';
import { webPosition } from './position';
import { createWebPush } from './push';
import { leaveApp } from './exit';
import { openSystemBrowser } from './system';
import { isRecord } from '../../core/records';
import { domReady } from '../shared/dom-ready';
import { disposeAll, listen } from '../../core/listen';

/** Window event that opens the app by address, as the phone's URL scheme does (detail: the address). */
export const OPEN_URL_EVENT = 'app-open-url';

declare global {
  interface WindowEventMap {
    [OPEN_URL_EVENT]: CustomEvent<unknown>;
  }
}

// The in-app browser's layer is first needed when a payment or a page opens, long after start-up.
const browserPart = lazyPart(() => import('./browser'));

export interface WebDevice extends Device {
  /** Removes the window listeners (tests create several devices in one page). */
  dispose(): void;
}

export function createWebDevice(): WebDevice {
  const platform =
    new URLSearchParams(location.search).get('platform') === 'iOS' ? 'iOS' : 'Android';
  const ready = domReady();
  const resume: (() => void)[] = [];
  const back: (() => void)[] = [];
  const statusTap: (() => void)[] = [];
  const openUrl: ((url: string) => void)[] = [];
  let uuid: string | undefined;
  let exited = false;
  let hidden = false;

  // Escape is the web build's back button; an open dialog or browser takes it first.
  const onEscape = (ev: KeyboardEvent): void => {
    if (exited || ev.repeat || ev.isComposing) return;
    if (dialogs.dismiss() || browsers?.closeTop()) {
      ev.preventDefault();
      return;
    }
    if (back.length === 0) return;
    ev.preventDefault();
    for (const h of [...back]) h();
  };
  const dialogs = new DialogQueue();
  // Made with the first window; until then there is no window to close or to come back from.
  let browsers: BrowserLayer | undefined;
  const openWindow = (
    m: typeof import('./browser'),
    ...args: Parameters<BrowserLayer['openWindow']>
  ): BrowserWindow => (browsers ??= new m.BrowserLayer()).openWindow(...args);
  const push = createWebPush(() => siteUrl() + 'push/stream');

  const onKey = (ev: KeyboardEvent): void => {
    if (ev.key === 'Escape') onEscape(ev);
  };
  const onVisibility = (): void => {
    if (document.visibilityState === 'hidden') {
      hidden = true;
      browsers?.left();
    } else if (hidden) {
      hidden = false;
      browsers?.returned();
      if (!exited) for (const h of [...resume]) h();
    }
  };
  // A tab of the in-app browser takes the focus from the app; coming back is the sign that the
  // customer is done there.
  const onBlur = (): void => browsers?.left();
  const onFocus = (): void => browsers?.returned();
  const deliverUrl = (url: string): void => {
    if (!exited) for (const h of [...openUrl]) h(url);
  };
  // Two ways in: a same-origin postMessage {type: "open-url", url} (from another window or a
  // test driver), or a CustomEvent "app-open-url" on window whose detail is the address.
  const onMessage = (ev: MessageEvent): void => {
    const data: unknown = ev.data;
    if (ev.origin !== location.origin || !isRecord(data) || data.type !== 'open-url') return;
    if (typeof data.url === 'string') deliverUrl(data.url);
  };
  const onOpenEvent = (ev: CustomEvent<unknown>): void => {
    const detail = ev.detail;
    if (typeof detail === 'string') deliverUrl(detail);
  };
  const listeners = [
    listen(window, 'keydown', onKey, true),
    listen(document, 'visibilitychange', onVisibility),
    listen(window, 'blur', onBlur),
    listen(window, 'focus', onFocus),
    listen(window, 'pageshow', onFocus),
    listen(window, 'message', onMessage),
    listen(window, OPEN_URL_EVENT, onOpenEvent),
  ];

  return {
    showAlert: (message, action, title, button) => dialogs.alert(message, action, title, button),
    showConfirm: (message, action, title, buttons) =>
      dialogs.confirm(message, action, title, buttons),
    hapticLight,
    hapticSuccess,
    hapticWarning,
    openInAppBrowser: (url, options, onLoad, onReturn) => {
      const loaded = browserPart.now();
      if (loaded) return openWindow(loaded, url, options, onLoad, onReturn);
      // Opens as soon as its code is in; a window closed before that never opens.
      let win: BrowserWindow | undefined;
      let closed = false;
      browserPart.use((m) => {
        if (!closed && !exited) win = openWindow(m, url, options, onLoad, onReturn);
      });
      return {
        close: () => {
          closed = true;
          win?.close();
        },
      };
    },
    openSystemBrowser,
    deviceUuid: () => (uuid ??= storedUuid()),
    devicePlatform: () => platform,
    onReady: (handler) => {
      void ready.then(() => {
        if (exited) return;
        handler();
        // The first read of the page's storage is slow; done here, it overlaps the first paint
        // instead of holding up the start-up chain when the fingerprint asks for the id.
        uuid ??= storedUuid();
      });
    },
    onResume: (handler) => void resume.push(handler),
    onBackButton: (handler) => void back.push(handler),
    // A browser has no status bar to tap; the subscription is kept for the phone's sake.
    onStatusBarTap: (handler) => void statusTap.push(handler),
    onOpenUrl: (handler) => void openUrl.push(handler),
    statusBarNoOverlay: () => {},
    exitApp: () => {
      exited = true;
      dialogs.clear();
      browsers?.closeAll();
      leaveApp();
    },
    http: fetchHttp,
    getPosition: (options, onPosition, onFailure) => webPosition(options, onPosition, onFailure),
    createMap: (area, options) => createWebMap(area, options),
    startPush: (options, handlers) => push.startPush(options, handlers),
    dispose: () => {
      push.stop();
      disposeAll(listeners);
    },
  };
}
