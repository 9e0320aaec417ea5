/*
 * Drives the push service with no network: createWebPush gets a factory that builds fake streams
 * and records each one in a shared list. The tests fire open, message and error events on those
 * streams by hand, then check what the handlers collected and how many streams exist. The list
 * starts empty before each test, so its first entry is that test's first connection. Reconnection
 * waits run on fake time, and the parsing of single events is checked directly through
 * readPushEvent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { first, nth } from '../../testing/must';
import type { PushHandlers, PushOptions } from '../../core/push-services';
import { createWebPush, readPushEvent, type EventStream } from './push';

const OPTIONS: PushOptions = {
  android: { senderID: '1' },
  ios: { sound: true, vibration: true, badge: true },
};

/**
 * Dispatches its events synchronously, so the service's listeners have finished by the time a
 * helper returns. It never reconnects by itself: a second entry in the list means the service
 * opened one.
 */
class FakeStream extends EventTarget implements EventStream {
  closed = false;
  constructor(readonly url: string) {
    super();
  }
  close(): void {
    this.closed = true;
  }
  open(): void {
    this.dispatchEvent(new Event('open'));
  }
  send(data: string): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
  /**
   * Leaves readyState at 0, which the service takes as a break the browser will mend, so no retry
   * is scheduled.
   */
  fail(): void {
    this.dispatchEvent(new Event('error'));
  }
  /** A refusal (an answer other than the stream): the browser closes it for good. */
  refused(): void {
    // Set before the dispatch, because the error listener reads it during the event and schedules
    // a retry only on 2.
    this.readyState = 2;
    this.dispatchEvent(new Event('error'));
  }
  readyState = 0;
}

let streams: FakeStream[];
/**
 * A zero timeout runs after pending microtasks, so a registration queued by startPush has arrived
 * by then. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function handlers() {
  const seen = { keys: [] as string[], notes: [] as unknown[], errors: 0 };
  const h: PushHandlers = {
    onRegistration: (k) => seen.keys.push(k),
    onNotification: (n) => seen.notes.push(n),
    onError: () => seen.errors++,
  };
  return { h, seen };
}

function service() {
  return createWebPush(
    () => '/push/stream',
    (url) => {
      const s = new FakeStream(url);
      streams.push(s);
      return s;
    },
  );
}

beforeEach(() => {
  streams = [];
});

describe('the web push service', () => {
  it('opens the stream with its generated key and reports that key once it is open', () => {
    const push = service();
    const { h, seen } = handlers();
    push.startPush(OPTIONS, h);
    const url = new URL(first(streams).url);
    expect(url.pathname).toBe('/push/stream');
    const key = url.searchParams.get('key') ?? '';
    expect(key).toMatch(/^[0-9a-f-]{36}$/);
    // The key already exists in the address, but it is reported only on the open event.
    expect(seen.keys).toEqual([]);
    first(streams).open();
    // A reconnection of the same start is not a new registration.
    first(streams).open();
    expect(seen.keys).toEqual([key]);
  });

  it('a second start keeps the stream, reports the same key again and takes over the notifications', async () => {
    const push = service();
    const earlier = handlers();
    const second = handlers();
    push.startPush(OPTIONS, earlier.h);
    // Without this open event the second start would find no connected stream and report nothing.
    first(streams).open();
    push.startPush(OPTIONS, second.h);
    await flush();
    expect(streams).toHaveLength(1);
    expect(second.seen.keys).toEqual(earlier.seen.keys);
    first(streams).send(JSON.stringify({ title: 'T', message: 'M', add: { type: 'order' } }));
    expect(earlier.seen.notes).toEqual([]);
    expect(second.seen.notes).toEqual([
      { title: 'T', message: 'M', coldstart: false, add: { type: 'order' } },
    ]);
  });

  it('reports unreadable events and interruptions as errors', () => {
    const push = service();
    const { h, seen } = handlers();
    push.startPush(OPTIONS, h);
    first(streams).send('not json');
    first(streams).fail();
    // The unparsable text gives one error and the interruption the other.
    expect(seen).toEqual({ keys: [], notes: [], errors: 2 });
  });

  describe('a stream the browser gave up', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('is opened again after a wait that doubles, and a later start does not wait', () => {
      const push = service();
      push.startPush(OPTIONS, handlers().h);
      first(streams).refused();
      // The first wait is 1000 ms, so the retry is still pending at 999 and fires on the next
      // millisecond.
      vi.advanceTimersByTime(999);
      expect(streams).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(streams).toHaveLength(2);
      nth(streams, 1).refused();
      // No open event came in between to reset the wait, so it is now 2000 ms and one millisecond
      // remains.
      vi.advanceTimersByTime(1999);
      expect(streams).toHaveLength(2);
      push.startPush(OPTIONS, handlers().h);
      expect(streams).toHaveLength(3);
      // The wait's own reconnection finds the stream open and opens none.
      vi.advanceTimersByTime(1);
      expect(streams).toHaveLength(3);
    });

    it('an interruption the browser recovers from itself opens no second stream', () => {
      const push = service();
      push.startPush(OPTIONS, handlers().h);
      first(streams).fail();
      // As long as the longest retry wait, so a wrongly scheduled reconnection would have shown
      // up.
      vi.advanceTimersByTime(60000);
      expect(streams).toHaveLength(1);
    });
  });

  it('stop closes the stream; a later start opens a new one with the same key', () => {
    const push = service();
    push.startPush(OPTIONS, handlers().h);
    push.stop();
    push.startPush(OPTIONS, handlers().h);
    // The key outlives stop, while the closed stream is dropped, so the next start has to connect
    // anew.
    expect(streams.map((s) => s.closed)).toEqual([true, false]);
    expect(new URL(nth(streams, 1).url).searchParams.get('key')).toBe(
      new URL(first(streams).url).searchParams.get('key'),
    );
  });
});

describe('a stream event', () => {
  it.each([
    [
      'a full notification',
      { title: 'A', message: 'B', coldstart: true, add: { type: 'news', id: 2 } },
      { title: 'A', message: 'B', coldstart: true, add: { type: 'news', id: 2 } },
    ],
    [
      'the record sent as JSON text',
      { title: 'A', add: '{"type":"order","pid":"1"}' },
      { title: 'A', message: '', coldstart: false, add: { type: 'order', pid: '1' } },
    ],
    [
      'the text and the record in the data only, as a phone gets a tapped notification',
      { data: { title: 'A', body: 'B', add: '{"type":"news","id":"2"}' } },
      { title: 'A', message: 'B', coldstart: false, add: { type: 'news', id: '2' } },
    ],
    [
      'the plain fields win over the data',
      {
        title: 'A',
        message: 'B',
        add: { id: 1 },
        data: { title: 'X', body: 'Y', add: '{"id":2}' },
      },
      { title: 'A', message: 'B', coldstart: false, add: { id: 1 } },
    ],
    [
      'odd field types',
      { title: 5, message: null, coldstart: 'yes', add: [1] },
      { title: '', message: '', coldstart: false, add: undefined },
    ],
  ])('%s', (_name, event, expected) => {
    // toEqual treats an undefined property as a missing one, so the odd-types case accepts either
    // form of add.
    expect(readPushEvent(JSON.stringify(event))).toEqual(expected);
  });

  // The first two parse as JSON but are not records; the last fails to parse. All three give
  // undefined instead of throwing.
  it.each(['[]', '"text"', '{'])('%s is not a notification', (data) => {
    expect(readPushEvent(data)).toBeUndefined();
  });
});
