// What the app needs of the phone's push service: a start with the registration options, and
// the registrations, notifications and errors it reports afterwards.
import { isRecord } from './records';

export interface PushOptions {
  /** Android: the sender identity the messages come from. */
  android: { senderID: string };
  /** iOS: what a notification may do. */
  ios: { sound: boolean; vibration: boolean; badge: boolean };
}

/** A notification as the push service hands it to the app. */
export interface PushNotification {
  title: string;
  message: string;
  /** Tapping the notification started the app. */
  coldstart: boolean;
  /** The ordering service's record; undefined when the notification carries none. */
  add: Record<string, unknown> | undefined;
}

export interface PushHandlers {
  /** The registration id of this phone; may be reported again after a new start. */
  onRegistration(key: string): void;
  onNotification(notification: PushNotification): void;
  onError(error: unknown): void;
}

export interface PushServices {
  /**
   * Starts the push service (asking the phone's own permission where the platform needs it).
   * A second start replaces the handlers of the first, so every notification is handed over once.
   */
  startPush(options: PushOptions, handlers: PushHandlers): void;
}

/** The record `add` of a notification payload: a record, or a record sent as JSON text. */
export function readAddRecord(raw: unknown): Record<string, unknown> | undefined {
  let value = raw;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return isRecord(value) ? value : undefined;
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/**
 * A notification from a push message's visible title and body and its data. A notification
 * tapped in Android's tray reaches the app with its data only, so the title and body that the
 * sender repeats in the data (`title`, `body`) stand in for missing ones.
 */
export function readPushMessage(
  visible: { title?: unknown; body?: unknown },
  data: unknown,
  coldstart: boolean,
): PushNotification {
  const d = isRecord(data) ? data : {};
  return {
    title: text(visible.title) ?? text(d.title) ?? '',
    message: text(visible.body) ?? text(d.body) ?? '',
    coldstart,
    add: readAddRecord(d.add),
  };
}
