/*
 * Runs the payment browser code against a fake device. A test opens a payment, lets the fake
 * browser report an address, and reads back the links handed to the phone, the windows closed and
 * the `getOrder` requests. Those requests stand for `orderChanged`: the imported banner listens
 * for the event and asks for the order again, so without that import the refresh counts would stay
 * at zero.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { first } from '../testing/must';
import { siteUrl } from '../core/settings';
import { appData, resetState } from '../core/state';
import { installFakeDevice, type FakeDevice } from '../testing/fake-device';
import { loadPage } from '../cart/test-fixture';
import { openSheet } from '../shell/sheets';
// The banner reloads when the order may have changed.
import './banner';
import { getMess, NO_BANK_APP, openPayment, payOrderBtn } from './payment';

let fake: FakeDevice;
const site = siteUrl();

// The fake is made anew for each test, so its lists of browsers, links and requests start empty
// and the counts below are exact.
beforeEach(() => {
  resetState();
  loadPage();
  fake = installFakeDevice();
  fake.autoReply('getOrder', { json: { id: 0 } });
});

function bannerRefreshes(): number {
  return fake.requestsTo('getOrder').length;
}

describe('the payment browser watcher', () => {
  it.each<[string, string, string[], number]>([
    ['the result page', `${site}payment/result`, [], 1],
    ['the result page with a query', `${site}payment/result?paid=1`, [], 0],
    ['the result page with a trailing slash', `${site}payment/result/`, [], 0],
    ['the result page with a fragment', `${site}payment/result#done`, [], 0],
    ['an ordinary payment page', `${site}payment/3f2a`, [], 0],
    [
      'an open-link page hands over the target, escapes untouched',
      `${site}open/00000bankapp://pay?order=a%20b&back=https%3A%2F%2Fx.ru`,
      ['bankapp://pay?order=a%20b&back=https%3A%2F%2Fx.ru'],
      1,
    ],
    [
      'an open-link page skips any five characters',
      `${site}open/x?y=1https://bank.example.ru/pay`,
      ['https://bank.example.ru/pay'],
      1,
    ],
    [
      'an open-link target with "sberpay" is handed over, then the whole address',
      `${site}open/00000sberpay://invoice?id=9`,
      ['sberpay://invoice?id=9', `${site}open/00000sberpay://invoice?id=9`],
      2,
    ],
    [
      'a fast-payment intent link goes to the scheme it names',
      'intent://qr.nspk.ru/AD100004#Intent;scheme=bank100000000111;package=ru.example;end',
      ['bank100000000111://qr.nspk.ru/AD100004#Intent'],
      1,
    ],
    [
      'a Mir Pay intent link',
      'intent://pay.mironline.ru/pay/k7#Intent;scheme=mirpay;end',
      ['mirpay://pay.mironline.ru/pay/k7#Intent'],
      1,
    ],
    [
      'an intent link without a scheme part hands nothing over',
      'intent://qr.nspk.ru/AD100004',
      [],
      1,
    ],
    [
      'the intent host elsewhere in the address',
      `${site}go?to=intent://qr.nspk.ru/AD1;scheme=x`,
      [],
      0,
    ],
    ['"sbolpay://" becomes "sberpay://"', 'sbolpay://pay?key=ab12', ['sberpay://pay?key=ab12'], 1],
    [
      '"btripsexpenses" wins over "sbolpay"',
      'btripsexpenses://sbolpay/payment?id=7',
      ['sberpay://payment?id=7'],
      1,
    ],
    [
      'an address merely containing "sberpay" is handed over unchanged',
      'https://pay.example.ru/sberpay/form?o=1',
      ['https://pay.example.ru/sberpay/form?o=1'],
      1,
    ],
  ])('%s', (_name, url, handed, refreshes) => {
    // A payment has to be open first: `getMess` closes whatever `payOpen` holds, and this call
    // sets it.
    openPayment(`${site}payment/3f2a`);
    const browser = first(fake.browsers);
    browser.load(url);
    expect(fake.systemOpened).toEqual(handed);
    expect(bannerRefreshes()).toBe(refreshes);
    // Each matching check both closes the window and emits the event, so any refresh implies a
    // closed window and no refresh an open one.
    expect(browser.closed).toBe(refreshes > 0);
  });

  it('opens the payment page with the payment options text', () => {
    openPayment('https://pay.example.ru/p/1');
    expect(fake.browsers.map((b) => [b.url, b.options])).toEqual([
      ['https://pay.example.ru/p/1', 'location=no,toolbar=no,enableViewportScale=yes'],
    ]);
  });

  // `payOpen` holds one window, and opening b replaces a without closing it. The result page
  // therefore closes b and leaves a open.
  it('closes the window opened last', () => {
    openPayment(`${site}payment/a`);
    openPayment(`${site}payment/b`);
    getMess(`${site}payment/result`);
    expect(fake.browsers.map((b) => b.closed)).toEqual([false, true]);
  });
});

describe('after the payment window', () => {
  // The refresh happens as the link is handed over, before the phone has said whether an app took
  // it. The alert waits for the failure callback, which the test fires by hand.
  it('a banking app that is missing: a clear message, and the refreshed banner keeps the order payable', () => {
    openPayment(`${site}payment/a`);
    first(fake.browsers).load('sbolpay://pay?key=a');
    expect(fake.systemOpened).toEqual(['sberpay://pay?key=a']);
    expect(bannerRefreshes()).toBe(1);
    expect(fake.alerts).toHaveLength(0);
    fake.systemOnFailed[0]?.();
    expect(fake.alerts.map((a) => [a.message, a.title, a.button])).toEqual([
      [NO_BANK_APP, 'Оплата', 'Понятно'],
    ]);
  });

  // The return callback given to `openInAppBrowser` just emits `orderChanged`; it doesn't go
  // through `getMess`, so nothing calls `close()` on the window.
  it('coming back from a window whose pages the app could not follow refreshes the banner', () => {
    openPayment('https://pay.example.ru/p/1');
    first(fake.browsers).returned();
    expect(bannerRefreshes()).toBe(1);
    expect(first(fake.browsers).closed).toBe(false);
  });
});

describe('the pay button', () => {
  it('closes the order page and opens the order payment page by its key', () => {
    // `payOrderBtn` closes the page without checking that it is open, so the sheet is opened here
    // first. The empty history afterwards shows that its entry went with it.
    openSheet('order-page');
    const button = document.createElement('button');
    button.dataset.key = 'c0ffee42';
    payOrderBtn(button);
    expect(appData.history).toEqual([]);
    expect(fake.browsers.map((b) => b.url)).toEqual([`${site}payment/c0ffee42`]);
  });
});
