/*
 * Tests the address rules in links.ts and the page watcher in link-watch.ts. The first groups feed
 * strings to pure functions and compare the results. The watcher group builds a separate happy-dom
 * window for each test, installs linkWatch in it, and collects the reported addresses in an array
 * while events are dispatched on the page.
 */
import { Window as HappyWindow } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { LINK_OPTIONS, PAYMENT_OPTIONS } from '../../core/device';
import { handOverSchemes, handOverTarget, parseWindowOptions } from './links';
import { linkWatch } from './link-watch';

describe('parseWindowOptions', () => {
  it.each([
    [PAYMENT_OPTIONS, { location: 'no', toolbar: 'no', enableviewportscale: 'yes' }],
    [
      LINK_OPTIONS,
      {
        location: 'no',
        toolbarcolor: '#020100',
        hidenavigationbuttons: 'yes',
        closebuttoncolor: '#ffffff',
        closebuttoncaption: 'Закрыть',
        toolbarposition: 'top',
      },
    ],
    [' Location = no ,, a=b=c, flag', { location: 'no', a: 'b=c', flag: '' }],
    ['', {}],
  ])('%j', (text, expected) => {
    // In the spaced row the empty part between the commas is skipped, "a=b=c" splits at its first
    // equals sign into a and "b=c", and "flag" without one gets an empty value.
    expect(parseWindowOptions(text)).toEqual(expected);
  });
});

describe('handOverTarget', () => {
  it.each([
    'javascript:alert(1)',
    '\u0000javascript:alert(1)',
    ' https://wa.me/7',
    'DATA:text/html,x',
    'vbscript:x',
    'file:///etc/hosts',
    'blob:http://localhost/1',
    'about:blank',
    'http://[bad',
    // An open-link target left encoded, and other addresses without a scheme of their own.
    'https%3A%2F%2Fpay.example%2Fok',
    '/relative/page',
    'payment/result',
    '//evil.example/x',
    'tel:+79870000000',
    'bankapp://pay',
    // A bank outside the merchant's bankSchemes.
    'bank100000000004://qr.nspk.ru/AD1#Intent',
    '',
  ])('refuses %j', (url) => {
    expect(handOverTarget(url)).toBeNull();
  });

  it("follows the merchant's banks", () => {
    // The argument replaces the merchant's configured banks, so mirpay drops out, while sberpay
    // stays because it does not depend on that list.
    const second = handOverSchemes(['bank100000000004']);
    expect(handOverTarget('bank100000000004://qr.nspk.ru/AD1#Intent', second)).not.toBeNull();
    expect(handOverTarget('mirpay://pay.mironline.ru/pay/k7#Intent', second)).toBeNull();
    expect(handOverTarget('sberpay://pay', second)).toBe('sberpay://pay');
  });

  it.each([
    'https://wa.me/7',
    'http://shop.example/offer',
    'https://apps.apple.com/app/id1000000000',
    'intent://qr.nspk.ru/x#Intent;scheme=bank;end',
    'bank100000000111://qr.nspk.ru/AD1#Intent',
    'mirpay://pay.mironline.ru/pay/k7#Intent',
    'sberpay://pay',
    'SBOLPAY://pay',
    'btripsexpenses://x',
    'whatsapp://send?phone=+7 (987) 123-45-67',
    'market://details?id=ru.cafe',
    'itms-apps://apps.apple.com/app/id1',
    'bank100000000111://pay?order=a%20b&back=https%3A%2F%2Fx.ru',
  ])('hands over %j exactly as written', (url) => {
    expect(handOverTarget(url)).toBe(url);
  });
});

describe('linkWatch', () => {
  const PAGE = `<a id="sbp" href="intent://qr.nspk.ru/AD1#Intent;scheme=bank100000000111;end">СБП</a>
    <a id="sber" href="sbolpay://payments/x?a=1"><span id="inner">SberPay</span></a>
    <a id="js" href="javascript:void(0)">js</a>
    <a id="web" href="/pay/2">дальше</a>
    <form id="bank" action="bank://pay"><button id="go">go</button></form>`;

  // A new window per test is needed because linkWatch marks the window, replaces its open function
  // and adds listeners to its document.
  function watched(): { loads: string[]; win: Window } {
    const win = new HappyWindow({ url: 'http://localhost:3000/pay/1' });
    win.document.body.innerHTML = PAGE;
    const loads: string[] = [];
    linkWatch(win as unknown as Window, (url) => loads.push(url));
    return { loads, win: win as unknown as Window };
  }
  // Returns whether the page was kept from following the link. The event must be cancelable,
  // otherwise preventDefault() has no effect and the result is always false.
  const click = (win: Window, id: string) => {
    const ev = new (win as unknown as typeof globalThis).MouseEvent('click', {
      bubbles: true,
      cancelable: true,
    });
    win.document.getElementById(id)!.dispatchEvent(ev);
    return ev.defaultPrevented;
  };

  it.each([
    ['sbp', 'intent://qr.nspk.ru/AD1#Intent;scheme=bank100000000111;end'],
    ['inner', 'sbolpay://payments/x?a=1'],
  ])('reports a link in another scheme (#%s) instead of following it', (id, url) => {
    const { loads, win } = watched();
    // The "inner" row clicks a span inside the anchor, so the watcher has to climb from the event
    // target to the link.
    expect(click(win, id)).toBe(true);
    expect(loads).toEqual([url]);
  });

  it('leaves web and javascript: links to the page', () => {
    const { loads, win } = watched();
    expect(click(win, 'js')).toBe(false);
    // "/pay/2" resolves against the page address to http, one of the schemes left to the page.
    expect(click(win, 'web')).toBe(false);
    expect(loads).toEqual([]);
  });

  it('reports window.open and form posts to other schemes, once installed', () => {
    const { loads, win } = watched();
    // The second installation must return at the mark on the window; otherwise "twice: " entries
    // would show up in the list below.
    linkWatch(win, (url) => loads.push('twice: ' + url));
    expect(win.open('sberpay://invoice/7')).toBeNull();
    // A plain Event carries no submitter, so the address is taken from the form's own action.
    const submit = new (win as unknown as typeof globalThis).Event('submit', {
      bubbles: true,
      cancelable: true,
    });
    win.document.getElementById('bank')!.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(loads).toEqual(['sberpay://invoice/7', 'bank://pay']);
  });
});
