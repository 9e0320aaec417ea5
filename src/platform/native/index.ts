// The Device on the phone: Capacitor 7 plugins behind the same interface as the web build.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Device as PhoneInfo } from '@capacitor/device';
import { Haptics, ImpactStyle, NotificationType } from '@capacitor/haptics';
import { StatusBar } from '@capacitor/status-bar';
import { alertDismiss, type Device } from '../../core/device';
import { fetchHttp } from '../shared/http';
import { storedUuid } from '../shared/identity';
import { handOverTarget, intentTargets } from '../shared/links';
import { DialogQueue } from '../shared/dialogs';
import { createWebMap } from '../shared/map';
import { openNativeBrowser } from './browser';
import { NativeDialogs } from './dialogs';
import { nativePosition } from './position';
import { createNativePush } from './push';
import { domReady } from '../shared/dom-ready';
import { listen } from '../../core/listen';

declare global {
  interface WindowEventMap {
    statusTap: Event;
  }
}

function warn(what: string): (err: unknown) => void {
  return (err) => console.warn(`${what}:`, err);
}

/** Subscribes to a plugin event on first use: until then the phone keeps its own behaviour. */
function lazyEvent<A extends unknown[]>(subscribe: (fire: (...args: A) => void) => void) {
  const handlers: ((...args: A) => void)[] = [];
  return (handler: (...args: A) => void): void => {
    if (handlers.length === 0) subscribe((...args) => [...handlers].forEach((h) => h(...args)));
    handlers.push(handler);
  };
}

export function createNativeDevice(): Device {
  const platform = Capacitor.getPlatform() === 'ios' ? 'iOS' : 'Android';
  let uuid = '';
  const idKnown = PhoneInfo.getId().then(
    (r) => {
      uuid = r.identifier || storedUuid();
    },
    (err: unknown) => {
      warn('device id')(err);
      uuid = storedUuid();
    },
  );
  // Ready means the id is known, so deviceUuid() can answer at once from then on.
  const ready = Promise.all([domReady(), idKnown]).then(() => {});
  const dialogs = new NativeDialogs(new DialogQueue());
  const push = createNativePush(undefined, () => platform === 'iOS' || __ANDROID_PUSH__);

  const onBackButton = lazyEvent<[]>((fire) => {
    App.addListener('backButton', () => fire()).catch(warn('back button'));
  });
  const onResume = lazyEvent<[]>((fire) => {
    App.addListener('resume', () => fire()).catch(warn('resume'));
  });
  const onOpenUrl = lazyEvent<[string]>((fire) => {
    App.addListener('appUrlOpen', (e) => fire(e.url)).catch(warn('url open'));
  });
  // Capacitor's iOS shell fires this window event when the status bar is tapped.
  const onStatusBarTap = lazyEvent<[]>((fire) => {
    listen(window, 'statusTap', () => fire());
  });

  return {
    showAlert: (message, action, title, button) => dialogs.alert(message, action, title, button),
    showConfirm: (message, action, title, buttons) =>
      dialogs.confirm(message, action, title, buttons),
    hapticLight: () => void Haptics.impact({ style: ImpactStyle.Light }).catch(warn('haptics')),
    hapticSuccess: () =>
      void Haptics.notification({ type: NotificationType.Success }).catch(warn('haptics')),
    hapticWarning: () =>
      void Haptics.notification({ type: NotificationType.Warning }).catch(warn('haptics')),
    openInAppBrowser: (url, options, onLoad) =>
      openNativeBrowser(url, options, onLoad, (message, action, title, buttons) =>
        dialogs.confirm(message, action, title, buttons),
      ),
    openSystemBrowser: (url, onFailed) => {
      const failed =
        onFailed ??
        (() =>
          dialogs.alert(
            'Не удалось открыть ссылку: на телефоне нет приложения для неё.',
            alertDismiss,
            'Ссылка',
            'Понятно',
          ));
      const href = handOverTarget(url);
      // A refused address opens nothing either: the customer is told, as when no app takes it.
      if (href === null) {
        console.warn('system browser: refused address', url);
        failed();
        return;
      }
      // The phone's browser for a web page, the owning app for another scheme; the launcher
      // says whether anything took it. Android opens no intent link as such: its app's own
      // link, then its fallback page, then its store page are tried in turn.
      const tries = platform === 'Android' && /^intent:/i.test(href) ? intentTargets(href) : [href];
      const next = (): void => {
        const target = tries.shift();
        if (target === undefined) return failed();
        AppLauncher.openUrl({ url: target }).then(
          (r) => {
            if (!r.completed) next();
          },
          (err: unknown) => {
            warn('system browser')(err);
            next();
          },
        );
      };
      next();
    },
    deviceUuid: () => uuid,
    devicePlatform: () => platform,
    onReady: (handler) => void ready.then(handler),
    onResume,
    onBackButton,
    onStatusBarTap,
    onOpenUrl,
    statusBarNoOverlay: () =>
      void StatusBar.setOverlaysWebView({ overlay: false }).catch(warn('status bar')),
    exitApp: () => void App.exitApp().catch(warn('exit')),
    http: fetchHttp,
    getPosition: (options, onPosition, onFailure) => nativePosition(options, onPosition, onFailure),
    // The map runs inside the web view, as in the browser: Google Maps' JS API with a key,
    // the offline map without one.
    createMap: (area, options) => createWebMap(area, options),
    startPush: (options, handlers) => push.startPush(options, handlers),
  };
}
