import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { first } from '../testing/must';
import { installFakeDevice, type FakeAnswer, type FakeDevice } from '../testing/fake-device';
import { loadMainPage } from '../testing/page';
import { appData, merchData, resetState, userData } from '../core/state';
import {
  applyMerchant,
  deviceReady,
  getMerchant,
  handleOpenURL,
  onResume,
  restart,
  updateCustomer,
} from './startup';
import { closeFrame, openSheet } from '../shell/sheets';
import { newPoly } from '../core/state';
import { changePayment } from '../cart/payment';
import { addNewAddr } from '../delivery/address-add';

const CONNECTION = {
  message: 'Проблемы при попытке соединения с сервером. Попробуйте снова',
  title: 'Ошибка',
  button: 'Попробовать снова',
};

const merchant = (data: Record<string, unknown> = {}) => ({
  json: {
    data: {
      name: 'Колосок',
      start: '08:00',
      finish: '21:00',
      news: [],
      shipment: [],
      payments: [],
      ...data,
    },
  },
});
const customer = {
  json: {
    payment: 'cash',
    delivery: [{ id: 'default', addr: 'Самовывоз', check: true }],
    push: { status: false },
    name: 'Анна',
    phone: '79871234567',
    active: true,
  },
};

// The start-up chain's steps in the features, recorded instead of run.
const { calls, step } = vi.hoisted(() => {
  const calls: string[] = [];
  const step = (name: string) => () => {
    calls.push(name);
  };
  return { calls, step };
});
vi.mock('../shell/gestures', async (original) => ({
  ...(await original<typeof import('../shell/gestures')>()),
  addAllEvents: step('addAllEvents'),
  pullRemove: step('pullRemove'),
}));
vi.mock('../engagement/push', async (original) => ({
  ...(await original<typeof import('../engagement/push')>()),
  allowPushPermit: step('allowPushPermit'),
}));
vi.mock('../delivery/header', async (original) => ({
  ...(await original<typeof import('../delivery/header')>()),
  setPrefferedAddr: step('setPrefferedAddr'),
}));
vi.mock('../delivery/search', async (original) => ({
  ...(await original<typeof import('../delivery/search')>()),
  breadCrumps: step('breadCrumps'),
}));
vi.mock('../orders/banner', async (original) => ({
  ...(await original<typeof import('../orders/banner')>()),
  checkOrderData: step('checkOrderData'),
}));
vi.mock('../catalogue/menu', async (original) => ({
  ...(await original<typeof import('../catalogue/menu')>()),
  loadIndexEvents: step('loadIndexEvents'),
}));

let fake: FakeDevice;

beforeEach(() => {
  vi.useFakeTimers();
  resetState();
  loadMainPage();
  fake = installFakeDevice();
  calls.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

const sent = (method: string) => fake.requestsTo(method).length;

describe('start-up chain', () => {
  it('runs from the ready event to the home body and the three hand-overs', async () => {
    fake.autoReply('getMerchant', merchant());
    fake.autoReply('getCustomer', customer);
    deviceReady();
    expect(document.getElementById('splashscreen')?.hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(calls).toEqual(['addAllEvents']);
    expect(appData.fprint).toMatch(/^[0-9a-f]{32}$/);
    expect(sent('getMerchant')).toBe(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(fake.requests.map((r) => r.method)).toEqual(['getMerchant', 'getCustomer']);
    expect(calls).toEqual([
      'addAllEvents',
      'setPrefferedAddr',
      'checkOrderData',
      'loadIndexEvents',
    ]);
    expect(document.getElementById('price-list')).not.toBeNull();
    expect(userData).toMatchObject({
      name: 'Анна',
      phone: '79871234567',
      active: true,
      payment: 'cash',
    });
    expect(merchData.name).toBe('Колосок');
  });

  it('waits 200 ms from the ready event, then 500 ms more before asking for the merchant', async () => {
    fake.autoReply('getMerchant', merchant());
    fake.autoReply('getCustomer', customer);
    deviceReady();
    await vi.advanceTimersByTimeAsync(199);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['addAllEvents']);
    await vi.advanceTimersByTimeAsync(499);
    expect(sent('getMerchant')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent('getMerchant')).toBe(1);
  });

  it('makes one attempt and five silent retries 1500 ms apart before the dialog; its button starts six more', async () => {
    fake.autoReply('getMerchant', { status: 500, json: { description: 'нет' } });
    deviceReady();
    await vi.advanceTimersByTimeAsync(700);
    expect(sent('getMerchant')).toBe(1);
    await vi.advanceTimersByTimeAsync(1499);
    expect(sent('getMerchant')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent('getMerchant')).toBe(2);
    await vi.advanceTimersByTimeAsync(1500 * 4);
    expect(sent('getMerchant')).toBe(6);
    expect(fake.alerts).toHaveLength(1);
    expect(first(fake.alerts)).toMatchObject(CONNECTION);
    expect(appData.connect).toBe(0);

    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent('getMerchant')).toBe(6);
    first(fake.alerts).dismiss();
    await vi.advanceTimersByTimeAsync(1500 * 5);
    expect(sent('getMerchant')).toBe(12);
    expect(fake.alerts).toHaveLength(2);
    expect(document.getElementById('splashscreen')?.hidden).toBe(false);
  });

  it.each([
    ['without data', {}],
    ['without the news list', { data: { name: 'Колосок' } }],
    ['that is a list', []],
    ['whose news list holds a non-record', { data: { name: 'Колосок', news: [null] } }],
    ['with a shipment row that is not a record', { data: { news: [], shipment: [null] } }],
    ['with a payment row that is not a record', { data: { news: [], payments: ['cash'] } }],
  ])('a merchant answer %s is retried like a failure and changes nothing', async (_n, answer) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    fake.autoReply('getMerchant', { json: answer });
    getMerchant();
    await vi.advanceTimersByTimeAsync(0);
    expect(merchData.name).toBeUndefined();
    expect(sent('getCustomer')).toBe(0);
    await vi.advanceTimersByTimeAsync(1500);
    expect(sent('getMerchant')).toBe(2);
    expect(logged).toHaveBeenCalled();
  });

  it('a failed customer gets the connection dialog whose button asks again', async () => {
    fake.autoReply('getMerchant', merchant());
    let failed = false;
    fake.autoReply('getCustomer', () =>
      failed ? customer : ((failed = true), { status: 502, text: 'bad gateway' }),
    );
    getMerchant();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.alerts).toHaveLength(1);
    expect(first(fake.alerts)).toMatchObject(CONNECTION);
    expect(calls).not.toContain('loadIndexEvents');
    first(fake.alerts).dismiss();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('getCustomer')).toBe(2);
    expect(calls).toContain('loadIndexEvents');
  });

  it('push status true at start begins push registration; false does not', async () => {
    fake.autoReply('getMerchant', merchant());
    fake.autoReply('getCustomer', { json: { ...customer.json, push: { status: true } } });
    getMerchant();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toContain('allowPushPermit');
    expect(userData.push.status).toBe(true);
  });

  it.each([
    [-180, '-3'],
    [-330, '-5.5'],
  ])(
    'a device offset of %i minutes goes out as utc %s, after the session field',
    async (offset, utc) => {
      vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offset);
      fake.autoReply('getMerchant', merchant());
      getMerchant();
      await vi.advanceTimersByTimeAsync(0);
      for (const method of ['getMerchant', 'getCustomer']) {
        const keys = fake.lastRequest(method).pairs.map(([k]) => k);
        expect(keys.indexOf('session')).toBeLessThan(keys.indexOf('utc'));
        expect(Object.fromEntries(fake.lastRequest(method).pairs).utc).toBe(utc);
      }
    },
  );
});

describe('lifecycle wiring', () => {
  it.each([
    ['iOS', 1, 0],
    ['Android', 0, 1],
  ])('on %s: status-bar taps subscribed %i, overlay request %i', (platform, taps, overlay) => {
    fake.platform = platform;
    const screen = document.getElementById('screen')!;
    const scrolled = vi.fn();
    screen.scrollTo = scrolled as typeof screen.scrollTo;
    deviceReady();
    fake.fireStatusTap();
    expect(scrolled).toHaveBeenCalledTimes(taps);
    expect(fake.statusBarRequests).toBe(overlay);
  });

  it('routes resume, URL opens and the address fields, once per device', async () => {
    deviceReady();
    deviceReady();
    // Identified 200 ms after the start.
    await vi.advanceTimersByTimeAsync(200);
    fake.fireOpenUrl('kolosok://open');
    expect(calls.filter((c) => c === 'checkOrderData')).toHaveLength(1);
    appData.update = 0;
    fake.fireResume();
    await vi.advanceTimersByTimeAsync(500);
    expect(fake.haptics.success).toBe(1);

    calls.length = 0;
    document
      .getElementById('search-address')!
      .dispatchEvent(new KeyboardEvent('keyup', { key: 'a' }));
    expect(calls).toEqual(['breadCrumps']);
    const details = document.getElementById('add-com-address') as HTMLInputElement;
    details.focus();
    details.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(document.activeElement).not.toBe(details);
  });

  it('hides the tip switch at once when tips are off', async () => {
    appData.tips = false;
    deviceReady();
    await vi.advanceTimersByTimeAsync(200);
    expect(document.getElementById('tips-switcher')?.hidden).toBe(true);
    expect(fake.requestsTo('getMerchant')).toHaveLength(0);
  });
});

describe('merchant answer', () => {
  it('copies working hours only when carried, and null makes them absent', () => {
    merchData.start = '09:00';
    applyMerchant(merchant({ start: null, finish: undefined }).json);
    expect(merchData.start).toBeUndefined();
    const { json } = merchant();
    delete (json.data as Record<string, unknown>).start;
    merchData.start = '10:00';
    applyMerchant(json);
    expect(merchData.start).toBe('10:00');
  });

  it('an empty news list keeps the previous news; pickup stays 15', () => {
    merchData.news = [{ id: 1, img: 'a', title: 'b' }];
    applyMerchant(merchant({ news: [], pickup: 40 }).json);
    expect(merchData.news).toHaveLength(1);
    expect(merchData.pickup).toBe(15);
  });

  it.each([
    [true, false],
    [false, true],
    [undefined, true],
    ['true', true],
  ])('promocode %j hides the promo row: %s', (promocode, hidden) => {
    applyMerchant(merchant({ promocode }).json);
    expect(document.getElementById('promo-future')?.hidden).toBe(hidden);
  });
});

describe('resume, refresh and link opens', () => {
  it.each([
    [600, false],
    [601, true],
  ])('a resume %i s after the last menu load refreshes: %s', async (age, refreshes) => {
    vi.setSystemTime(new Date('2026-12-23T10:00:00Z'));
    appData.update = Math.floor(Date.now() / 1000) - age;
    document.getElementById('splashscreen')!.hidden = true;
    onResume();
    expect(document.getElementById('splashscreen')?.hidden).toBe(!refreshes);
    await vi.advanceTimersByTimeAsync(500);
    expect(calls).toEqual(refreshes ? ['checkOrderData', 'loadIndexEvents', 'pullRemove'] : []);
    expect(fake.haptics.success).toBe(refreshes ? 1 : 0);
  });

  it.each([
    ['once the device is identified: the order banner only', 'f'.repeat(32), ['checkOrderData']],
    ['at a cold start through the link, before it is: nothing', undefined, []],
  ])('an opening through the URL scheme %s', (_n, fprint, expected) => {
    appData.fprint = fprint;
    handleOpenURL('kolosok://anything');
    expect(calls).toEqual(expected);
  });

  it('re-reading the customer replaces it silently and marks the refresh done', async () => {
    loadMainPage(true);
    document.getElementById('head-title')!.textContent = 'ул. Пушкина, 12';
    fake.autoReply('getCustomer', {
      json: {
        ...customer.json,
        name: 'Борис',
        delivery: [{ id: 'x', addr: 'Новый', check: true }],
      },
    });
    updateCustomer();
    await vi.advanceTimersByTimeAsync(0);
    expect(userData.name).toBe('Борис');
    expect(userData.delivery[0]?.addr).toBe('Новый');
    expect(userData.update).toBe(1);
    expect(document.getElementById('head-title')?.textContent).toBe('ул. Пушкина, 12');
    expect(calls).toEqual([]);
  });

  it.each<[string, FakeAnswer]>([
    ['an error status', { status: 500, text: 'oops' }],
    ['an answer without push', { json: { ...customer.json, push: undefined } }],
    [
      'an address that is not a record',
      { json: { ...customer.json, name: 'Борис', delivery: [null] } },
    ],
  ])('a re-read that gets %s shows nothing and changes nothing', async (_n, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    userData.name = 'Анна';
    fake.autoReply('getCustomer', answer);
    updateCustomer();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.alerts).toHaveLength(0);
    expect(userData.update).toBe(0);
    expect(userData.name).toBe('Анна');
    expect(userData.delivery).toEqual([]);
  });
});

describe('restart', () => {
  it('returns to an unlocked home screen at its top with one back-button handler', async () => {
    deviceReady();
    await vi.advanceTimersByTimeAsync(200);
    openSheet('user-profile');
    await vi.advanceTimersByTimeAsync(1000);
    const screen = document.getElementById('screen')!;
    expect(screen.classList.contains('locked')).toBe(true);
    expect(fake.backHandlers).toBe(1);
    screen.scrollTop = 300;

    restart();
    expect(screen.classList.contains('locked')).toBe(false);
    expect(screen.scrollTop).toBe(0);
    expect(document.getElementById('user-profile-frame')?.classList.contains('open')).toBe(false);
    expect(document.getElementById('splashscreen')?.hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    openSheet('user-profile');
    closeFrame('user-profile');
    expect(fake.backHandlers).toBe(1);
  });

  it('leaves nothing of the last customer on the page', () => {
    const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
    $<HTMLInputElement>('add-user-name').value = 'Анна';
    $<HTMLInputElement>('add-user-name').disabled = true;
    $<HTMLTextAreaElement>('orderComment').value = 'без сахара';
    for (const id of [
      'addressList',
      'search-addr-list',
      'order-page-order-items',
      'push-page-data',
    ]) {
      $(id).append(document.createElement('div'));
    }
    const confirm = $('add-new-addr');
    confirm.classList.add('active');
    confirm.dataset.lat = '55.79';
    restart();
    expect($<HTMLInputElement>('add-user-name').value).toBe('');
    expect($<HTMLInputElement>('add-user-name').disabled).toBe(false);
    expect($<HTMLTextAreaElement>('orderComment').value).toBe('');
    for (const id of [
      'addressList',
      'search-addr-list',
      'order-page-order-items',
      'push-page-data',
    ]) {
      expect($(id).childElementCount).toBe(0);
    }
    expect(confirm.classList.contains('active')).toBe(false);
    expect(confirm.dataset.lat).toBe('0');
  });
});

describe('a customer re-read that answers after the customer changed something', () => {
  const pickup = { id: 'default', addr: 'Самовывоз', check: true };

  function choosePayment(code: string): () => string {
    changePayment();
    document.querySelector<HTMLElement>(`.option-row[data-code="${code}"]`)!.click();
    return () => userData.payment;
  }

  function addAddress(addr: string): () => string {
    newPoly.data = [{ code: 'c', zone: { containsLatLng: () => true } }];
    merchData.shipment = [{ code: 'c', name: 'c', min: 0, max: 999999, amount: 0, time: 40 }];
    (document.getElementById('add-address') as HTMLInputElement).value = addr;
    openSheet('get-address');
    openSheet('other-map');
    const confirm = document.getElementById('add-new-addr')!;
    confirm.dataset.lat = '55.79';
    confirm.dataset.lng = '49.12';
    addNewAddr(confirm);
    return () => userData.delivery.find((d) => d.check)?.addr ?? '';
  }

  it.each<[string, () => () => string, string, string]>([
    ['chooses card payment', () => choosePayment('card'), 'card', 'setPayment'],
    ['adds an address', () => addAddress('ул. Баумана, 58'), 'ул. Баумана, 58', 'addAddress'],
  ])('the customer who %s keeps it', async (_n, act, kept, mirror) => {
    loadMainPage(true);
    merchData.payments = [
      { code: 'cash', name: 'Наличными' },
      { code: 'card', name: 'Картой' },
    ];
    userData.payment = 'cash';
    userData.delivery = [{ ...pickup }];
    updateCustomer();
    const reread = fake.lastRequest('getCustomer');
    const choice = act();
    // The service read the customer before the change reached it.
    reread.reply(200, { ...customer.json, payment: 'cash', delivery: [pickup] });
    await vi.advanceTimersByTimeAsync(1000);
    expect(choice()).toBe(kept);
    expect(sent(mirror)).toBe(1);
  });
});
