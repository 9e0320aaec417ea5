/*
 * Tests the address helpers directly and `linkWatch` inside a separate happy-dom window. Each
 * watcher test builds its own page, since `linkWatch` marks the window it is installed on and
 * replaces its `open`.
 */
import { Window as HappyWindow } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { LINK_OPTIONS, PAYMENT_OPTIONS } from '../core/device';
import { linkWatch, parseWindowOptions, refusedTarget } from './links';

describe('parseWindowOptions', () => {
  // The spaced case covers the parsing rules: keys are trimmed and lowered, the empty part between
  // two commas is skipped, "a=b=c" splits at the first "=", and a bare "flag" gets an empty value.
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
    expect(parseWindowOptions(text)).toEqual(expected);
  });
});

describe('refusedTarget', () => {
  it.each([
    ['javascript:alert(1)', true],
    ['\u0000javascript:alert(1)', true],
    ['DATA:text/html,x', true],
    ['vbscript:x', true],
    ['file:///etc/hosts', true],
    ['blob:http://localhost/1', true],
    ['http://[bad', true],
    ['https://wa.me/7', false],
    ['intent://qr.nspk.ru/x#Intent;scheme=bank;end', false],
    ['sberpay://pay', false],
    ['/relative/page', false],
  ])('%j → %s', (url, refused) => {
    expect(refusedTarget(url)).toBe(refused);
  });
});

describe('linkWatch', () => {
  const PAGE = `<a id="sbp" href="intent://qr.nspk.ru/AD1#Intent;scheme=bank100000000111;end">СБП</a>
    <a id="sber" href="sbolpay://payments/x?a=1"><span id="inner">SberPay</span></a>
    <a id="js" href="javascript:void(0)">js</a>
    <a id="web" href="/pay/2">дальше</a>
    <form id="bank" action="bank://pay"><button id="go">go</button></form>`;

  function watched(): { loads: string[]; win: Window } {
    const win = new HappyWindow({ url: 'http://localhost:3000/pay/1' });
    win.document.body.innerHTML = PAGE;
    const loads: string[] = [];
    linkWatch(win as unknown as Window, (url) => loads.push(url));
    return { loads, win: win as unknown as Window };
  }
  // Returns whether the watcher stopped the click. The event must be cancelable, or
  // `defaultPrevented` would stay false, and must bubble like a real click.
  const click = (win: Window, id: string) => {
    const ev = new (win as unknown as typeof globalThis).MouseEvent('click', {
      bubbles: true,
      cancelable: true,
    });
    win.document.getElementById(id)!.dispatchEvent(ev);
    return ev.defaultPrevented;
  };

  // The click on `inner` lands on a span, so the link is found through `closest`, not on the event
  // target itself.
  it.each([
    ['sbp', 'intent://qr.nspk.ru/AD1#Intent;scheme=bank100000000111;end'],
    ['inner', 'sbolpay://payments/x?a=1'],
  ])('reports a link in another scheme (#%s) instead of following it', (id, url) => {
    const { loads, win } = watched();
    expect(click(win, id)).toBe(true);
    expect(loads).toEqual([url]);
  });

  it('leaves web and javascript: links to the page', () => {
    const { loads, win } = watched();
    expect(click(win, 'js')).toBe(false);
    expect(click(win, 'web')).toBe(false);
    expect(loads).toEqual([]);
  });

  it('reports window.open and form posts to other schemes, once installed', () => {
    const { loads, win } = watched();
    // The second call returns at once because of the mark on the window, so no "twice: " entry may
    // appear in `loads`.
    linkWatch(win, (url) => loads.push('twice: ' + url));
    expect(win.open('sberpay://invoice/7')).toBeNull();
    // A plain event has no `submitter`, so the address comes from the form's own `action`.
    const submit = new (win as unknown as typeof globalThis).Event('submit', {
      bubbles: true,
      cancelable: true,
    });
    win.document.getElementById('bank')!.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(loads).toEqual(['sberpay://invoice/7', 'bank://pay']);
  });
});
