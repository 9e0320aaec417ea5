import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { byId } from '../core/dom';
import { wireFakes } from '../testing/links';
import { appData, merchData, userCart, userData } from '../core/state';
import { addDataOrder } from '../cart/customer';
import { restart, updateCustomer } from './startup';
import { fingerprint } from '../service/identity';
import { openSheet } from '../shell/sheets';
import { updateCartButton } from '../cart/button';
import { initPromo } from '../cart/promo';
import '../orders/checkout-part';
import { setPush } from '../engagement/push';
import type { FakeDevice, FakeRequest } from '../testing/fake-device';
import {
  accountPage,
  askAndConfirm,
  field,
  knownCustomerInCart,
  knownLine,
} from '../testing/account.test-fixture';

// The start-up chain's steps in the features that this test does not look at.
vi.mock('../shell/gestures', async (original) => ({
  ...(await original<typeof import('../shell/gestures')>()),
  addAllEvents: () => {},
}));
vi.mock('../engagement/push', async (original) => ({
  ...(await original<typeof import('../engagement/push')>()),
  allowPushPermit: () => {},
}));
vi.mock('../delivery/header', async (original) => ({
  ...(await original<typeof import('../delivery/header')>()),
  setPrefferedAddr: () => {},
}));
vi.mock('../orders/banner', async (original) => ({
  ...(await original<typeof import('../orders/banner')>()),
  checkOrderData: () => {},
}));
vi.mock('../catalogue/menu', async (original) => ({
  ...(await original<typeof import('../catalogue/menu')>()),
  loadIndexEvents: () => {},
}));

let fake: FakeDevice;

/** A getCustomer answer: a customer the service knows nothing of, unless told. */
const customerAnswer = (over: Record<string, unknown> = {}) => ({
  payment: '',
  delivery: [],
  push: { status: false },
  name: '',
  phone: '',
  active: false,
  ...over,
});

beforeEach(() => {
  vi.useFakeTimers();
  fake = accountPage();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('restart after deletion', () => {
  beforeEach(() => {
    wireFakes({ restart });
    fake.autoReply('getMerchant', {
      json: { data: { name: 'Колосок', news: [], shipment: [], payments: [] } },
    });
    fake.autoReply('getCustomer', { json: customerAnswer() });
  });

  it('returns the page to its first form and reads a fresh customer with the same fingerprint', async () => {
    appData.fprint = fingerprint(fake.deviceUuid(), appData.merchant);
    knownCustomerInCart();
    byId('splashscreen')!.hidden = true;
    askAndConfirm(fake).reply(200, { status: 'success' });
    await vi.advanceTimersByTimeAsync(0);

    expect(byId('splashscreen')!.hidden).toBe(false);
    expect([appData.history, appData.view]).toEqual([[], 0]);
    expect(document.querySelectorAll('.sheet-frame.open')).toHaveLength(0);
    expect([knownLine().hidden, knownLine().textContent]).toEqual([true, '']);
    expect(
      ['add-user-name', 'add-user-phone', 'orderComment'].map((id) => field(id).value),
    ).toEqual(['', '', '']);
    expect(field('add-user-name').disabled).toBe(false);

    await vi.advanceTimersByTimeAsync(700);
    expect(fake.requests.map((r) => r.method)).toEqual([
      'deleteUser',
      'getMerchant',
      'getCustomer',
    ]);
    expect(fake.lastRequest('getCustomer').query.fingerprint).toBe(
      fingerprint(fake.deviceUuid(), appData.merchant),
    );
    expect(userData).toMatchObject({ name: '', active: false });

    openSheet('events-list');
    addDataOrder();
    expect(knownLine().hidden).toBe(true);
    expect(byId('div-user-name')!.style.display).toBe('');
  });

  it('a push key sent before it leaves the new run asking for notifications', async () => {
    knownCustomerInCart();
    userData.push.key = 'key-of-the-old-run';
    setPush();
    const stale = fake.lastRequest('setPush');
    askAndConfirm(fake).reply(200, { status: 'success' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.requestsTo('getCustomer')).toHaveLength(1);
    stale.reply(200, { status: 'success' });
    await vi.advanceTimersByTimeAsync(0);
    expect([userData.push.status, appData.push]).toEqual([false, false]);
  });
});

describe('a customer refresh sent before the account was deleted', () => {
  const fresh = customerAnswer();
  const deleted = customerAnswer({
    payment: 'card',
    push: { status: true },
    name: 'Анна',
    phone: '79871234567',
    active: true,
  });

  beforeEach(() => {
    wireFakes({ restart, updateCustomer });
    fake.autoReply('getMerchant', {
      json: { data: { name: 'Колосок', news: [], shipment: [], payments: [] } },
    });
  });

  it.each(['before', 'after'])(
    'answering %s the new run reads its customer leaves the new run its own customer',
    async (when) => {
      knownCustomerInCart();
      updateCustomer();
      const stale = fake.lastRequest('getCustomer');
      askAndConfirm(fake).reply(200, { status: 'success' });
      await vi.advanceTimersByTimeAsync(0);
      if (when === 'before') stale.reply(200, deleted);
      await vi.advanceTimersByTimeAsync(700);
      fake.lastRequest('getCustomer').reply(200, fresh);
      await vi.advanceTimersByTimeAsync(0);
      if (when === 'after') stale.reply(200, deleted);
      await vi.advanceTimersByTimeAsync(0);
      expect({
        name: userData.name,
        active: userData.active,
        push: userData.push.status,
        update: userData.update,
      }).toEqual({ name: '', active: false, push: false, update: 0 });
    },
  );
});

describe('an answer of the deleted account arriving in the restarted run', () => {
  beforeEach(() => {
    vi.setSystemTime(new Date(2025, 5, 10, 12, 0));
    wireFakes({ restart });
    fake.autoReply('getMerchant', {
      json: { data: { name: 'Колосок', news: [], shipment: [], payments: [] } },
    });
    fake.autoReply('getCustomer', { json: customerAnswer() });
    merchData.payments = [
      { code: 'cash', name: 'Наличными' },
      { code: 'online', name: 'Онлайн' },
    ];
    userData.delivery = [{ id: 'default', addr: 'Самовывоз', check: true }];
    userData.payment = 'online';
    userCart.items.push({ id: 1, name: 'Круассан', img: '', amount: 150, options: [] });
    knownCustomerInCart();
    initPromo();
    updateCartButton();
    vi.advanceTimersByTime(500);
  });

  const sentBefore: [string, () => FakeRequest, unknown][] = [
    [
      'a promo check',
      () => {
        const f = byId<HTMLInputElement>('add-promo-code')!;
        f.value = 'SUMMER';
        byId('sub-promo-code')!.click();
        return fake.lastRequest('getPromo');
      },
      { status: 'success', discount: { type: 'sum', sum: 100, min: 0, items: [] } },
    ],
    [
      'an online order',
      () => {
        byId('cart')!.click();
        return fake.lastRequest('addOrder');
      },
      { status: 'success', code: 200, result: 0, url: 'https://pay.example/p/1' },
    ],
    [
      'a cash order',
      () => {
        userData.payment = 'cash';
        byId('cart')!.click();
        return fake.lastRequest('addOrder');
      },
      { status: 'success', code: 200, result: 1, message: 'Заказ №1001 принят.' },
    ],
  ];

  it.each(sentBefore)('%s leaves the new run alone', async (_n, send, body) => {
    const stale = send();
    askAndConfirm(fake).reply(200, { status: 'success' });
    await vi.advanceTimersByTimeAsync(700);
    expect(fake.requestsTo('getCustomer')).toHaveLength(1);
    const alertsBefore = fake.alerts.length;
    stale.reply(200, body);
    await vi.advanceTimersByTimeAsync(2000);
    const seen = {
      alerts: fake.alerts.slice(alertsBefore).map((a) => a.message),
      browsers: fake.browsers.map((b) => b.url),
      discount: userCart.discount,
      promoLocked: byId('sub-promo-code')!.classList.contains('promo-locked'),
    };
    expect(seen).toEqual({ alerts: [], browsers: [], discount: {}, promoLocked: false });
  });
});
