import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LINK_OPTIONS, PAYMENT_OPTIONS } from '../../core/device';
import { createWebDevice, type WebDevice } from './index';

// happy-dom loads same-origin frame pages when told to; the pages come from this table.
const PAGES: Record<string, string> = {
  '/pay/1': `<a id="sbp" href="intent://qr.nspk.ru/AD1#Intent;scheme=bank100000000111;end">СБП</a>
    <a id="sber" href="sbolpay://payments/x?a=1"><span id="inner">SberPay</span></a>
    <a id="js" href="javascript:void(0)">js</a>
    <form id="bank" action="bank://pay"><button id="go">go</button></form>`,
  '/pay/result': '<p>Оплачено</p>',
  '/form': '<form method="post"></form>',
};

type HappyWindow = {
  happyDOM: { settings: Record<string, unknown> & { fetch: Record<string, unknown> } };
};
const settings = (window as unknown as HappyWindow).happyDOM.settings;
const saved = { ...settings, fetch: { ...settings.fetch } };

beforeAll(() => {
  settings.enableIframePageLoading = true;
  settings.disableIframePageLoading = false;
  settings.fetch.interceptor = {
    beforeAsyncRequest: async ({ request }: { request: Request }) => {
      const page = PAGES[new URL(request.url).pathname];
      return page === undefined
        ? new Response('not here', { status: 404 })
        : new Response(`<html><body>${page}</body></html>`, {
            headers: { 'content-type': 'text/html' },
          });
    },
  };
});
afterAll(() => {
  Object.assign(settings, saved);
});

let dev: WebDevice;
let loads: string[];
const record = (url: string) => loads.push(url);
beforeEach(() => {
  dev = createWebDevice();
  loads = [];
});
afterEach(() => {
  dev.dispose();
  document.body.replaceChildren();
});

const frame = () => document.querySelector<HTMLIFrameElement>('.iab .iab-frame')!;
/** Waits until the frame has reported n loads. */
async function loaded(n: number) {
  await vi.waitFor(() => expect(loads.length).toBeGreaterThanOrEqual(n), { timeout: 2000 });
}
const inFrame = (id: string) => frame().contentDocument!.getElementById(id)!;

describe('web in-app browser', () => {
  it('reports each page it loads, with its full address, and watches each one', async () => {
    dev.openInAppBrowser('/pay/result', PAYMENT_OPTIONS, record);
    await loaded(1);
    expect(loads).toEqual(['http://localhost:3000/pay/result']);

    // happy-dom does not follow links inside a frame; a new address stands in for one.
    frame().src = '/pay/1?step=2';
    await loaded(2);
    inFrame('sber').click();
    expect(loads).toEqual([
      'http://localhost:3000/pay/result',
      'http://localhost:3000/pay/1?step=2',
      'sbolpay://payments/x?a=1',
    ]);
  });

  it.each([
    ['sbp', 'intent://qr.nspk.ru/AD1#Intent;scheme=bank100000000111;end'],
    ['inner', 'sbolpay://payments/x?a=1'],
  ])('reports a link in another scheme (#%s) instead of following it', async (id, url) => {
    dev.openInAppBrowser('/pay/1', PAYMENT_OPTIONS, record);
    await loaded(1);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    inFrame(id).dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(loads).toEqual(['http://localhost:3000/pay/1', url]);
    expect(frame().contentWindow!.location.pathname).toBe('/pay/1');
  });

  it('leaves javascript: links to the page', async () => {
    dev.openInAppBrowser('/pay/1', PAYMENT_OPTIONS, record);
    await loaded(1);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    inFrame('js').dispatchEvent(click);
    expect(click.defaultPrevented).toBe(false);
    expect(loads).toHaveLength(1);
  });

  it('reports window.open and form posts to other schemes', async () => {
    dev.openInAppBrowser('/pay/1', PAYMENT_OPTIONS, record);
    await loaded(1);
    const page = frame().contentWindow!;
    expect(page.open('sberpay://invoice/7')).toBeNull();
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    inFrame('bank').dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(loads.slice(1)).toEqual(['sberpay://invoice/7', 'bank://pay']);
  });

  it('stops reporting once closed, and a second close does nothing', async () => {
    const win = dev.openInAppBrowser('/pay/1', PAYMENT_OPTIONS, record);
    await loaded(1);
    const link = inFrame('sber');
    win.close();
    expect(document.querySelector('.iab')).toBeNull();
    link.click();
    win.close();
    expect(loads).toHaveLength(1);
  });

  it('reports the given address for a page of another origin', async () => {
    dev.openInAppBrowser('http://pay.example/form?id=1', PAYMENT_OPTIONS, record);
    await loaded(1);
    expect(loads).toEqual(['http://pay.example/form?id=1']);
  });

  it('closes with its button and on Escape, before any back handler', async () => {
    const back = vi.fn();
    dev.onBackButton(back);
    dev.openInAppBrowser('/pay/1', LINK_OPTIONS, record);
    dev.openInAppBrowser('/pay/result', LINK_OPTIONS, record);
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(document.querySelectorAll('.iab')).toHaveLength(1);
    document.querySelector<HTMLButtonElement>('.iab-close')!.click();
    expect(document.querySelector('.iab')).toBeNull();
    expect(back).not.toHaveBeenCalled();
  });

  it('takes Escape pressed inside a same-origin page as closing the browser', async () => {
    const back = vi.fn();
    dev.onBackButton(back);
    dev.openInAppBrowser('/pay/1', PAYMENT_OPTIONS, record);
    await loaded(1);
    frame().contentDocument!.body.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    );
    expect(document.querySelector('.iab')).toBeNull();
    expect(back).not.toHaveBeenCalled();
  });

  it('honours the window options', () => {
    dev.openInAppBrowser('/pay/1', LINK_OPTIONS, record);
    dev.openInAppBrowser('/pay/1', 'toolbarposition=bottom', record);
    const [link, plain] = document.querySelectorAll<HTMLElement>('.iab');
    const close = link.querySelector<HTMLElement>('.iab-close')!;
    expect(close.textContent).toBe('Закрыть');
    expect(close.style.color).toBe('#ffffff');
    expect(link.querySelector<HTMLElement>('.iab-bar')!.style.background).toBe('#020100');
    expect(link.querySelector<HTMLElement>('.iab-address')!.hidden).toBe(true);
    expect(plain.classList.contains('iab-bottom')).toBe(true);
    expect(plain.querySelector<HTMLElement>('.iab-address')!.hidden).toBe(false);
  });

  it('never loads a script address', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    dev.openInAppBrowser('javascript:parent.alert(1)', LINK_OPTIONS, record);
    expect(frame().getAttribute('src')).toBeNull();
    expect(warn).toHaveBeenCalled();
  });

  it('reports an address in another scheme without loading it', async () => {
    dev.openInAppBrowser('sberpay://x', PAYMENT_OPTIONS, record);
    await loaded(1);
    expect(loads).toEqual(['sberpay://x']);
    expect(frame().getAttribute('src')).toBeNull();
  });
});
