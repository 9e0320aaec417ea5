import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { first } from '../testing/must';
import { byId } from '../core/dom';
import {
  appData,
  merchData,
  optList,
  priceList,
  resetState,
  userCart,
  userData,
  type CartDiscount,
  type CartLine,
  type ShipmentRow,
} from '../core/state';
import { installFakeDevice, type FakeDevice, type FakeRequest } from '../testing/fake-device';
import { loadPage } from '../cart/test-fixture';
import { updateCartButton } from '../cart/button';
import { changePayment } from '../cart/payment';
import { promoNull } from '../cart/promo';
import { changeAddr } from '../delivery/addresses';
import { closeFrame, closeLastFrame, openSheet } from '../shell/sheets';
// The checkout listens for the cart button's tap in checkout mode.
import { resetCheckout } from './checkout';
// Taps on the cart button reach checkout through its part.
import './checkout-part';
import { checkOrderData, forgetOrder, orderPlaced, showOrderBanner } from './banner';
import { hasAction } from '../core/listen';
import { getMyBasket } from '../cart/basket';

vi.mock('../delivery/addresses', () => ({ changeAddr: vi.fn() }));
vi.mock('../cart/promo', () => ({ promoNull: vi.fn() }));
vi.mock('../cart/payment', async (original) => ({
  ...(await original<typeof import('../cart/payment')>()),
  changePayment: vi.fn(),
}));

const LOST = 'Возникла ошибка при отправке заказа. Попробуйте еще раз сейчас или позже.';
const OPEN = new Date(2025, 5, 10, 12, 0);
const CLOSED = new Date(2025, 5, 10, 22, 30);

function square(lat: number, lng: number, d: number) {
  return [
    { lat: lat - d, lng: lng - d },
    { lat: lat - d, lng: lng + d },
    { lat: lat + d, lng: lng + d },
    { lat: lat + d, lng: lng - d },
  ];
}

const CENTRE: ShipmentRow[] = [
  {
    code: 'center',
    name: 'Центр',
    zone: square(55.79, 49.11, 0.02),
    min: 500,
    max: 999,
    amount: 200,
    time: 45,
  },
  { code: 'center', name: 'Центр', min: 1000, max: 999999, amount: 0, time: 45 },
];
/** A zone that holds the point (0, 0), the only way an order without an address gets past the zone check. */
const NULL_ISLAND: ShipmentRow = {
  code: 'null-island',
  name: 'Остров',
  zone: square(0, 0, 1),
  min: 0,
  max: 999999,
  amount: 0,
  time: 30,
};

const COFFEE: CartLine = {
  id: 22,
  name: 'Капучино',
  img: '/img/22.jpg',
  amount: 190,
  options: [101, 103],
};
const CROISSANT: CartLine = {
  id: 1,
  name: 'Круассан',
  img: '/img/1.jpg',
  amount: 120,
  options: [],
};
const QUICHE: CartLine = { id: 6, name: 'Киш', img: '/img/6.jpg', amount: 500, options: [] };

let fake: FakeDevice;

function field(id: string): HTMLInputElement {
  const node = byId<HTMLInputElement>(id);
  if (!node) throw new Error(`no field ${id}`);
  return node;
}

function cartButton(): HTMLButtonElement {
  const node = byId<HTMLButtonElement>('cart');
  if (!node) throw new Error('no cart button');
  return node;
}

/** An applied promo code: 50 roubles off an order with product 22. */
function kofe50(): CartDiscount {
  return { type: 'sum', sum: 50, min: 0, items: [22], for: 'all', name: 'KOFE50', amount: 0 };
}

function select(id: string | null): void {
  for (const d of userData.delivery) d.check = d.id === id;
}

function orders(): FakeRequest[] {
  return fake.requestsTo('addOrder');
}

function alerts(): string[][] {
  return fake.alerts.map((a) => [a.message, a.title, a.button]);
}

/** A customer who may order: open hours, pickup, cash, name and phone typed, the cart sheet open. */
function readyToOrder(lines: CartLine[] = [COFFEE, CROISSANT]): void {
  merchData.start = '08:00';
  merchData.finish = '21:00';
  merchData.payments = [
    { code: 'cash', name: 'Наличными курьеру' },
    { code: 'online', name: 'Онлайн картой' },
  ];
  merchData.shipment = structuredClone(CENTRE);
  userData.delivery = [
    { id: 'default', addr: 'Самовывоз: ул. Баумана, 19', check: true },
    { id: 'addr-1', addr: 'ул. Пушкина, 12', check: false, lat: 55.7935, lng: 49.118 },
    { id: 'addr-far', addr: 'ул. Дальняя, 1', check: false, lat: 10, lng: 10 },
  ];
  userData.payment = 'cash';
  userCart.items.push(...structuredClone(lines));
  field('add-user-name').value = 'Анна';
  field('add-user-phone').value = '+7 (987) 123-45-67';
  field('orderComment').value = 'Без сахара';
  openSheet('events-list');
  updateCartButton();
  vi.advanceTimersByTime(500);
}

async function answer(reply: (r: FakeRequest) => void): Promise<void> {
  reply(fake.lastRequest('addOrder'));
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  resetCheckout();
  forgetOrder();
  vi.setSystemTime(OPEN);
  resetState();
  appData.platform = 'Android';
  appData.fprint = 'f'.repeat(32);
  appData.utc = -3;
  loadPage();
  optList.set(101, { id: 101, name: 'Овсяное молоко', amount: 40 });
  optList.set(103, { id: 103, name: 'Корица', amount: 0 });
  fake = installFakeDevice();
  fake.autoReply('getOrder', { json: { id: 0 } });
  vi.mocked(changeAddr).mockClear();
  vi.mocked(changePayment).mockClear();
  vi.mocked(promoNull).mockClear();
});

afterEach(async () => {
  // The pending-order mark lives as long as its request: end every request a test left open.
  for (const r of fake.pending) r.fail('network');
  await vi.advanceTimersByTimeAsync(0);
  vi.useRealTimers();
});

describe('the checks before sending', () => {
  // Each case also breaks every later check, so the alert shown proves the order of the checks.
  const laterBroken = () => {
    userData.payment = 'bitcoin';
    field('add-user-name').value = '';
    field('add-user-phone').value = '';
  };
  it.each<[string, () => void, [string, string], (() => void) | undefined]>([
    [
      'closed',
      () => {
        vi.setSystemTime(CLOSED);
        select('addr-1');
        userCart.items.splice(0, 9, CROISSANT);
        updateCartButton();
        laterBroken();
      },
      ['Мы уже закрылись, но откроемся снова в 08:00', 'Хорошо'],
      undefined,
    ],
    [
      'one rouble below the minimum',
      () => {
        select('addr-1');
        userCart.items.splice(0, 9, { ...QUICHE, amount: 499 });
        updateCartButton();
        laterBroken();
      },
      ['Минимальная сумма заказа: 500₽', 'Хорошо'],
      undefined,
    ],
    [
      'an address in no zone',
      () => {
        select('addr-far');
        laterBroken();
      },
      ['Вероятно, указанный адрес не входит в зону доставки', 'Понятно'],
      undefined,
    ],
    [
      'no address selected (a zone holds the point 0, 0)',
      () => {
        merchData.shipment.push(NULL_ISLAND);
        select(null);
        laterBroken();
      },
      ['Пожалуйста, выберите адрес для доставки', 'Хорошо'],
      changeAddr,
    ],
    [
      'no valid payment',
      laterBroken,
      ['Пожалуйста, выберите способ оплаты заказа', 'Хорошо'],
      changePayment,
    ],
    [
      'no name',
      () => {
        field('add-user-name').value = '';
        field('add-user-phone').value = '';
      },
      ['Пожалуйста, укажите Ваше имя', 'Хорошо'],
      undefined,
    ],
    [
      'no phone',
      () => (field('add-user-phone').value = ''),
      ['Укажите номер телефона для подтверждения заказа', 'Хорошо'],
      undefined,
    ],
  ])(
    '%s: refuses with its alert and gives the button back',
    (_name, breakIt, [message, button], then) => {
      readyToOrder();
      breakIt();
      vi.advanceTimersByTime(500);
      const lines = structuredClone(userCart.items);
      cartButton().click();

      expect(orders()).toHaveLength(0);
      expect(alerts()).toEqual([[message, 'Внимание', button]]);
      expect(hasAction(cartButton(), 'click')).toBe(true);
      vi.advanceTimersByTime(500);
      expect(cartButton().textContent).toMatch(/^Оформить заказ -?\d+ ₽$/);
      expect(userCart.items).toEqual(lines);

      first(fake.alerts).dismiss();
      for (const mended of [changeAddr, changePayment]) {
        expect(mended).toHaveBeenCalledTimes(mended === then ? 1 : 0);
      }
    },
  );

  it('a cart exactly at the minimum passes', () => {
    readyToOrder([QUICHE]);
    select('addr-1');
    cartButton().click();
    expect(alerts()).toEqual([]);
    expect(orders()).toHaveLength(1);
  });

  it('puts the button into its busy state while the order is on its way', () => {
    readyToOrder();
    cartButton().click();
    expect(hasAction(cartButton(), 'click')).toBe(false);
    expect(cartButton().querySelector('.busy')).not.toBeNull();
  });
});

describe('the addOrder request', () => {
  it('carries the cart with options, the promo and delivery field by field in wire order', () => {
    readyToOrder([COFFEE, CROISSANT, QUICHE]);
    select('addr-1');
    userCart.discount = kofe50();
    updateCartButton();
    vi.advanceTimersByTime(500);
    cartButton().click();

    const sent = fake.lastRequest('addOrder');
    expect(sent.timeoutMs).toBe(30000);
    expect(sent.pairs.slice(0, 2).map(([k]) => k)).toEqual(['fingerprint', 'session']);
    expect(sent.pairs.slice(2)).toEqual([
      ['name', 'Анна'],
      ['phone', '+7 (987) 123-45-67'],
      ['platform', 'Android'],
      ['order[0][id]', '22'],
      ['order[0][name]', 'Капучино'],
      ['order[0][img]', '/img/22.jpg'],
      ['order[0][amount]', '190'],
      ['order[0][options][]', '101'],
      ['order[0][options][]', '103'],
      ['order[1][id]', '1'],
      ['order[1][name]', 'Круассан'],
      ['order[1][img]', '/img/1.jpg'],
      ['order[1][amount]', '120'],
      ['order[2][id]', '6'],
      ['order[2][name]', 'Киш'],
      ['order[2][img]', '/img/6.jpg'],
      ['order[2][amount]', '500'],
      ['discount[type]', 'sum'],
      ['discount[sum]', '50'],
      ['discount[min]', '0'],
      ['discount[items][]', '22'],
      ['discount[for]', 'all'],
      ['discount[name]', 'KOFE50'],
      ['discount[amount]', '50'],
      ['amount', '850'],
      ['delivery', 'addr-1'],
      ['payment', 'cash'],
      ['shipment[id]', 'addr-1'],
      ['shipment[type]', 'center'],
      ['shipment[addr]', 'ул. Пушкина, 12'],
      ['shipment[amount]', '200'],
      ['shipment[time]', '45'],
      ['comment', 'Без сахара'],
    ]);
  });

  it('with several entries flagged, the last one is the delivery', () => {
    readyToOrder([QUICHE]);
    userData.delivery.push({
      id: 'addr-2',
      addr: 'ул. Баумана, 40',
      check: false,
      lat: 55.8,
      lng: 49.1,
    });
    for (const d of userData.delivery) d.check = d.id === 'addr-1' || d.id === 'addr-2';
    cartButton().click();
    const q = fake.lastRequest('addOrder').query as Record<string, Record<string, unknown>>;
    expect([q.delivery, q.shipment?.id, q.shipment?.addr]).toEqual([
      'addr-2',
      'addr-2',
      'ул. Баумана, 40',
    ]);
  });

  it('sends no discount key without a promo, and pickup as the shipment', () => {
    readyToOrder();
    cartButton().click();
    const pairs = fake.lastRequest('addOrder').pairs;
    expect(pairs.filter(([k]) => k.startsWith('discount'))).toEqual([]);
    expect(pairs.filter(([k]) => k.startsWith('shipment'))).toEqual([
      ['shipment[id]', 'default'],
      ['shipment[type]', 'default'],
      ['shipment[addr]', 'Самовывоз: ул. Баумана, 19'],
      ['shipment[amount]', '0'],
      ['shipment[time]', '15'],
    ]);
  });

  it('a promo below every price bracket passes the minimum and sends an empty shipment type', () => {
    readyToOrder([QUICHE, CROISSANT]);
    select('addr-1');
    userCart.discount = { type: 'sum', sum: 150, min: 0, items: [], name: 'КОД', amount: 0 };
    updateCartButton();
    vi.advanceTimersByTime(500);
    cartButton().click();
    const pairs = fake.lastRequest('addOrder').pairs;
    expect(pairs.filter(([k]) => k === 'amount' || k.startsWith('shipment'))).toEqual([
      ['amount', '620'],
      ['shipment[id]', 'addr-1'],
      ['shipment[type]', ''],
      ['shipment[addr]', 'ул. Пушкина, 12'],
      ['shipment[amount]', '999999'],
      ['shipment[time]', '0'],
    ]);
  });

  it.each<[string, boolean, string, string, [string, string]]>([
    ['an active customer with empty fields', true, '', '', ['0', '0']],
    ['an active customer whatever the fields hold', true, 'Пётр', '+7 (900) 000-00-00', ['0', '0']],
    ['a new customer with a name of spaces and the bare prefix', false, '  ', '+7 ', ['  ', '+7 ']],
  ])('%s', (_name, active, name, phone, sent) => {
    readyToOrder();
    userData.active = active;
    field('add-user-name').value = name;
    field('add-user-phone').value = phone;
    cartButton().click();
    const q = fake.lastRequest('addOrder').query;
    expect([q.name, q.phone]).toEqual(sent);
  });
});

describe('the answer', () => {
  it('a confirmed order empties the cart, the comment and the promo, then shows the message', async () => {
    readyToOrder();
    userCart.discount = { type: 'percent', sum: 10, min: 0, items: [], name: 'SALE', amount: 0 };
    cartButton().click();
    await answer((r) =>
      r.reply(200, { status: 'success', code: 200, result: 1, message: 'Заказ №1001 принят.' }),
    );

    expect(userCart.items).toEqual([]);
    expect(userCart.amount).toBe(0);
    expect(field('orderComment').value).toBe('');
    expect(promoNull).toHaveBeenCalledTimes(1);
    expect(alerts()).toEqual([['Заказ №1001 принят.', 'Ваш заказ', 'Понятно']]);
    expect(hasAction(cartButton(), 'click')).toBe(false);
    expect(appData.history).toEqual(['events-list']);

    first(fake.alerts).dismiss();
    vi.advanceTimersByTime(99);
    expect(appData.history).toEqual(['events-list']);
    vi.advanceTimersByTime(1);
    expect(appData.history).toEqual([]);
    vi.advanceTimersByTime(1699);
    expect(fake.requestsTo('getOrder')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fake.requestsTo('getOrder')).toHaveLength(1);
  });

  it.each([
    ['the promo it carried goes', true, 1],
    ['a promo applied while it was on its way stays for the next', false, 0],
  ])('a confirmed order: %s', async (_n, appliedBefore, cleared) => {
    readyToOrder();
    const promo = { type: 'percent', sum: 10, min: 0, items: [], name: 'SALE', amount: 0 } as const;
    if (appliedBefore) userCart.discount = { ...promo, items: [] };
    cartButton().click();
    if (!appliedBefore) userCart.discount = { ...promo, items: [] };
    await answer((r) =>
      r.reply(200, { status: 'success', code: 200, result: 1, message: 'Принят' }),
    );
    expect(promoNull).toHaveBeenCalledTimes(cleared);
  });

  it('an online order opens the payment page and closes the cart sheet 1500 ms later', async () => {
    readyToOrder();
    userData.payment = 'online';
    cartButton().click();
    const url = 'http://127.0.0.1:8080/payment/5e1f';
    await answer((r) => r.reply(200, { status: 'success', code: 200, result: 0, url }));

    expect(fake.browsers.map((b) => [b.url, b.options])).toEqual([
      [url, 'location=no,toolbar=no,enableViewportScale=yes'],
    ]);
    expect(alerts()).toEqual([]);
    expect(userCart.items).toEqual([]);
    expect(promoNull).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1499);
    expect(appData.history).toEqual(['events-list']);
    vi.advanceTimersByTime(1);
    expect([appData.history, appData.view]).toEqual([[], 0]);
  });

  it('an accepted online order without a payment page empties the cart and leaves payment to the banner', async () => {
    readyToOrder();
    userData.payment = 'online';
    cartButton().click();
    await answer((r) => r.reply(200, { status: 'success', code: 200, result: 0 }));
    expect(fake.browsers).toEqual([]);
    expect(alerts()).toEqual([]);
    expect(userCart.items).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(appData.history).toEqual([]);
    vi.advanceTimersByTime(1700);
    expect(fake.requestsTo('getOrder')).toHaveLength(1);
    cartButton().click();
    expect(orders()).toHaveLength(1);
  });

  it('does not close a cart sheet that the customer closed while the order was on its way, but hides the bar', async () => {
    readyToOrder();
    cartButton().click();
    closeFrame('events-list');
    openSheet('order-page');
    vi.advanceTimersByTime(1000); // the bar has been redrawn for the cart as it was
    await answer((r) =>
      r.reply(200, { status: 'success', code: 200, result: 1, message: 'Принят' }),
    );
    expect(byId('cart-button')?.classList.contains('shown')).toBe(true);
    first(fake.alerts).dismiss();
    vi.advanceTimersByTime(2000);
    expect([appData.history, appData.view]).toEqual([['order-page'], 1]);
    // The bar no longer offers the emptied cart.
    expect(byId('cart-button')?.classList.contains('shown')).toBe(false);
  });

  const kept = () => {
    expect(userCart.items.map((l) => l.id)).toEqual([22, 1]);
    expect(field('orderComment').value).toBe('Без сахара');
    expect(field('add-user-name').value).toBe('Анна');
    expect(userCart.discount.name).toBe('SALE');
    expect(promoNull).not.toHaveBeenCalled();
    expect(hasAction(cartButton(), 'click')).toBe(true);
  };

  it.each<[string, (r: FakeRequest) => void, string]>([
    [
      'a refused order shows the service description',
      (r) =>
        r.reply(200, { status: 'error', code: 400, description: 'Товара «Киш» больше нет в меню' }),
      'Товара «Киш» больше нет в меню',
    ],
    [
      'a success status with another code is a refusal',
      (r) => r.reply(200, { status: 'success', code: 500, description: 'Сервис занят' }),
      'Сервис занят',
    ],
    ['a time-out shows the fixed text', (r) => r.fail('timeout'), LOST],
    ['no connection shows the fixed text', (r) => r.fail('network'), LOST],
    ['an answer that is not JSON shows the fixed text', (r) => r.reply(200, '<html>oops'), LOST],
    [
      'an error status shows the fixed text',
      (r) => r.reply(500, { status: 'error', description: 'x' }),
      LOST,
    ],
  ])('%s and keeps the cart, the fields and the promo', async (_name, reply, message) => {
    readyToOrder();
    userCart.discount = { type: 'percent', sum: 10, min: 0, items: [], name: 'SALE', amount: 0 };
    cartButton().click();
    await answer(reply);
    expect(alerts()).toEqual([[message, 'Ошибка', 'Понятно']]);
    kept();
    first(fake.alerts).dismiss();
    cartButton().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(orders()).toHaveLength(2);
  });
});

describe('one order at a time', () => {
  it('a tap while the order is pending sends nothing, even after the button got its action back', async () => {
    readyToOrder();
    cartButton().click();
    updateCartButton(); // as a removed line or a promo would
    expect(hasAction(cartButton(), 'click')).toBe(true);
    cartButton().click();
    expect(orders()).toHaveLength(1);
    expect(cartButton().querySelector('.busy')).not.toBeNull();
    expect(alerts()).toEqual([]);

    await answer((r) => r.fail('timeout'));
    cartButton().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(orders()).toHaveLength(2);
  });
});

describe('lines added while the order is on its way', () => {
  it('stay in the cart; only the lines that were sent leave it', async () => {
    readyToOrder([COFFEE]);
    cartButton().click();
    const late = structuredClone(CROISSANT);
    userCart.items.push(late);
    await answer((r) =>
      r.reply(200, { status: 'success', code: 200, result: 1, message: 'Принят' }),
    );
    const ids = fake.lastRequest('addOrder').pairs.filter(([k]) => /^order\[\d+\]\[id\]$/.test(k));
    expect(ids).toEqual([['order[0][id]', '22']]);
    expect(userCart.items).toEqual([late]);
    expect(userCart.amount).toBe(120);
  });
});

describe('after a lost answer', () => {
  const active = (id: number) => ({ json: { id, icon: '', message: `Заказ №${id}`, status: 1 } });
  // The banner's order number (its rich text is not drawn faithfully here).
  const banner = () => byId('push')?.querySelector<HTMLElement>('.order-banner')?.dataset.order;
  beforeEach(() => {
    const area = document.createElement('div');
    area.id = 'push';
    document.body.append(area);
  });

  it('an order the service took meanwhile is shown instead of the error, and not sent again', async () => {
    readyToOrder();
    showOrderBanner({ id: 0 });
    fake.autoReply('getOrder', active(1001));
    cartButton().click();
    await answer((r) => r.fail('timeout'));
    expect(alerts()).toEqual([]);
    expect(banner()).toBe('1001');
    expect(userCart.items).toEqual([]);
    expect(field('orderComment').value).toBe('');
    vi.advanceTimersByTime(1000);
    expect(appData.history).toEqual([]);
    cartButton().click();
    expect(orders()).toHaveLength(1);
  });

  it('asks again at the next tap, and shows the order the service took since', async () => {
    readyToOrder();
    showOrderBanner({ id: 0 });
    cartButton().click();
    await answer((r) => r.fail('timeout'));
    expect(alerts()).toEqual([[LOST, 'Ошибка', 'Понятно']]);
    first(fake.alerts).dismiss();
    fake.autoReply('getOrder', active(1001));
    cartButton().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(orders()).toHaveLength(1);
    expect(fake.requestsTo('getOrder')).toHaveLength(2);
    expect(banner()).toBe('1001');
    expect(userCart.items).toEqual([]);
  });

  it('an order that was active before this one does not count: the tap sends it', async () => {
    readyToOrder();
    showOrderBanner(active(900).json);
    fake.autoReply('getOrder', active(900));
    cartButton().click();
    await answer((r) => r.fail('network'));
    expect(alerts()).toEqual([[LOST, 'Ошибка', 'Понятно']]);
    cartButton().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(orders()).toHaveLength(2);
  });

  // An active order the app had not seen before sending may be an earlier one: the cart stays.
  it.each([
    ['no order answer came before the order was sent', () => {}],
    [
      'an order was placed since the last answer',
      () => {
        showOrderBanner({ id: 0 });
        orderPlaced();
      },
    ],
  ])('when %s, an active order does not count as taken', async (_, before) => {
    readyToOrder();
    userCart.discount = kofe50();
    before();
    fake.autoReply('getOrder', active(900));
    cartButton().click();
    await answer((r) => r.fail('network'));
    expect(alerts()).toEqual([[LOST, 'Ошибка', 'Понятно']]);
    expect(userCart.items).toHaveLength(2);
    expect(field('orderComment').value).toBe('Без сахара');
    expect(promoNull).not.toHaveBeenCalled();
    first(fake.alerts).dismiss();
    cartButton().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(orders()).toHaveLength(2);
  });

  it('without an answer to the question nothing is sent, and the next tap asks again', async () => {
    readyToOrder();
    fake.autoReply('getOrder', { status: 500, json: {} });
    cartButton().click();
    await answer((r) => r.fail('timeout'));
    expect(alerts()).toEqual([[LOST, 'Ошибка', 'Понятно']]);
    cartButton().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(orders()).toHaveLength(1);
    expect(alerts()).toHaveLength(2);
    fake.autoReply('getOrder', { json: { id: 0 } });
    cartButton().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(orders()).toHaveLength(2);
  });
});

describe('a sheet opened over the cart while the order is on its way', () => {
  const shown = () =>
    Array.from(document.querySelectorAll('.sheet-frame.open'), (f) => f.id.replace(/-frame$/, ''));

  it.each<[string, () => void, (r: FakeRequest) => void]>([
    [
      'a confirmed order',
      () => {},
      (r) => r.reply(200, { status: 'success', code: 200, result: 1, message: 'Принят' }),
    ],
    [
      'a lost order the service took',
      () => {
        showOrderBanner({ id: 0 });
        fake.autoReply('getOrder', { json: { id: 1001, icon: '', message: '', status: 1 } });
      },
      (r) => r.fail('timeout'),
    ],
  ])(
    '%s: the cart closes and the history still matches the sheets shown',
    async (_, before, reply) => {
      readyToOrder();
      before();
      cartButton().click();
      openSheet('get-address'); // the delivery line tapped meanwhile
      await answer(reply);
      fake.alerts[0]?.dismiss();
      vi.advanceTimersByTime(2000);
      expect([appData.history, appData.view]).toEqual([shown(), shown().length]);
      // The back button closes what is on the screen.
      closeLastFrame();
      expect(shown()).toEqual(appData.history);
    },
  );
});

describe('after a lost answer that the banner resolved', () => {
  const active = (id: number) => ({ json: { id, icon: '', message: `Заказ №${id}`, status: 1 } });
  beforeEach(() => {
    const area = document.createElement('div');
    area.id = 'push';
    document.body.append(area);
  });

  it('a later order of other lines is sent, not swallowed by the old question', async () => {
    readyToOrder([COFFEE]);
    showOrderBanner({ id: 0 });
    fake.autoReply('getOrder', { status: 500, json: {} }); // the question gets no answer
    cartButton().click();
    await answer((r) => r.fail('timeout'));
    expect(alerts()).toEqual([[LOST, 'Ошибка', 'Понятно']]);
    first(fake.alerts).dismiss();
    // An order push: the banner shows the order the service took after all.
    fake.autoReply('getOrder', active(1001));
    checkOrderData();
    await vi.advanceTimersByTimeAsync(0);
    // The customer takes the ordered coffee out and orders a croissant.
    userCart.items.splice(0, 9, structuredClone(CROISSANT));
    updateCartButton();
    vi.advanceTimersByTime(500);
    cartButton().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(orders()).toHaveLength(2);
    expect(fake.lastRequest('addOrder').query.order).toEqual([
      { id: '1', name: 'Круассан', img: '/img/1.jpg', amount: '120' },
    ]);
  });

  it('a banner answer asked for before an order was placed does not make that order pass for a later lost one', async () => {
    showOrderBanner({ id: 0 });
    fake.autoReply('getOrder', () => undefined);
    checkOrderData(); // on its way when the order is placed (an order push, say)
    const early = fake.lastRequest('getOrder');
    readyToOrder([COFFEE]);
    userData.payment = 'online';
    cartButton().click();
    await answer((r) =>
      r.reply(200, { status: 'success', code: 200, result: 0, url: 'https://pay.example.ru/p/1' }),
    );
    early.reply(200, { id: 0 });
    // The customer closes the payment window on the phone, unpaid; the cart sheet has closed.
    await vi.advanceTimersByTimeAsync(2000);
    expect(appData.history).toEqual([]);

    userData.payment = 'cash';
    userCart.items.push(structuredClone(CROISSANT));
    openSheet('events-list');
    updateCartButton();
    vi.advanceTimersByTime(500);
    // The active order is still the unpaid first one: the second was not taken.
    fake.autoReply('getOrder', active(1001));
    cartButton().click();
    await answer((r) => r.fail('timeout'));
    expect(alerts()).toEqual([[LOST, 'Ошибка', 'Понятно']]);
    expect(userCart.items.map((l) => l.id)).toEqual([1]);
  });
});

describe('lines restored from the basket while the cart is open', () => {
  it('an order sent before their total is redrawn carries an amount that counts them', async () => {
    readyToOrder([CROISSANT]);
    priceList.set(QUICHE.id, {
      id: QUICHE.id,
      name: QUICHE.name,
      preview: QUICHE.img,
      image: QUICHE.img,
      details: '',
      amount: QUICHE.amount,
      sort: 1,
      options: [],
      category: 'main',
    });
    getMyBasket();
    fake.lastRequest('getBasket').reply(200, [{ id: QUICHE.id, options: [] }]);
    await vi.advanceTimersByTimeAsync(100);
    cartButton().click();
    const pairs = fake.lastRequest('addOrder').pairs;
    const lineAmounts = pairs.filter(([k]) => /^order\[\d+\]\[amount\]$/.test(k)).map(([, v]) => v);
    expect(lineAmounts).toEqual(['120', '500']);
    expect(pairs.find(([k]) => k === 'amount')).toEqual(['amount', '620']);
  });
});
