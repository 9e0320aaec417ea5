/*
 * Exercises the phone implementation of the device through its public methods, with the Capacitor
 * plugins replaced by mocks so no phone is needed. Calls go out to the shared spies in `m`, while
 * events come back in through `bus`, which plays the native side. Both are shared by all the
 * tests, so they are put back to a known state before each one. Plugin answers are promises, so
 * most tests act, flush the pending work and only then check what the plugins or the caller's
 * callbacks received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nth } from '../../testing/must';
import { UUID_KEY } from '../shared/identity';

// Plugins as event sources: addListener keeps the handler, emit() plays the native side.
const bus = vi.hoisted(() => {
  const handlers = new Map<string, ((data?: unknown) => void)[]>();
  const addListener = (plugin: string) =>
    vi.fn(async (event: string, fn: (data?: unknown) => void) => {
      const key = `${plugin}.${event}`;
      // Handlers add up under one key such as "App.resume" instead of replacing each other, so a
      // second subscription to the same event would show as a double call.
      handlers.set(key, [...(handlers.get(key) ?? []), fn]);
      return { remove: vi.fn(async () => {}) };
    });
  return {
    handlers,
    addListener,
    // Runs the handlers synchronously, so tests can check right after emitting. A key nobody
    // subscribed to does nothing and raises no error.
    emit: (key: string, data?: unknown) => (handlers.get(key) ?? []).forEach((h) => h(data)),
  };
});
/**
 * getId, alert, confirm and openUrl have no behaviour of their own here and return undefined, not
 * a promise, until beforeEach or a test gives them an answer.
 */
const m = vi.hoisted(() => ({
  getId: vi.fn<() => Promise<{ identifier: string }>>(),
  alert: vi.fn<(o: unknown) => Promise<void>>(),
  confirm: vi.fn<(o: unknown) => Promise<{ value: boolean }>>(),
  impact: vi.fn(async () => {}),
  notification: vi.fn(async () => {}),
  overlay: vi.fn(async () => {}),
  exitApp: vi.fn(async () => {}),
  platform: vi.fn(() => 'android'),
  openUrl: vi.fn<(o: { url: string }) => Promise<{ completed: boolean }>>(),
}));

vi.mock('@capacitor/app', () => ({
  App: { addListener: bus.addListener('App'), exitApp: m.exitApp },
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: m.platform } }));
vi.mock('@capacitor/device', () => ({ Device: { getId: m.getId } }));
vi.mock('@capacitor/dialog', () => ({ Dialog: { alert: m.alert, confirm: m.confirm } }));
vi.mock('@capacitor/haptics', () => ({
  Haptics: { impact: m.impact, notification: m.notification },
  ImpactStyle: { Light: 'LIGHT' },
  NotificationType: { Success: 'SUCCESS', Warning: 'WARNING' },
}));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { setOverlaysWebView: m.overlay } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: m.openUrl } }));

const { createNativeDevice } = await import('./index');
/**
 * This is the mocked App object the device also subscribes through, so its addListener can be
 * inspected as a spy.
 */
const { App } = await import('@capacitor/app');

/**
 * A zero timeout fires after the queued promise callbacks have run, so one flush carries a whole
 * chain of already settled promises to its end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * A promise settled by hand, which lets a test look at the state while a plugin call is still
 * pending.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  // Each test creates its own device; handlers left by an earlier one would still answer emit().
  bus.handlers.clear();
  vi.clearAllMocks();
  m.platform.mockReturnValue('android');
  // Clearing mocks drops recorded calls but keeps behaviour, so openUrl needs a full reset: an
  // implementation or unused one-time answer from one test would otherwise decide the next.
  m.openUrl.mockReset();
  m.getId.mockResolvedValue({ identifier: 'a1b2c3d4e5f60718' });
  m.alert.mockResolvedValue();
  localStorage.clear();
});
afterEach(() => {
  // Web modals left open would be found first by the next test's document-wide selectors.
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

describe('native ready and identity', () => {
  it('fires ready only once the device id is known', async () => {
    const id = deferred<{ identifier: string }>();
    m.getId.mockReturnValue(id.promise);
    const d = createNativeDevice();
    const seen: string[] = [];
    // The id is read inside the callback, so the list records what was known at the moment ready
    // fired, not afterwards.
    d.onReady(() => seen.push(d.deviceUuid()));
    await flush();
    expect(seen).toEqual([]);
    id.resolve({ identifier: 'f00dfeed' });
    await flush();
    expect(seen).toEqual(['f00dfeed']);
  });

  it('falls back to a kept v4 id when the phone gives none', async () => {
    m.getId.mockRejectedValue(new Error('unavailable'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const d = createNativeDevice();
    const ready = vi.fn();
    d.onReady(ready);
    await flush();
    expect(ready).toHaveBeenCalledTimes(1);
    // Storage was emptied before the test, so equality here shows the fallback id was both
    // generated and kept. Its 36 characters are 32 hex digits and 4 hyphens.
    expect(d.deviceUuid()).toBe(localStorage.getItem(UUID_KEY));
    expect(d.deviceUuid()).toMatch(/^[0-9a-f-]{36}$/);
  });

  it.each([
    ['ios', 'iOS'],
    ['android', 'Android'],
  ])('reports platform %s as %s', (native, platform) => {
    // The answer is given once, after which the mock says "android" again, so the iOS row passes
    // only if the first getPlatform call settles the platform.
    m.platform.mockReturnValueOnce(native);
    expect(createNativeDevice().devicePlatform()).toBe(platform);
  });
});

describe('native events', () => {
  it('takes over the back button only when a handler subscribes', () => {
    const d = createNativeDevice();
    // In Capacitor a backButton listener switches off the default back behaviour, so merely
    // creating the device must not add one. Two subscribers then share a single plugin listener,
    // and one press reaches each of them once.
    expect(App.addListener).not.toHaveBeenCalledWith('backButton', expect.anything());
    const a = vi.fn();
    const b = vi.fn();
    d.onBackButton(a);
    d.onBackButton(b);
    expect(vi.mocked(App.addListener).mock.calls.filter((c) => c[0] === 'backButton')).toHaveLength(
      1,
    );
    bus.emit('App.backButton', { canGoBack: false });
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });

  it('routes resume, URL opening and the status-bar tap', () => {
    const d = createNativeDevice();
    const resume = vi.fn();
    const opened = vi.fn();
    const tap = vi.fn();
    d.onResume(resume);
    d.onOpenUrl(opened);
    d.onStatusBarTap(tap);
    bus.emit('App.resume');
    bus.emit('App.appUrlOpen', { url: 'kolosok://order/5' });
    // The status-bar tap arrives as a window event, not through the App plugin, so it is
    // dispatched on window instead of the bus.
    window.dispatchEvent(new Event('statusTap'));
    expect(resume).toHaveBeenCalledTimes(1);
    // Subscribers get the bare address, unwrapped from the plugin's { url } object.
    expect(opened).toHaveBeenCalledWith('kolosok://order/5');
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('asks for a status bar outside the page, vibrates and exits through the plugins', () => {
    const d = createNativeDevice();
    d.statusBarNoOverlay();
    d.hapticLight();
    d.hapticSuccess();
    d.hapticWarning();
    d.exitApp();
    expect(m.overlay).toHaveBeenCalledWith({ overlay: false });
    expect(m.impact).toHaveBeenCalledWith({ style: 'LIGHT' });
    expect(m.notification.mock.calls).toEqual([[{ type: 'SUCCESS' }], [{ type: 'WARNING' }]]);
    expect(m.exitApp).toHaveBeenCalled();
  });
});

describe('native dialogs', () => {
  it.each([
    [true, 1],
    [false, 2],
  ])('maps a two-button confirm answer %s to button %i', async (value, button) => {
    // The first label is the OK button, so value true becomes button 1 ("Удалить") and false
    // becomes button 2 ("Отмена").
    m.confirm.mockResolvedValueOnce({ value });
    const action = vi.fn();
    createNativeDevice().showConfirm('Удалить?', action, 'Аккаунт', ['Удалить', 'Отмена']);
    await flush();
    expect(m.confirm).toHaveBeenCalledWith({
      message: 'Удалить?',
      title: 'Аккаунт',
      okButtonTitle: 'Удалить',
      cancelButtonTitle: 'Отмена',
    });
    expect(action.mock.calls).toEqual([[button]]);
  });

  it('runs an alert action after the dialog closes, and shows the next one only then', async () => {
    const first = deferred<void>();
    // Only the first alert hangs; the second takes the resolved default from beforeEach. While
    // "one" is open the queue must not even call the plugin for "two", hence a single call before
    // the resolve and two after it.
    m.alert.mockReturnValueOnce(first.promise);
    const d = createNativeDevice();
    const order: string[] = [];
    d.showAlert('one', () => order.push('one'), 'T', 'OK');
    d.showAlert('two', () => order.push('two'), 'T', 'OK');
    await flush();
    expect(m.alert).toHaveBeenCalledTimes(1);
    expect(m.alert).toHaveBeenCalledWith({ message: 'one', title: 'T', buttonTitle: 'OK' });
    expect(order).toEqual([]);
    first.resolve();
    await flush();
    expect(order).toEqual(['one', 'two']);
    expect(m.alert).toHaveBeenCalledTimes(2);
  });

  it('shows the web modal for three buttons, keeping the 1-based number', async () => {
    const action = vi.fn();
    createNativeDevice().showConfirm('?', action, '', ['a', 'b', 'c']);
    await flush();
    const buttons = document.querySelectorAll<HTMLButtonElement>(
      '.dlg[data-kind="confirm"] .dlg-button',
    );
    expect(buttons).toHaveLength(3);
    // Index 2 is the third button, and the action must receive 3, since answers count from 1.
    nth(buttons, 2).click();
    await flush();
    expect(action).toHaveBeenCalledWith(3);
    expect(m.confirm).not.toHaveBeenCalled();
  });

  it('falls back to the web modal when the native dialog fails', async () => {
    m.alert.mockRejectedValueOnce(new Error('not implemented'));
    const action = vi.fn();
    createNativeDevice().showAlert('Нет связи', action, 'Ошибка', 'Повторить');
    await flush();
    // A failed native dialog is not an answer: the action waits until the customer presses the
    // button of the modal shown in its place.
    expect(action).not.toHaveBeenCalled();
    document.querySelector<HTMLButtonElement>('.dlg .dlg-button')!.click();
    await flush();
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('native system browser', () => {
  // The last two have no scheme of their own; in the encoded one the colon is hidden as %3A.
  // Resolved against the page they would take on its scheme, yet they must be refused too.
  it.each([
    'javascript:alert(1)',
    'data:text/html,x',
    'vbscript:x',
    'file:///x',
    'blob:x',
    'https%3A%2F%2Fpay.example%2Fok',
    'payment/result',
  ])('refuses %s, and tells the caller', (url) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failed = vi.fn();
    createNativeDevice().openSystemBrowser(url, failed);
    expect(m.openUrl).not.toHaveBeenCalled();
    // Checked without a flush: a refusal reaches the caller synchronously.
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('says itself that a refused address opened nothing when the caller has no word for it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // With no failure callback passed, the device has to show its own alert. That alert goes
    // through the dialog queue, so it appears only after a flush.
    createNativeDevice().openSystemBrowser('bank100000000004://qr');
    await flush();
    expect(m.openUrl).not.toHaveBeenCalled();
    expect(m.alert).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('нет приложения') }),
    );
  });

  it.each(['https://wa.me/7900', 'sberpay://pay?x=1'])('hands %s to the phone', async (url) => {
    m.openUrl.mockResolvedValue({ completed: true });
    const failed = vi.fn();
    createNativeDevice().openSystemBrowser(url, failed);
    await flush();
    expect(m.openUrl).toHaveBeenCalledWith({ url });
    expect(failed).not.toHaveBeenCalled();
  });

  // Left without the closing ";end" so that a row can insert the fallback address before it.
  const SBER = 'intent://invoicing/v2?id=7#Intent;scheme=sberpay;package=ru.sberbankmobile';
  const FALLBACK = ';S.browser_fallback_url=https%3A%2F%2Fpay.example%2Fsber%3Fid%3D7';
  it.each<[string, string, string, string[], string[], boolean]>([
    ['in its app', 'android', `${SBER};end`, ['sberpay'], ['sberpay://invoicing/v2?id=7'], true],
    [
      'at its fallback page without the app',
      'android',
      `${SBER}${FALLBACK};end`,
      ['https'],
      ['sberpay://invoicing/v2?id=7', 'https://pay.example/sber?id=7'],
      true,
    ],
    [
      'at the store page without the app or a fallback',
      'android',
      `${SBER};end`,
      ['market'],
      ['sberpay://invoicing/v2?id=7', 'market://details?id=ru.sberbankmobile'],
      true,
    ],
    [
      'not in a scheme outside the list, nor anywhere else',
      'android',
      'intent://x#Intent;scheme=evilbank;package=a.b;end',
      [],
      ['market://details?id=a.b'],
      false,
    ],
    ['as given on an iPhone', 'ios', `${SBER};end`, [], [`${SBER};end`], false],
  ])('an intent link opens %s', async (_n, platform, url, installed, tried, opened) => {
    m.platform.mockReturnValue(platform);
    m.openUrl.mockImplementation(async ({ url: u }) => ({
      completed: installed.includes(u.slice(0, u.indexOf(':'))),
    }));
    const failed = vi.fn();
    createNativeDevice().openSystemBrowser(url, failed);
    // Further addresses are tried only after the previous launch has answered, so several turns
    // are allowed before checking.
    for (let i = 0; i < 4; i++) await flush();
    // Compares the whole list, so a wrong order or an extra attempt after a success fails as well.
    expect(m.openUrl.mock.calls.map(([o]) => o.url)).toEqual(tried);
    expect(failed).toHaveBeenCalledTimes(opened ? 0 : 1);
  });

  it('tells the caller when no app took the link, or says so itself', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // One-time answers are used up in order. An answer of completed: false and a rejected launch
    // must look the same to the caller: one failure call for each link.
    m.openUrl.mockResolvedValueOnce({ completed: false });
    m.openUrl.mockRejectedValueOnce(new Error('no activity'));
    const failed = vi.fn();
    const d = createNativeDevice();
    d.openSystemBrowser('sberpay://pay?x=1', failed);
    d.openSystemBrowser('bank100000000111://qr', failed);
    await flush();
    expect(failed).toHaveBeenCalledTimes(2);

    m.openUrl.mockResolvedValueOnce({ completed: false });
    d.openSystemBrowser('whatsapp://send?phone=7900');
    // Leaves time for the launch to answer first and then for the alert it leads to.
    await flush();
    await flush();
    expect(m.alert).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('нет приложения') }),
    );
  });
});
