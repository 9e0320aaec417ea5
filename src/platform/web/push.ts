// The web build's push service: a server-sent event stream of the demo service stands in for
// the phone's. The registration id is generated for this page and sent along with the stream,
// so the service can address the page by it. The browser's own notification permission is not
// asked: the app's own question is the consent.
import {
  readPushMessage,
  type PushHandlers,
  type PushNotification,
  type PushOptions,
  type PushServices,
} from '../../core/push-services';
import { sleep } from '../../core/sleep';
import { uuidv4 } from '../../core/uuid';
import { isRecord } from '../../core/records';
import { listen, type EventSourceTarget } from '../../core/listen';

/** The part of EventSource the push service uses: its open, message and error events. */
export type EventStream = EventSourceTarget & { readonly readyState?: number };

/** EventSource.CLOSED: the browser has given the stream up and will not reconnect. */
const CLOSED = 2;
const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 60000;

export interface WebPush extends PushServices {
  /** Closes the stream. */
  stop(): void;
}

/** One event of the stream; undefined when it is not a notification. */
export function readPushEvent(data: string): PushNotification | undefined {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  // The event carries the push message's data as the phones receive it, beside the plain fields.
  const carried = isRecord(value.data) ? value.data : {};
  return readPushMessage(
    { title: value.title, body: value.message },
    { ...carried, add: value.add ?? carried.add },
    // The demo service may play a notification whose tap launched the app.
    value.coldstart === true,
  );
}

export function createWebPush(
  streamUrl: () => string,
  open: (url: string) => EventStream = (url) => new EventSource(url),
): WebPush {
  let key = '';
  let stream: EventStream | undefined;
  let connected = false;
  let handlers: PushHandlers | undefined;
  let reported = false;
  let retryMs = RETRY_FIRST_MS;

  const report = (): void => {
    if (reported || !handlers) return;
    reported = true;
    handlers.onRegistration(key);
  };

  const connect = (): EventStream => {
    key ||= uuidv4();
    const url = new URL(streamUrl(), location.href);
    url.searchParams.set('key', key);
    const s = open(url.href);
    listen(s, 'open', () => {
      connected = true;
      retryMs = RETRY_FIRST_MS;
      report();
    });
    listen(s, 'message', (ev) => {
      const n = typeof ev.data === 'string' ? readPushEvent(ev.data) : undefined;
      if (n) handlers?.onNotification(n);
      else handlers?.onError(new Error('push: unreadable event'));
    });
    // A broken stream reconnects by itself; the break is reported as the phone's service would.
    // A refused one (an answer other than the stream) the browser gives up for good: it is
    // opened again, after a wait that grows up to a minute.
    listen(s, 'error', () => {
      connected = false;
      handlers?.onError(new Error('push: stream interrupted'));
      if (s.readyState !== CLOSED || stream !== s) return;
      stream = undefined;
      const wait = retryMs;
      retryMs = Math.min(retryMs * 2, RETRY_MAX_MS);
      sleep(wait, () => {
        if (stream === undefined && handlers) stream = connect();
      });
    });
    return s;
  };

  return {
    startPush: (_options: PushOptions, h: PushHandlers) => {
      handlers = h;
      reported = false;
      stream ??= connect();
      // A start on an open stream registers again at once, as a phone re-reports its id.
      if (connected) queueMicrotask(report);
    },
    stop: () => {
      stream?.close();
      stream = undefined;
      connected = false;
      // A reconnection still waiting does not open the stream again.
      handlers = undefined;
    },
  };
}
