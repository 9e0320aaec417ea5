// The phone's push service through Capacitor's PushNotifications plugin. The plugin is loaded on
// the first start, so a customer who never allows notifications never meets the system prompt.
import type { PluginListenerHandle } from '@capacitor/core';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import {
  readPushMessage,
  type PushHandlers,
  type PushNotification,
  type PushOptions,
  type PushServices,
} from '../../core/push-services';
import { listen } from '../../core/listen';

export type PushPlugin = typeof import('@capacitor/push-notifications').PushNotifications;

// A plugin proxy answers every property, `then` included, so a promise must never resolve to it
// (the promise would wait for ever): hand over a plain object that calls through.
function loadPlugin(): Promise<PushPlugin> {
  return import('@capacitor/push-notifications').then(
    ({ PushNotifications: p }) =>
      ({
        addListener: (...args: Parameters<PushPlugin['addListener']>) => p.addListener(...args),
        checkPermissions: () => p.checkPermissions(),
        requestPermissions: () => p.requestPermissions(),
        register: () => p.register(),
      }) as unknown as PushPlugin,
  );
}

// A tap on Android reports only `id` and `data` (the intent's extras); iOS reports the alert's
// title and body besides the payload's keys in `data`.
function asNotification(n: PushNotificationSchema, coldstart: boolean): PushNotification {
  return readPushMessage(n, n.data, coldstart);
}

/**
 * `canRegister` is false for an Android build made without Firebase's settings file: there the
 * plugin's registration throws inside the native side, which ends the app.
 */
export function createNativePush(
  load: () => Promise<PushPlugin> = loadPlugin,
  canRegister: () => boolean = () => true,
): PushServices {
  let plugin: Promise<PushPlugin> | undefined;
  let handlers: PushHandlers | undefined;
  let listening: Promise<PluginListenerHandle[]> | undefined;
  // A tap that finds the app never sent to the background since launch is the tap that started it.
  let backgrounded = false;
  listen(document, 'visibilitychange', () => {
    if (document.visibilityState === 'hidden') backgrounded = true;
  });

  // Listeners are attached once and hand every event to the latest start's handlers.
  const subscribe = (p: PushPlugin): Promise<PluginListenerHandle[]> =>
    Promise.all([
      p.addListener('registration', (t) => handlers?.onRegistration(t.value)),
      p.addListener('registrationError', (e) => handlers?.onError(e.error)),
      // Delivered while the app is in the foreground: the app is running.
      p.addListener('pushNotificationReceived', (n) =>
        handlers?.onNotification(asNotification(n, false)),
      ),
      // The customer tapped the notification in the tray.
      p.addListener('pushNotificationActionPerformed', (a) =>
        handlers?.onNotification(asNotification(a.notification, !backgrounded)),
      ),
    ]);

  const start = async (): Promise<void> => {
    // Not even the permission question, for notifications that could never come.
    if (!canRegister()) throw new Error('push: this build has no push settings');
    plugin ??= load();
    const p = await plugin;
    listening ??= subscribe(p);
    await listening;
    let { receive } = await p.checkPermissions();
    if (receive === 'prompt' || receive === 'prompt-with-rationale') {
      ({ receive } = await p.requestPermissions());
    }
    if (receive !== 'granted') throw new Error(`push permission ${receive}`);
    await p.register();
  };

  return {
    // The sender identity (google-services.json) and the iOS presentation options
    // (capacitor.config.ts) are build settings of the plugin, not run-time arguments.
    startPush: (_options: PushOptions, h: PushHandlers) => {
      handlers = h;
      start().catch((err: unknown) => handlers?.onError(err));
    },
  };
}
