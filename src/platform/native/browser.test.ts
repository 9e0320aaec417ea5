import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LINK_OPTIONS, PAYMENT_OPTIONS } from '../../core/device';
import { el } from '../../core/dom';

const iab = vi.hoisted(() => {
  const handlers = new Map<string, ((data?: unknown) => void)[]>();
  const calls: string[] = [];
  const removed: string[] = [];
  return {
    handlers,
    calls,
    removed,
    emit: (event: string, data?: unknown) => (handlers.get(event) ?? []).forEach((h) => h(data)),
    plugin: {
      addListener: vi.fn(async (event: string, fn: (data?: unknown) => void) => {
        calls.push(`listen:${event}`);
        handlers.set(event, [...(handlers.get(event) ?? []), fn]);
        return {
          remove: vi.fn(async () => {
            removed.push(event);
            handlers.set(
              event,
              (handlers.get(event) ?? []).filter((h) => h !== fn),
            );
          }),
        };
      }),
      openWebView: vi.fn(async () => {
        calls.push('open');
        return {};
      }),
      close: vi.fn(async () => {}),
      executeScript: vi.fn(async () => {}),
    },
  };
});
vi.mock('@capgo/inappbrowser', () => ({
  InAppBrowser: iab.plugin,
  ToolBarType: { BLANK: 'blank', COMPACT: 'compact' },
}));

const { LINK_WATCH_SCRIPT, linkFromMessage, openNativeBrowser, webViewOptions } =
  await import('./browser');

const flush = () => new Promise((r) => setTimeout(r, 0));
let loads: string[];
const record = (u: string) => loads.push(u);

beforeEach(() => {
  iab.handlers.clear();
  iab.calls.length = 0;
  iab.removed.length = 0;
  vi.clearAllMocks();
  loads = [];
});

describe('native in-app browser', () => {
  it('listens before it opens, then reports every address and link', async () => {
    const win = openNativeBrowser('https://pay.example/1', PAYMENT_OPTIONS, record, 'Android');
    await flush();
    expect(iab.calls.at(-1)).toBe('open');
    expect(iab.calls.slice(0, -1).sort()).toEqual(
      ['browserPageLoaded', 'closeEvent', 'messageFromWebview', 'urlChangeEvent'].map(
        (e) => `listen:${e}`,
      ),
    );

    iab.emit('urlChangeEvent', { url: 'https://pay.example/1' });
    iab.emit('urlChangeEvent', { url: 'https://pay.example/3ds' });
    iab.emit('messageFromWebview', { detail: { type: 'app-open-link', url: 'sbolpay://x' } });
    iab.emit('messageFromWebview', { detail: { type: 'something-else', url: 'bad://x' } });
    iab.emit('messageFromWebview', { rawMessage: 'hello' });
    expect(loads).toEqual(['https://pay.example/1', 'https://pay.example/3ds', 'sbolpay://x']);

    iab.emit('browserPageLoaded');
    expect(iab.plugin.executeScript).toHaveBeenCalledWith({ code: LINK_WATCH_SCRIPT });
    win.close();
  });

  it('stops reporting once closed; a second close does nothing', async () => {
    const win = openNativeBrowser('https://pay.example/1', PAYMENT_OPTIONS, record, 'Android');
    await flush();
    win.close();
    win.close();
    await flush();
    iab.emit('urlChangeEvent', { url: 'https://pay.example/result' });
    expect(loads).toEqual([]);
    expect(iab.plugin.close).toHaveBeenCalledTimes(1);
    expect(iab.removed.sort()).toEqual([
      'browserPageLoaded',
      'closeEvent',
      'messageFromWebview',
      'urlChangeEvent',
    ]);
  });

  it('never opens a window closed before the plugin was ready', async () => {
    openNativeBrowser('https://pay.example/1', PAYMENT_OPTIONS, record, 'Android').close();
    await flush();
    expect(iab.plugin.openWebView).not.toHaveBeenCalled();
  });

  it('ends reporting when the customer closes the view', async () => {
    const win = openNativeBrowser('https://tips.example', LINK_OPTIONS, record, 'iOS');
    await flush();
    iab.emit('closeEvent', { url: 'https://tips.example' });
    iab.emit('urlChangeEvent', { url: 'https://tips.example/2' });
    win.close();
    expect(loads).toEqual([]);
    expect(iab.plugin.close).not.toHaveBeenCalled();
  });

  it('replaces an open window with a new one', async () => {
    const first: string[] = [];
    openNativeBrowser('https://a.example', PAYMENT_OPTIONS, (u) => first.push(u), 'Android');
    await flush();
    openNativeBrowser('https://b.example', PAYMENT_OPTIONS, record, 'Android');
    await flush();
    iab.emit('urlChangeEvent', { url: 'https://b.example/' });
    expect(first).toEqual([]);
    expect(loads).toEqual(['https://b.example/']);
    expect(iab.plugin.close).toHaveBeenCalledTimes(1);
  });
});

describe('web view options', () => {
  it.each([
    ['Android', 'blank'],
    ['iOS', 'compact'],
  ])('payment options on %s: no address, toolbar %s', (platform, toolbarType) => {
    expect(webViewOptions('https://p', PAYMENT_OPTIONS, platform)).toMatchObject({
      url: 'https://p',
      toolbarType,
      visibleTitle: false,
      preventDeeplink: false,
    });
  });

  it('link options: a compact dark toolbar with a white close button', () => {
    expect(webViewOptions('https://t', LINK_OPTIONS, 'Android')).toMatchObject({
      toolbarType: 'compact',
      toolbarColor: '#020100',
      toolbarTextColor: '#ffffff',
      visibleTitle: false,
    });
  });
});

describe('injected link watcher', () => {
  afterEach(() => {
    document.body.replaceChildren();
    delete (window as { mobileApp?: unknown; __appLinkWatch?: boolean }).mobileApp;
    delete (window as { __appLinkWatch?: boolean }).__appLinkWatch;
  });

  it('runs on its own in a page and posts links of other schemes back', () => {
    const posted: unknown[] = [];
    (window as { mobileApp?: unknown }).mobileApp = { postMessage: (m: unknown) => posted.push(m) };
    const link = (id: string, href: string) => el('a', { id, text: id, attrs: { href } });
    document.body.append(
      link('sbp', 'intent://qr.nspk.ru/AD1#Intent;scheme=bank1;end'),
      link('web', '/next'),
    );
    new Function(LINK_WATCH_SCRIPT)();
    new Function(LINK_WATCH_SCRIPT)();

    const web = new MouseEvent('click', { bubbles: true, cancelable: true });
    const sbp = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('web')!.addEventListener('click', (e) => e.preventDefault());
    document.getElementById('web')!.dispatchEvent(web);
    document.getElementById('sbp')!.dispatchEvent(sbp);

    expect(sbp.defaultPrevented).toBe(true);
    expect(posted.map(linkFromMessage)).toEqual([
      'intent://qr.nspk.ru/AD1#Intent;scheme=bank1;end',
    ]);
  });
});
