/*
 * Drives the in-app browser through a web device while window.open is replaced, so each opened tab
 * is a FakeTab that the test moves from page to page by hand. A test opens a window, changes the
 * fake tab or sends focus and key events to the page, then checks the reported addresses, the
 * panel in the DOM and the tab itself. Polling runs on fake timers, so a page change is noticed
 * only after the clock is advanced. The device, the recorded addresses and the tabs are made anew
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { first, nth } from '../../testing/must';
import { LINK_OPTIONS, PAYMENT_OPTIONS } from '../../core/device';
import { WATCH_MS } from './browser';
import { createWebDevice, type WebDevice } from './index';

/** A browser tab as the app's handle sees it; a page of another origin hides its address. */
class FakeTab {
  closed = false;
  /**
   * Starts as a non-null value, so finding null later proves that opening the tab cut the link.
   */
  opener: unknown = 'the app';
  focused = 0;
  foreign = false;
  href = 'about:blank';
  doc = { readyState: 'complete' };
  ran: string[] = [];
  /**
   * Stands in for the tab's own Function constructor: it keeps the source and returns an empty
   * function, so the link watcher is counted but never runs.
   */
  readonly Function = (src: string) => {
    this.ran.push(src);
    return () => {};
  };

  /**
   * Throws as a browser does on cross-origin access; look() catches it and reports nothing for
   * that poll.
   */
  private check(): void {
    if (this.foreign) throw new DOMException('Blocked a frame', 'SecurityError');
  }
  get location() {
    this.check();
    return { href: this.href, replace: (url: string) => void (this.href = url) };
  }
  get document() {
    this.check();
    return this.doc;
  }
  /** A new page arrives in the tab. */
  go(href: string, readyState = 'complete'): void {
    this.href = href;
    // The new object matters more than the address: look() compares documents by identity, so even
    // the same href would count as a fresh page.
    this.doc = { readyState };
  }
  focus(): void {
    this.focused++;
  }
  close(): void {
    // Browsers refuse to close a tab showing another origin's page once it has no opener.
    if (!this.foreign) this.closed = true;
  }
}

let dev: WebDevice;
let loads: string[];
let tabs: FakeTab[];
let open: ReturnType<typeof vi.spyOn>;
const record = (url: string) => loads.push(url);
const panel = () => document.querySelector<HTMLDialogElement>('dialog.iab');
/**
 * Searches all open panels and gives the first match, so with two windows open the caption has to
 * tell them apart.
 */
const button = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('dialog.iab button')].find(
    (b) => b.textContent === name,
  )!;

beforeEach(() => {
  // Has to come before a window is opened, because the polling interval must be created on the
  // fake clock.
  vi.useFakeTimers();
  loads = [];
  tabs = [];
  open = vi.spyOn(window, 'open').mockImplementation(() => {
    const tab = new FakeTab();
    tabs.push(tab);
    return tab as unknown as Window;
  });
  dev = createWebDevice();
});
afterEach(() => {
  dev.dispose();
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('web in-app browser', () => {
  it('opens the page in a tab that has no way back to the app, behind a modal panel', () => {
    dev.openInAppBrowser('/pay/1', PAYMENT_OPTIONS, record);
    expect(open).toHaveBeenCalledTimes(1);
    const tab = first(tabs);
    expect(tab.opener).toBeNull();
    expect(tab.href).toBe('http://localhost:3000/pay/1');
    expect(panel()?.open).toBe(true);
    expect(panel()?.getAttribute('aria-labelledby')).toBe(panel()?.querySelector('h2')?.id);
    expect(panel()?.textContent).toContain('Страница открыта в новой вкладке');
  });

  it('reports each page of the app origin once it has loaded, and runs the link watcher in it', async () => {
    dev.openInAppBrowser('/pay/1', PAYMENT_OPTIONS, record);
    const tab = first(tabs);
    // A loading document is skipped without being remembered, so the same object can still be
    // reported once its state becomes complete.
    tab.go('http://localhost:3000/pay/1', 'loading');
    await vi.advanceTimersByTimeAsync(WATCH_MS * 3);
    expect(loads).toEqual([]);
    tab.doc.readyState = 'complete';
    // Three polls see the same finished document, yet it gives one report and one watcher.
    await vi.advanceTimersByTimeAsync(WATCH_MS * 3);
    expect(loads).toEqual(['http://localhost:3000/pay/1']);
    expect(tab.ran).toHaveLength(1);
    expect(tab.ran[0]).toContain('BroadcastChannel');

    // The provider's pages on another origin are invisible; the result page beside the app is not.
    tab.foreign = true;
    await vi.advanceTimersByTimeAsync(WATCH_MS * 3);
    tab.foreign = false;
    tab.go('http://localhost:3000/payment/result');
    await vi.advanceTimersByTimeAsync(WATCH_MS * 3);
    expect(loads).toEqual(['http://localhost:3000/pay/1', 'http://localhost:3000/payment/result']);
    expect(tab.ran).toHaveLength(2);
  });

  it('reports the address it was opened on for a page of another origin, and nothing it cannot read', async () => {
    open.mockImplementation(() => {
      const tab = new FakeTab();
      tabs.push(tab);
      // Navigation itself makes the tab foreign here. The replaced location getter no longer
      // throws, but document still does, so polling cannot read the page.
      const replace = (url: string) => {
        tab.href = url;
        tab.foreign = true;
      };
      Object.defineProperty(tab, 'location', { get: () => ({ href: tab.href, replace }) });
      return tab as unknown as Window;
    });
    dev.openInAppBrowser('http://pay.example/form?id=1', PAYMENT_OPTIONS, record);
    // The single report comes from the microtask queued on opening, as the origins differ; five
    // polls add nothing to it.
    await vi.advanceTimersByTimeAsync(WATCH_MS * 5);
    expect(loads).toEqual(['http://pay.example/form?id=1']);
  });

  it('tells the caller when the customer comes back, and closes when the tab was closed meanwhile', async () => {
    const back = vi.fn();
    dev.openInAppBrowser('http://pay.example/form', PAYMENT_OPTIONS, record, back);
    window.dispatchEvent(new Event('focus'));
    expect(back).not.toHaveBeenCalled(); // the customer never left

    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    // The first focus cleared the away mark, so this one finds no window to tell and the count
    // stays at 1.
    window.dispatchEvent(new Event('focus'));
    expect(back).toHaveBeenCalledTimes(1);
    expect(panel()).not.toBeNull();

    first(tabs).closed = true;
    // An own property shadows the document's read-only getter; it is configurable so that it can
    // be redefined as visible below.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    // The caller is told even though the window closes in the same step, which makes the second
    // call.
    expect(back).toHaveBeenCalledTimes(2);
    expect(panel()).toBeNull();
  });

  it('stops reporting once closed, closes the tab, and a second close does nothing', async () => {
    const win = dev.openInAppBrowser('/pay/1', PAYMENT_OPTIONS, record);
    win.close();
    expect(panel()).toBeNull();
    expect(first(tabs).closed).toBe(true);
    // Makes the fake tab look alive again, so the silence that follows must come from the closed
    // window and not from the tab's closed flag.
    first(tabs).closed = false;
    first(tabs).go('http://localhost:3000/payment/result');
    await vi.advanceTimersByTimeAsync(WATCH_MS * 3);
    win.close();
    expect(loads).toEqual([]);
  });

  it('closes the top window by its button and on Escape, before any back handler', () => {
    const back = vi.fn();
    dev.onBackButton(back);
    dev.openInAppBrowser('/pay/1', LINK_OPTIONS, record);
    dev.openInAppBrowser('/offer', 'closebuttoncaption=Готово', record);
    expect(button('Готово')).toBeDefined();
    // Takes only the window opened last, which is index 1 in tabs; the first one stays for the
    // button below.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(document.querySelectorAll('dialog.iab')).toHaveLength(1);
    expect(nth(tabs, 1).closed).toBe(true);
    button('Закрыть').click();
    expect(panel()).toBeNull();
    expect(back).not.toHaveBeenCalled();
  });

  it('when the browser blocks the tab, says so and opens it from the panel', () => {
    // Only the first call is refused and it adds no tab; the click below falls through to the
    // usual fake, so tabs then holds exactly one.
    open.mockReturnValueOnce(null);
    dev.openInAppBrowser('/pay/1', PAYMENT_OPTIONS, record);
    expect(panel()?.textContent).toContain('Браузер не открыл вкладку');
    button('Открыть страницу').click();
    expect(tabs).toHaveLength(1);
    expect(first(tabs).href).toBe('http://localhost:3000/pay/1');
    // An open tab is brought forward rather than opened twice.
    button('Открыть страницу').click();
    expect(tabs).toHaveLength(1);
    expect(first(tabs).focused).toBe(1);
  });

  it('never opens a script address, and reports another app’s link without opening anything', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    dev.openInAppBrowser('javascript:opener.alert(1)', LINK_OPTIONS, record);
    dev.openInAppBrowser('sberpay://x', PAYMENT_OPTIONS, record);
    // The other app's link is reported from a microtask, so the test has to yield once before
    // reading loads.
    await Promise.resolve();
    expect(open).not.toHaveBeenCalled();
    expect(panel()).toBeNull();
    expect(loads).toEqual(['sberpay://x']);
    expect(warn).toHaveBeenCalled();
  });
});
