/*
 * Checks the device object that createWebDevice builds by driving it through the page itself:
 * local storage, the address, visibility and key events, window messages and stubbed browser
 * calls. Devices made here are collected in one shared list and disposed after each test, so one
 * test's device does not go on reacting to the next test's events. Storage is cleared before each
 * test and the path reset after it, but history entries add up, so the order of the two exit tests
 * matters. The last group imports a fresh copy of the module, because it needs the state in which
 * the in-app browser's code has not loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAYMENT_OPTIONS } from '../../core/device';
import { UUID_KEY } from '../shared/identity';
import { createWebDevice, OPEN_URL_EVENT, type WebDevice } from './index';
import { SYSTEM_OPEN_EVENT } from './system';

/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant),
 * so a merely random string of the right shape fails.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const made: WebDevice[] = [];
const make = () => {
  const d = createWebDevice();
  made.push(d);
  return d;
};

beforeEach(() => localStorage.clear());
afterEach(() => {
  // splice(0) empties the list while handing over its items, so no device is disposed again after
  // a later test.
  for (const d of made.splice(0)) d.dispose();
  history.replaceState(null, '', '/');
  vi.unstubAllGlobals();
});

describe('device identity', () => {
  it('makes a v4 id once and keeps it across devices (reloads)', () => {
    const first = make().deviceUuid();
    expect(first).toMatch(V4);
    expect(make().deviceUuid()).toBe(first);
    expect(localStorage.getItem(UUID_KEY)).toBe(first);
  });

  it('builds a v4 id from random bytes where randomUUID is missing', () => {
    // The own property hides the method inherited from the prototype. It has to be configurable,
    // or the delete in the finally block would throw and the method would stay hidden for later
    // tests.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    const random = vi.spyOn(crypto, 'getRandomValues');
    try {
      const ids = new Set(
        Array.from({ length: 20 }, () => {
          // Without clearing, the second round would read back the first round's id, giving one
          // distinct value instead of 20.
          localStorage.clear();
          return make().deviceUuid();
        }),
      );
      expect(random).toHaveBeenCalledTimes(20);
      expect(ids.size).toBe(20);
      for (const id of ids) expect(id).toMatch(V4);
    } finally {
      delete (crypto as { randomUUID?: unknown }).randomUUID;
    }
  });

  it('replaces a stored value that is not a v4 id', () => {
    localStorage.setItem(UUID_KEY, 'garbage');
    expect(make().deviceUuid()).toMatch(V4);
  });

  it('still answers, steadily, when storage is blocked', () => {
    // The methods live on Storage.prototype, so the spies go there. With reads and writes both
    // throwing, a steady answer can only come from the device's own memory.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    const d = make();
    expect(d.deviceUuid()).toMatch(V4);
    expect(d.deviceUuid()).toBe(d.deviceUuid());
  });

  // The value is matched exactly: "iOS" is taken, while "ios" falls back to Android, as does a
  // missing parameter.
  it.each([
    ['/', 'Android'],
    ['/?platform=iOS', 'iOS'],
    ['/?platform=ios', 'Android'],
  ])('at %s reports %s', (path, platform) => {
    history.replaceState(null, '', path);
    expect(make().devicePlatform()).toBe(platform);
  });
});

describe('lifecycle', () => {
  it('fires ready once, after the current task, for each handler', async () => {
    const d = make();
    const ready = vi.fn();
    d.onReady(ready);
    expect(ready).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(ready).toHaveBeenCalledTimes(1);
    // A DOMContentLoaded that comes after ready has fired must not fire it a second time.
    document.dispatchEvent(new Event('DOMContentLoaded'));
    await Promise.resolve();
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('fires resume on a return to visible only', () => {
    const d = make();
    const resume = vi.fn();
    d.onResume(resume);
    let state: DocumentVisibilityState = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    const flip = (s: DocumentVisibilityState) => {
      state = s;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // Visible with no hidden before it is not a return. Of the four flips (visible, hidden,
    // visible, visible) only the third counts, hence one call.
    flip('visible');
    expect(resume).not.toHaveBeenCalled();
    flip('hidden');
    flip('visible');
    flip('visible');
    expect(resume).toHaveBeenCalledTimes(1);
  });

  it('opens by address from a same-origin message or the window event', () => {
    const d = make();
    const opened = vi.fn();
    d.onOpenUrl(opened);
    const message = (data: unknown, origin = location.origin) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin }));
    // Only the first of these four messages may pass: the second has a foreign origin, the third
    // another type, and the fourth is a bare string with no fields to read.
    message({ type: 'open-url', url: 'kolosok://order/1' });
    message({ type: 'open-url', url: 'kolosok://evil' }, 'http://evil.example');
    message({ type: 'other', url: 'kolosok://x' });
    message('open-url');
    window.dispatchEvent(new CustomEvent(OPEN_URL_EVENT, { detail: 'kolosok://order/2' }));
    expect(opened.mock.calls).toEqual([['kolosok://order/1'], ['kolosok://order/2']]);
  });

  it('exits to a closed screen with a way back in, and delivers nothing afterwards', () => {
    const d = make();
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    const historyBack = vi.spyOn(history, 'back').mockImplementation(() => {});
    const back = vi.fn();
    d.onBackButton(back);
    document.body.append(document.createElement('main'));
    // An alert is still pending and the body has other content, so a single child after the exit
    // shows that the closed page replaced what was there.
    d.showAlert('pending', () => {}, '', 'OK');
    d.exitApp();
    expect(document.body.children).toHaveLength(1);
    expect(document.querySelector('.app-closed-text')?.textContent).toBe('Приложение закрыто');
    const again = document.querySelector('button');
    expect(again?.textContent).toBe('Открыть снова');
    expect(document.activeElement).toBe(again);
    expect(close).toHaveBeenCalled();
    // A page opened on its own has nowhere to go back to.
    expect(history.length).toBe(1);
    expect(historyBack).not.toHaveBeenCalled();
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(back).not.toHaveBeenCalled();
    document.body.replaceChildren();
  });

  it('exits back to the page before the app when there is one', () => {
    // The extra entry takes the history length above 1, which is when leaveApp goes back.
    // Resetting the path later does not remove the entry, so this test has to stay after the one
    // that expects a length of 1.
    history.pushState(null, '', location.href);
    const historyBack = vi.spyOn(history, 'back').mockImplementation(() => {});
    vi.spyOn(window, 'close').mockImplementation(() => {});
    make().exitApp();
    expect(historyBack).toHaveBeenCalledTimes(1);
    document.body.replaceChildren();
  });
});

describe('system browser', () => {
  let open: ReturnType<typeof vi.fn>;
  let clicked: string[];
  const onClick = (e: Event) => {
    const a = (e.target as Element).closest('a');
    if (a) {
      clicked.push(a.href);
      // Cancelling the click keeps the test page from following the link; the address is recorded
      // first.
      e.preventDefault();
    }
  };
  const handed: string[] = [];
  const onHand = (e: Event) => handed.push((e as CustomEvent<string>).detail);
  beforeEach(() => {
    open = vi.fn();
    vi.stubGlobal('open', open);
    clicked = [];
    // The listener holds on to this one array, so it is emptied in place.
    handed.length = 0;
    document.addEventListener('click', onClick, true);
    window.addEventListener(SYSTEM_OPEN_EVENT, onHand);
  });
  afterEach(() => {
    document.removeEventListener('click', onClick, true);
    window.removeEventListener(SYSTEM_OPEN_EVENT, onHand);
  });

  // URL parsing drops leading spaces and inner tabs, so the disguised forms still resolve to
  // javascript:. The last two have no scheme at all, since an encoded colon is not a colon, and
  // would otherwise resolve against the app's own address.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'blob:http://localhost:3000/0d9a',
    'https%3A%2F%2Fpay.example%2Fok',
    'payment/result',
  ])('refuses %j, and tells the caller', (url) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failed = vi.fn();
    make().openSystemBrowser(url, failed);
    expect(open).not.toHaveBeenCalled();
    expect(clicked).toEqual([]);
    expect(handed).toEqual([]);
    expect(warn).toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('opens a web page in a new tab without a way back to the app', () => {
    // The opener starts out set, so the null found later proves that the device cleared it.
    const tab = { opener: window as unknown };
    open.mockReturnValue(tab);
    const failed = vi.fn();
    make().openSystemBrowser('https://wa.me/79000000000', failed);
    expect(open).toHaveBeenCalledWith('https://wa.me/79000000000', '_blank');
    expect(tab.opener).toBeNull();
    expect(handed).toEqual(['https://wa.me/79000000000']);
    expect(failed).not.toHaveBeenCalled();
  });

  it('tells the caller when the pop-up blocker stopped the tab', () => {
    // window.open returns null when the browser refuses the tab.
    open.mockReturnValue(null);
    const failed = vi.fn();
    make().openSystemBrowser('https://online.bank.example/pay?order=1', failed);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it.each(['sberpay://pay?x=1', 'bank100000000111://qr.nspk.ru/AD1#x', 'whatsapp://send?phone=7'])(
    'hands %s to the app that owns the scheme',
    (url) => {
      make().openSystemBrowser(url);
      expect(open).not.toHaveBeenCalled();
      expect(clicked).toEqual([url]);
      // The link that was clicked must not be left behind in the page.
      expect(document.querySelector('a')).toBeNull();
    },
  );
});

describe('in-app browser before its code has loaded', () => {
  // A fresh copy of the device module, whose browser part nothing has loaded yet.
  async function freshDevice(): Promise<WebDevice> {
    // Modules are cached, so without the reset the import could return a copy whose browser part
    // is already loaded, and the waiting stage would go untested.
    vi.resetModules();
    const fresh = await import('./index');
    const d = fresh.createWebDevice();
    // make() uses the copy imported at the top, so this device is added to the disposal list by
    // hand.
    made.push(d);
    return d;
  }

  const fakeTab = () => ({ closed: false, opener: {}, location: { replace: () => {} } });

  afterEach(() => document.querySelectorAll('dialog.iab').forEach((d) => d.remove()));

  it('opens the window once the code is in, and a window closed before that never opens', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => fakeTab() as unknown as Window);
    const d = await freshDevice();
    const kept = d.openInAppBrowser('/payment/1', PAYMENT_OPTIONS, () => {});
    const dropped = d.openInAppBrowser('/payment/2', PAYMENT_OPTIONS, () => {});
    // Closed while the code is still loading, this request must be dropped: of the two windows
    // asked for, one tab and one dialog appear.
    dropped.close();
    expect(open).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(document.querySelectorAll('dialog.iab')).toHaveLength(1);
    // Escape reaches the window now that it exists.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(document.querySelector('dialog.iab')).toBeNull();
    // Escape has already closed this window, so the call also checks that a second close does not
    // throw.
    kept.close();
  });
});
