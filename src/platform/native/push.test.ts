/*
 * Tests the native push service against a fake plugin, with no phone or real permission prompt
 * involved. Each test builds a fake with chosen permission answers, passes it in through the
 * `load` argument, starts push with recording handlers and waits for the promise chain to settle.
 * The permission tests then read the fake's call counts, while the event tests play native events
 * through `emit` and compare what the handlers recorded. Visibility is state shared through
 * `document`, so it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushHandlers, PushOptions } from '../../core/push-services';
import { createNativePush, type PushPlugin } from './push';

/**
 * `startPush` ignores its options argument, so no expectation below depends on these values.
 */
const OPTIONS: PushOptions = {
  android: { senderID: '104325678901' },
  ios: { sound: true, vibration: true, badge: true },
};

/**
 * The payload is `unknown` so that one map can hold the listeners of events with different
 * payloads.
 */
type Listener = (data: unknown) => void;

/** The plugin as an event source: emit() plays the native side. */
function fakePlugin(permission: string, afterRequest = permission) {
  // `afterRequest` is the answer given once the customer has been asked; left out, asking changes
  // nothing.
  const listeners = new Map<string, Listener[]>();
  const plugin = {
    addListener: vi.fn(async (event: string, fn: Listener) => {
      // Listeners are appended, not replaced, so a double subscription would show up as a double
      // delivery.
      listeners.set(event, [...(listeners.get(event) ?? []), fn]);
      return { remove: async () => {} };
    }),
    checkPermissions: vi.fn(async () => ({ receive: permission })),
    requestPermissions: vi.fn(async () => ({ receive: afterRequest })),
    register: vi.fn(async () => {}),
  };
  // An event nobody listens to is dropped silently, so `emit` is useful only after a start has
  // subscribed.
  const emit = (event: string, data: unknown) =>
    (listeners.get(event) ?? []).forEach((fn) => fn(data));
  // The cast is needed because the fake has only the four methods that push calls. `plugin` is
  // returned as well, uncast, to keep the mock types for counting calls.
  return { plugin, emit, asPlugin: plugin as unknown as PushPlugin };
}

function handlers() {
  const seen = { keys: [] as string[], notes: [] as unknown[], errors: [] as unknown[] };
  const h: PushHandlers = {
    onRegistration: (k) => seen.keys.push(k),
    onNotification: (n) => seen.notes.push(n),
    onError: (e) => seen.errors.push(e),
  };
  return { h, seen };
}

/**
 * `startPush` returns nothing to await. The fakes settle through microtasks alone, and those all
 * run before a zero-delay timer fires, so one flush covers the whole start.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Defines an own property on `document` that hides the inherited getter; `configurable` lets later
 * calls redefine it. The event must follow, because push reads the state only when
 * `visibilitychange` fires.
 */
function setVisibility(state: 'hidden' | 'visible'): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
});

describe('native push permission', () => {
  // Columns: permission before, permission after asking, whether the prompt is expected, whether
  // registration is expected. For example, `prompt` then `denied` asks once, throws before
  // `register`, and so gives one error and no registration.
  it.each([
    ['already granted', 'granted', 'granted', false, true],
    ['asked and granted', 'prompt', 'granted', true, true],
    ['asked with a rationale and granted', 'prompt-with-rationale', 'granted', true, true],
    ['asked and refused', 'prompt', 'denied', true, false],
    ['refused before', 'denied', 'denied', false, false],
  ])('%s', async (_name, before, after, asked, registered) => {
    const { plugin, asPlugin } = fakePlugin(before, after);
    const { h, seen } = handlers();
    createNativePush(async () => asPlugin).startPush(OPTIONS, h);
    await flush();
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(plugin.register).toHaveBeenCalledTimes(registered ? 1 : 0);
    expect(seen.errors).toHaveLength(registered ? 0 : 1);
  });

  it('a build without push settings asks nothing, registers nothing and reports an error', async () => {
    const { plugin, asPlugin } = fakePlugin('prompt', 'granted');
    const { h, seen } = handlers();
    // The second argument is `canRegister`. When it returns false, the start throws before the
    // plugin is even loaded, hence three zero counts and one error.
    createNativePush(
      async () => asPlugin,
      () => false,
    ).startPush(OPTIONS, h);
    await flush();
    expect(
      [plugin.checkPermissions, plugin.requestPermissions, plugin.register].map(
        (f) => f.mock.calls.length,
      ),
    ).toEqual([0, 0, 0]);
    expect(seen.errors).toHaveLength(1);
  });

  it('a plugin that cannot be loaded is reported as an error', async () => {
    const { h, seen } = handlers();
    createNativePush(() => Promise.reject(new Error('not in the shell'))).startPush(OPTIONS, h);
    await flush();
    // The load's own error reaches `onError` unwrapped.
    expect(seen.errors).toEqual([new Error('not in the shell')]);
  });
});

describe('native push events', () => {
  // Permission is already granted, so the listeners are attached when this returns. Each call
  // makes a new push object, whose record of having been in the background starts out false.
  async function started() {
    const fake = fakePlugin('granted');
    const push = createNativePush(async () => fake.asPlugin);
    const first = handlers();
    push.startPush(OPTIONS, first.h);
    await flush();
    return { ...fake, push, first };
  }

  it('reports the registration token and registration errors', async () => {
    const { emit, first } = await started();
    emit('registration', { value: 'fcm-token' });
    emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    expect(first.seen.keys).toEqual(['fcm-token']);
    expect(first.seen.errors).toEqual(['SERVICE_NOT_AVAILABLE']);
  });

  // Columns: event, whether the app goes to the background first, native payload, expected
  // notification. A tap is a cold start only if the app was never hidden; a foreground delivery
  // never is. `add` comes out as an object whether it was sent as JSON text or as an object, and
  // visible text wins over the same keys in `data`.
  it.each([
    [
      'received in the foreground: the app was running',
      'pushNotificationReceived',
      false,
      { title: 'Заказ', body: 'Готов', id: '1', data: { add: '{"type":"order","pid":"7"}' } },
      { title: 'Заказ', message: 'Готов', coldstart: false, add: { type: 'order', pid: '7' } },
    ],
    [
      'tapped before the app was ever in the background: it started the app',
      'pushNotificationActionPerformed',
      false,
      { actionId: 'tap', notification: { id: '1', title: 'Акция', data: { add: { id: 2 } } } },
      { title: 'Акция', message: '', coldstart: true, add: { id: 2 } },
    ],
    [
      'tapped after the app went to the background: it was running',
      'pushNotificationActionPerformed',
      true,
      { actionId: 'tap', notification: { id: '1', body: 'Текст', data: {} } },
      { title: '', message: 'Текст', coldstart: false, add: undefined },
    ],
    [
      'tapped on Android: only id and the intent extras, the text read from the data',
      'pushNotificationActionPerformed',
      true,
      {
        actionId: 'tap',
        notification: {
          id: '0:1703412345678%abc',
          data: {
            'google.message_id': '0:1703412345678%abc',
            'google.sent_time': 1703412345678,
            from: '104325678901',
            collapse_key: 'ru.kolosok.order',
            title: 'Новинка',
            body: 'Круассаны с миндалём',
            add: '{"type":"news","id":"5","pid":"p1","uid":"u1"}',
          },
        },
      },
      {
        title: 'Новинка',
        message: 'Круассаны с миндалём',
        coldstart: false,
        add: { type: 'news', id: '5', pid: 'p1', uid: 'u1' },
      },
    ],
    [
      'tapped on iOS: the alert fields and the payload keys in data',
      'pushNotificationActionPerformed',
      false,
      {
        actionId: 'tap',
        notification: {
          id: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F',
          title: 'Новинка',
          subtitle: '',
          body: 'Круассаны с миндалём',
          badge: 1,
          data: {
            aps: { alert: { title: 'Новинка', body: 'Круассаны с миндалём' }, sound: 'default' },
            title: 'Другое',
            body: 'Другое',
            add: { type: 'news', id: '5', pid: 'p1', uid: 'u1' },
          },
        },
      },
      {
        title: 'Новинка',
        message: 'Круассаны с миндалём',
        coldstart: true,
        add: { type: 'news', id: '5', pid: 'p1', uid: 'u1' },
      },
    ],
    [
      'a tap with empty visible fields and no text in its data stays empty',
      'pushNotificationActionPerformed',
      true,
      { actionId: 'tap', notification: { id: '1', title: '', data: { title: 7 } } },
      { title: '', message: '', coldstart: false, add: undefined },
    ],
  ])('%s', async (_name, event, backgrounded, payload, expected) => {
    const { emit, first } = await started();
    // Going hidden sets the flag and becoming visible again does not clear it, so the later tap
    // counts as reaching a running app.
    if (backgrounded) {
      setVisibility('hidden');
      setVisibility('visible');
    }
    emit(event, payload);
    // `toEqual` treats an undefined `add` and a missing one as the same.
    expect(first.seen.notes).toEqual([expected]);
  });

  it('a second start registers again but hands each notification over once, to its handlers', async () => {
    const { plugin, emit, push, first } = await started();
    const second = handlers();
    push.startPush(OPTIONS, second.h);
    await flush();
    // Four events, one listener each: the second start reuses the first subscription, where a
    // repeated one would make eight.
    expect(plugin.addListener).toHaveBeenCalledTimes(4);
    expect(plugin.register).toHaveBeenCalledTimes(2);
    emit('pushNotificationReceived', { id: '1', data: {} });
    // The listeners look up the current handlers when an event arrives, so the first start's
    // handlers receive nothing more.
    expect(first.seen.notes).toEqual([]);
    expect(second.seen.notes).toHaveLength(1);
  });
});
