/*
 * Exercises the phone's in-app browser against a fake plugin whose windows are driven by hand. A
 * test opens a window, emits plugin events on its `FakeRef`, and checks what was allowed to load,
 * what reached the app through `record`, and which retry questions were asked. The windows are
 * kept in `refs` in opening order, so a retry or a replacement shows up as the next entry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { first, nth } from '../../testing/must';
import { LINK_OPTIONS, PAYMENT_OPTIONS } from '../../core/device';
import {
  LOAD_FAILED,
  openNativeBrowser,
  pluginOptions,
  type IabEvent,
  type IabPlugin,
  type IabRef,
} from './browser';

/** One window of the plugin: its listeners, what it was told to load, and whether it closed. */
class FakeRef implements IabRef {
  /**
   * Keeps a list per event type, because the plugin interface allows several listeners for one
   * type.
   */
  listeners = new Map<string, ((e: IabEvent, load: (url: string) => void) => void)[]>();
  loaded: string[] = [];
  /**
   * A count and not a flag, so a second `close()` on the same window would be noticed.
   */
  closed = 0;

  constructor(
    readonly url: string,
    readonly options: string,
  ) {}

  addEventListener(type: string, cb: (e: IabEvent, load: (url: string) => void) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), cb]);
  }

  close(): void {
    this.closed++;
  }

  /** The plugin reports an event, in its documented shape. */
  emit(type: string, url: string, extra: Partial<IabEvent> = {}): void {
    // Every listener gets the `load` callback as second argument, though just the `beforeload` one
    // uses it; calling it means the navigation may go on.
    for (const cb of this.listeners.get(type) ?? []) {
      cb({ type, url, ...extra }, (u) => this.loaded.push(u));
    }
  }
}

let refs: FakeRef[];
let plugin: IabPlugin;
let loads: string[];
let asked: { message: string; title: string; buttons: string[]; answer: (n: number) => void }[];
const record = (u: string) => loads.push(u);
/**
 * Stores the question unanswered, so a test can choose the button later and send events in
 * between.
 */
const askRetry = (message: string, answer: (n: number) => void, title: string, buttons: string[]) =>
  asked.push({ message, title, buttons, answer });

// The module's `current` window is not reset here. The first open of a test may close one left by
// the test before, but that ref belongs to the old array and does not disturb the counts.
beforeEach(() => {
  refs = [];
  loads = [];
  asked = [];
  plugin = {
    open: vi.fn((url: string, _target: string, options: string) => {
      const ref = new FakeRef(url, options);
      refs.push(ref);
      return ref;
    }),
  };
});

describe('native in-app browser', () => {
  it('opens with the options text and asks before every navigation', () => {
    openNativeBrowser('https://pay.example/1', PAYMENT_OPTIONS, record, askRetry, plugin);
    expect(plugin.open).toHaveBeenCalledWith(
      'https://pay.example/1',
      '_blank',
      `${PAYMENT_OPTIONS},beforeload=yes`,
    );
    expect(pluginOptions(LINK_OPTIONS)).toContain('closebuttoncaption=Закрыть');
  });

  it('sees a redirect during load into a banking app before it leaves, and never follows it', () => {
    openNativeBrowser('https://pay.example/1', PAYMENT_OPTIONS, record, askRetry, plugin);
    const ref = first(refs);
    // iOS asks for the first page too: web pages go on loading, unreported until they finish.
    ref.emit('beforeload', 'https://pay.example/1');
    ref.emit('beforeload', 'https://pay.example/2');
    expect(ref.loaded).toEqual(['https://pay.example/1', 'https://pay.example/2']);
    expect(loads).toEqual([]);
    // For another app's scheme `load` is never called, so `loaded` stays at two while the address
    // goes to the app.
    ref.emit('beforeload', 'sbolpay://payments/x?a=1');
    ref.emit('beforeload', 'intent://qr.nspk.ru/K#Intent;scheme=bank100000000111;end');
    expect(ref.loaded).toHaveLength(2);
    expect(loads).toEqual([
      'sbolpay://payments/x?a=1',
      'intent://qr.nspk.ru/K#Intent;scheme=bank100000000111;end',
    ]);
  });

  it.each([
    ['customscheme', 'sberpay://invoice/7'],
    ['loadstart', 'btripsexpenses://sbolpay/x'],
  ])('reports a link in another scheme from %s, once', (type, url) => {
    // The same address arrives again through `beforeload`, and the window's `handed` set drops the
    // repeat. The web address in `loadstart` is not reported either: web pages count when
    // `loadstop` comes.
    openNativeBrowser('https://pay.example/1', PAYMENT_OPTIONS, record, askRetry, plugin);
    first(refs).emit(type, url);
    first(refs).emit('beforeload', url);
    first(refs).emit('loadstart', 'https://pay.example/1');
    expect(loads).toEqual([url]);
  });

  it('reports each page that finished loading, redirects included', () => {
    openNativeBrowser('https://site.example/payment/k', PAYMENT_OPTIONS, record, askRetry, plugin);
    first(refs).emit('loadstop', 'https://site.example/payment/k');
    first(refs).emit('loadstop', 'https://site.example/payment/result');
    expect(loads).toEqual([
      'https://site.example/payment/k',
      'https://site.example/payment/result',
    ]);
  });

  it('a page that fails to load: closes the blank window and offers to retry or close', () => {
    const win = openNativeBrowser(
      'https://pay.example/1',
      PAYMENT_OPTIONS,
      record,
      askRetry,
      plugin,
    );
    // A failed page closes the plugin's window but not the `NativeWindow`, which stays usable
    // until the customer answers.
    first(refs).emit('loaderror', 'https://pay.example/1', { code: -1009, message: 'offline' });
    expect(first(refs).closed).toBe(1);
    expect(asked).toHaveLength(1);
    expect(first(asked)).toMatchObject(LOAD_FAILED);

    first(asked).answer(1); // "Повторить": the same page in a new window, still watched
    expect(refs).toHaveLength(2);
    expect(nth(refs, 1).url).toBe('https://pay.example/1');
    // Listeners compare their own ref with the current one, so late events from the replaced
    // window are ignored.
    first(refs).emit('loadstop', 'https://pay.example/old'); // the closed window no longer counts
    nth(refs, 1).emit('loadstop', 'https://pay.example/payment/result');
    expect(loads).toEqual(['https://pay.example/payment/result']);

    // The code may come as text; it goes through `Number` before the lookup, and -6 is not among
    // the codes that are let pass.
    nth(refs, 1).emit('loaderror', 'https://pay.example/payment/result', { code: '-6' });
    nth(asked, 1).answer(2); // "Закрыть"
    nth(refs, 1).emit('loadstop', 'https://pay.example/late');
    expect(refs).toHaveLength(2);
    expect(loads).toHaveLength(1);
    // Choosing to close has already detached the window, so this call does nothing and the count
    // stays at the one close made on failure.
    win.close();
    expect(nth(refs, 1).closed).toBe(1);
  });

  // The first three are excused by their code. The last has an ordinary code, -1, and is excused
  // because its address is not http or https.
  it.each([
    ['a cancelled navigation', 'https://pay.example/1', -999],
    ['an interrupted one', 'https://pay.example/1', 102],
    ['a scheme the view cannot show', 'https://pay.example/x', -10],
    ['another scheme', 'sberpay://x', -1],
  ])('%s is not a failed page', (_name, url, code) => {
    openNativeBrowser('https://pay.example/1', PAYMENT_OPTIONS, record, askRetry, plugin);
    first(refs).emit('loaderror', url, { code });
    expect(asked).toEqual([]);
    expect(first(refs).closed).toBe(0);
  });

  it('stops reporting once closed by the app or by the customer; a new window replaces the old', () => {
    const win = openNativeBrowser('https://a.example/', LINK_OPTIONS, record, askRetry, plugin);
    win.close();
    win.close();
    expect(first(refs).closed).toBe(1);
    first(refs).emit('loadstop', 'https://a.example/next');

    openNativeBrowser('https://b.example/', LINK_OPTIONS, record, askRetry, plugin);
    // The customer's own closing detaches the window without calling the plugin's `close()`, and
    // the `beforeload` after it is dropped.
    nth(refs, 1).emit('exit', '');
    nth(refs, 1).emit('beforeload', 'sberpay://late');
    openNativeBrowser('https://c.example/', LINK_OPTIONS, record, askRetry, plugin);
    // Opening d closes c, the window still current, without the app asking for it.
    openNativeBrowser('https://d.example/', LINK_OPTIONS, record, askRetry, plugin);
    expect(nth(refs, 2).closed).toBe(1);
    expect(loads).toEqual([]);
  });

  it('reports an address in another scheme without opening a window; no plugin opens nothing', async () => {
    openNativeBrowser('sberpay://x', PAYMENT_OPTIONS, record, askRetry, plugin);
    // The report is queued as a microtask, so the caller has the returned window before `onLoad`
    // runs; the test has to wait one turn.
    await Promise.resolve();
    expect(plugin.open).not.toHaveBeenCalled();
    expect(loads).toEqual(['sberpay://x']);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Passing undefined brings in the default, `iabPlugin()`, which finds no plugin here. The
    // caller still gets an object whose `close()` can be called.
    openNativeBrowser('https://a.example/', PAYMENT_OPTIONS, record, askRetry, undefined).close();
    expect(warn).toHaveBeenCalled();
  });
});
