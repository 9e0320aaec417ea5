// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { first, must } from '../src/testing/must';
import type { Pairs, Reply } from './test-client';
import { Harness } from './test-client';

/**
 * Sends orders to a running service as the app would and follows them through acceptance, payment,
 * status changes and cancelling. `send` builds the form fields from the `pickup` order with a
 * test's changes laid over it; `banner` and `details` then show what the device sees of the order.
 * The service follows `h.clock`, so the tests move time by adding to it. Before each test the
 * clock is set back and the service reset, which makes the first accepted order number 1001.
 */
const h = new Harness();
const fp = '0123456789abcdef0123456789abcdef';
const MINUTE = 60_000;

beforeAll(() => h.start());
afterAll(() => h.service.close());
beforeEach(async () => {
  // Months count from 0 in `Date.UTC`, so this is 15 May at 9:30. Tests move the clock forward, so
  // it has to be set again each time.
  h.clock = Date.UTC(2026, 4, 15, 9, 30);
  await h.control('reset');
});

interface Line {
  id: number | string;
  amount: number | string;
  options?: (number | string)[];
}

/**
 * What a test may vary in an order. `amount` is the sum of the lines with their options, before
 * any discount and shipping.
 */
interface OrderForm {
  name: string;
  phone: string;
  lines: Line[];
  discount?: Record<string, string | number | number[]>;
  amount: number | string;
  delivery: string;
  payment: string;
  shipment: { id: string; type: string; amount: number | string; time: number };
}

/** The addOrder fields in the app's order on the wire. */
function orderPairs(o: OrderForm): Pairs {
  const pairs: Pairs = [
    ['name', o.name],
    ['phone', o.phone],
    ['platform', 'Android'],
  ];
  // The index in the brackets ties the fields of one line together, while the empty brackets after
  // `options` gather repeated keys into a list.
  o.lines.forEach((l, i) => {
    // The name sent is made up from the id, so a menu name in a later answer shows that the
    // service did not copy this one.
    pairs.push(
      [`order[${i}][id]`, l.id],
      [`order[${i}][name]`, `Товар ${l.id}`],
      [`order[${i}][img]`, 'http://x/p.svg'],
      [`order[${i}][amount]`, l.amount],
    );
    for (const opt of l.options ?? []) pairs.push([`order[${i}][options][]`, opt]);
  });
  for (const [k, v] of Object.entries(o.discount ?? {})) {
    // A list such as `items` goes out as one pair per element under the same key; a plain value
    // makes a single pair.
    if (Array.isArray(v)) for (const item of v) pairs.push([`discount[${k}][]`, item]);
    else pairs.push([`discount[${k}]`, v]);
  }
  pairs.push(['amount', o.amount], ['delivery', o.delivery], ['payment', o.payment]);
  const { id, type, amount, time } = o.shipment;
  // The address text is put in here for every order; the other parts come from the form.
  for (const [k, v] of Object.entries({ id, type, addr: 'адрес', amount, time })) {
    pairs.push([`shipment[${k}]`, v]);
  }
  pairs.push(['comment', 'Позвоните за 10 минут']);
  return pairs;
}

// Капучино, size "Большой" (+50) and vanilla syrup (+40): 280; a plain croissant: 120.
const pickup: OrderForm = {
  name: 'Анна',
  phone: '+7 (987) 123-45-67',
  lines: [
    { id: 22, amount: 190, options: [202, 101] },
    { id: 1, amount: 120 },
  ],
  amount: 400,
  delivery: 'default',
  payment: 'cash',
  shipment: { id: 'default', type: 'default', amount: 0, time: 15 },
};

/**
 * Changes replace whole top-level fields. A test that changes `lines` must therefore give a
 * matching `amount` too, or the order fails on its sum.
 */
const send = (o: Partial<OrderForm>, device = fp): Promise<Reply> =>
  h.call('addOrder', device, orderPairs({ ...pickup, ...o }));
/**
 * An answer of `{ id: 0 }` means that the device has no active order.
 */
const banner = async (device = fp) =>
  (await h.call('getOrder', device)).json as Record<string, unknown>;
const details = async (order: number) =>
  (await h.call('getOrderInfo', fp, [['order', order]])).json as Record<string, unknown>;

async function savedAddressId(): Promise<string> {
  const c = (await h.call('getCustomer', fp, [['merchant', 100]])).json as {
    delivery: { id: string }[];
  };
  // Entry 0 is pickup, and entry 1 is the address a new customer starts with.
  return must(c.delivery[1], 'the saved address').id;
}

describe('addOrder', () => {
  it('decodes bracket notation into lines, options, discount and shipment', async () => {
    const r = await send({
      discount: { type: 'percent', sum: 10, items: [22, 1], name: 'ЛЕТО', amount: 40 },
    });
    expect(r.json).toMatchObject({ status: 'success', code: 200 });
    // After the reset the order is the first line of the log, which holds the fields as they were
    // decoded and before any check.
    const fields = first(
      (await h.get('/__demo/log')).json as { fields: Record<string, unknown> }[],
    ).fields;
    // Numbers arrive as text, and a line sent without options has no `options` key at all, not an
    // empty list.
    expect(fields.order).toEqual([
      { id: '22', name: 'Товар 22', img: 'http://x/p.svg', amount: '190', options: ['202', '101'] },
      { id: '1', name: 'Товар 1', img: 'http://x/p.svg', amount: '120' },
    ]);
    expect(fields.discount).toEqual({
      type: 'percent',
      sum: '10',
      items: ['22', '1'],
      name: 'ЛЕТО',
      amount: '40',
    });
    expect(fields.shipment).toEqual({
      id: 'default',
      type: 'default',
      amount: '0',
      time: '15',
      addr: 'адрес',
    });
    // The log keeps the phone as typed; `checkOrder` is what reduces it to digits.
    expect(fields.phone).toBe('+7 (987) 123-45-67');
  });

  // Checking stops at the first failure, so each row keeps the earlier checks satisfied. The wrong
  // price of 99 comes with a sum of 99, for example, and 310 is 190 + 120 without the 90 for
  // options.
  it.each<[string, Partial<OrderForm>, string]>([
    ['an empty cart', { lines: [], amount: 0 }, 'Корзина пуста'],
    [
      'a product not on the menu',
      { lines: [{ id: 999, amount: 100 }], amount: 100 },
      'больше нет в меню',
    ],
    [
      'a line priced unlike the menu',
      { lines: [{ id: 1, amount: 99 }], amount: 99 },
      'Цена «Круассан классический» изменилась',
    ],
    ['a sum without the option prices', { amount: 310 }, 'Сумма заказа не совпадает'],
    ['an unknown payment code', { payment: 'bitcoin' }, 'Выберите способ оплаты'],
    ['a delivery entry the customer lacks', { delivery: 'not-mine' }, 'Адрес доставки не найден'],
    ['no name from a new customer', { name: '' }, 'Укажите Ваше имя'],
    ['"0" as the name of a new customer', { name: '0', phone: '0' }, 'Укажите Ваше имя'],
    ['a partly typed phone', { phone: '+7 (987) 12' }, 'Укажите номер телефона'],
  ])('refuses %s', async (_, change, reason) => {
    const r = await send(change);
    // A refusal is still HTTP 200; the 400 is a field of the body.
    expect(r.status).toBe(200);
    expect(r.json).toEqual({
      status: 'error',
      code: 400,
      description: expect.stringContaining(reason),
    });
    // A refused order must leave nothing behind that the device would see as active.
    expect(await banner()).toEqual({ id: 0 });
  });

  // The saved address lies in both zones; "center" is the cheaper one, so its minimum counts.
  it('refuses delivery under the minimum of the zone the address lies in', async () => {
    const delivery = await savedAddressId();
    // 120 + 90 is 210, under the 500 of the cheaper zone.
    const lines = [
      { id: 1, amount: 120 },
      { id: 4, amount: 90 },
    ];
    const shipment = { id: delivery, type: 'center', amount: 999999, time: 45 };
    const r = await send({ lines, amount: 210, delivery, shipment });
    expect(r.json).toEqual({
      status: 'error',
      code: 400,
      description: 'Минимальная сумма заказа: 500₽',
    });
  });

  it('refuses delivery to an address outside every zone, whatever the shipment says', async () => {
    // A small triangle that does not hold the saved address.
    const far = [
      { lat: 10, lng: 10 },
      { lat: 10, lng: 11 },
      { lat: 11, lng: 11 },
    ];
    // This row becomes the whole zone list. Its minimum of 0 rules out a refusal over the sum, so
    // the zone check alone can answer.
    const row = {
      code: 'north',
      name: 'Север',
      zone: far,
      color: '#000',
      min: 0,
      max: 999999,
      amount: 0,
      time: 30,
    };
    await h.control('menu', { shipment: [row] });
    const delivery = await savedAddressId();
    // The shipment claims the only zone there is, which must not help: the service works out the
    // zone from the saved coordinates.
    const shipment = { id: delivery, type: 'north', amount: 0, time: 30 };
    const r = await send({ delivery, shipment });
    expect(r.json).toMatchObject({
      status: 'error',
      description: 'Указанный адрес не входит в зону доставки',
    });
  });

  it('charges the zone’s highest price when a discount left the sum in no bracket', async () => {
    const delivery = await savedAddressId();
    // 290 + 390 + 290 makes 970, and the discount of 500 leaves 470. The minimum of 500 is
    // compared with the 970, so the order still passes.
    const lines = [
      { id: 53, amount: 290 },
      { id: 62, amount: 390 },
      { id: 60, amount: 290 },
    ];
    const discount = { type: 'sum', sum: 500, name: 'МИНУС500', amount: 500 };
    // An absent shipment type goes out as an empty value.
    const shipment = { id: delivery, type: '', amount: 999999, time: 0 };
    expect((await send({ lines, amount: 970, discount, delivery, shipment })).json).toMatchObject({
      status: 'success',
    });
    // 970 less 500 is 470, so the 670 to pay includes 200 for delivery.
    expect(await details(1001)).toMatchObject({
      status: expect.stringContaining('К оплате: 670 ₽'),
    });
  });

  it('takes a cash order with a message, remembers the customer and takes the ordered lines out of the basket', async () => {
    // Two pairs of lines that differ in what the order covers: it holds one plain croissant and
    // one cappuccino with both options.
    for (const [item, options] of [
      ['1', ''],
      ['22', '101 202'],
      ['1', ''],
      ['22', '101'],
    ] as const) {
      // The basket gets the options as 101 202 while the order sends 202 and 101, so matching must
      // not depend on their order.
      await h.call('addBasket', fp, [
        ['item', item],
        ['options', options],
      ]);
    }
    const r = await send({ payment: 'cash' });
    // With cash there is nothing to pay online, so the answer has a message and `result` 1; an
    // online order gives `result` 0 and an address.
    expect(r.json).toEqual({
      status: 'success',
      code: 200,
      result: 1,
      message: 'Заказ №1001 принят. Мы позвоним Вам для подтверждения.',
    });
    // Accepting the order fills in the customer: the phone is stored as digits, and `active`
    // allows later orders to send "0" for both fields.
    expect((await h.call('getCustomer', fp, [['merchant', 100]])).json).toMatchObject({
      name: 'Анна',
      phone: '79871234567',
      active: true,
      payment: 'cash',
    });
    // One basket line per ordered line; the rest was added while the order was on its way.
    expect((await h.call('getBasket', fp)).json).toEqual([
      { id: 1, options: [] },
      { id: 22, options: [101] },
    ]);
    // A known customer sends 0 for both and is still accepted.
    expect((await send({ name: '0', phone: '0', payment: 'card' })).json).toMatchObject({
      result: 1,
      message: expect.stringContaining('№1002'),
    });
  });

  it('takes a delivery order priced by its zone', async () => {
    const delivery = await savedAddressId();
    // A single line of 1500 is well over the zone's minimum of 500.
    const lines = [{ id: 55, amount: 1500 }];
    const r = await send({
      lines,
      amount: 1500,
      delivery,
      shipment: { id: delivery, type: 'center', amount: 0, time: 45 },
    });
    expect(r.json).toMatchObject({ status: 'success', result: 1 });
    expect(await details(1001)).toMatchObject({
      addr: expect.stringMatching(/^Доставка: /),
      items: [{ name: 'Торт «Наполеон» целый', desc: '1500 ₽' }],
    });
  });
});

describe('online payment', () => {
  it('answers the payment page address on the request host; paying leads to the bare result page', async () => {
    const r = (await send({ payment: 'online' })).json as Record<string, unknown>;
    expect(r).toMatchObject({ status: 'success', code: 200, result: 0 });
    const url = String(r.url);
    // The service's address already ends in a slash, so the path goes on without one.
    expect(url).toMatch(new RegExp(`^${h.service.url}payment/[0-9a-f]{32}$`));
    // The last part of the address is the order's payment key, needed for paying and cancelling.
    const key = url.slice(url.lastIndexOf('/') + 1);

    expect(await banner()).toMatchObject({
      id: 1001,
      status: 0,
      message: expect.stringContaining('ожидает оплаты'),
    });
    h.clock += 10 * MINUTE; // an unpaid order does not move on
    // The line's text joins the names of its options and ends with the full price, 190 + 50 + 40.
    expect(await details(1001)).toMatchObject({
      state: 0,
      key,
      items: [
        { name: 'Капучино', desc: 'Большой, 0,4 л, Сироп ванильный · 280 ₽' },
        { name: 'Круассан классический', desc: '120 ₽' },
      ],
    });

    const page = await h.get(url);
    expect(page.text).toContain('Заказ №1001');
    expect(page.text).toContain('400 ₽');
    expect(page.text).toContain(`action="/payment/pay/${key}"`);
    expect(page.text).toContain(`href="intent://qr.nspk.ru/${key}#Intent;scheme=`);
    expect(page.text).toContain(`href="intent://pay.mironline.ru/`);
    expect(page.text).toContain(`href="sbolpay://pay?key=${key}"`);
    expect(page.text).toMatch(/href="\/open\/.{5}[a-z0-9]+:\/\/pay\?order=/);

    // Redirects are not followed here, so that the 303 and its target can be checked. A browser
    // follows a 303 with a GET, so reloading the result page does not send the payment again.
    const paid = await fetch(h.url(`/payment/pay/${key}`), { method: 'POST', redirect: 'manual' });
    expect([paid.status, paid.headers.get('location')]).toEqual([303, h.url('/payment/result')]);
    // The result address carries no key, so the page cannot say which order was paid; that is read
    // from the order itself.
    expect((await h.get('/payment/result')).text).toContain('Оплата прошла');
    expect(await details(1001)).toMatchObject({ state: 1 });
    expect(await banner()).toMatchObject({ id: 1001, status: 1 });
  });

  it('with a provider host, offers payment there and returns to the result page beside the app', async () => {
    // localhost reaches the same service under another host name, which lets the test tell the
    // provider's addresses from the service's own.
    expect((await h.control('provider', { host: 'localhost' })).status).toBe(200);
    const url = String(((await send({ payment: 'online' })).json as Record<string, unknown>).url);
    const { port } = new URL(h.service.url);
    expect(url).toMatch(new RegExp(`^http://localhost:${port}/payment/[0-9a-f]{32}$`));
    const key = url.slice(url.lastIndexOf('/') + 1);
    // The service's own payment address (the order page's pay button) hands over to the provider.
    const own = await fetch(h.url(`/payment/${key}`), { redirect: 'manual' });
    expect([own.status, own.headers.get('location')]).toEqual([303, url]);
    expect((await h.get(url)).text).toContain('Заказ №1001');
    // The path is resolved against `url`, so the payment is posted to the provider host.
    const paid = await fetch(new URL(`/payment/pay/${key}`, url), {
      method: 'POST',
      redirect: 'manual',
    });
    // The way back leads to the service's own host, not to the provider's, even though the payment
    // was made there.
    expect(paid.headers.get('location')).toBe(h.url('/payment/result'));
    // A host name with a space is refused.
    expect((await h.control('provider', { host: 'a b' })).status).toBe(400);
    // The provider host is part of what a reset clears, so the next payment address is back on
    // 127.0.0.1.
    await h.control('reset');
    const after = String(((await send({ payment: 'online' })).json as Record<string, unknown>).url);
    expect(new URL(after).hostname).toBe('127.0.0.1');
  });

  it('cancels an order by its payment key, not by another device', async () => {
    const url = String(((await send({ payment: 'sbp' })).json as Record<string, unknown>).url);
    const key = url.slice(url.lastIndexOf('/') + 1);
    // Even with the right key another device gets 404, the same status as for an id that matches
    // no order.
    const stranger = await h.call('cancelOrder', 'somebody-else', [['id', key]]);
    expect(stranger.status).toBe(404);
    // The order number is not accepted in place of the key.
    const unknown = await h.call('cancelOrder', fp, [['id', '1001']]);
    expect(unknown.status).toBe(404);
    expect(unknown.json).toMatchObject({ description: expect.any(String) });

    expect((await h.call('cancelOrder', fp, [['id', key]])).json).toEqual({ status: 'success' });
    expect(await banner()).toEqual({ id: 0 });
    // `state` is 1 for a cancelled order as well as for a paid one, so it cannot tell the two
    // apart; the payment page below does.
    expect(await details(1001)).toMatchObject({ state: 1 });
    expect((await h.get(url)).text).toContain('отменён');
  });
});

describe('order status', () => {
  it('moves a paid order along every minute until it is no longer active', async () => {
    await send({ payment: 'cash' });
    const seen: unknown[] = [];
    // The banner is read before the clock moves, so the readings fall at 0, 1, 2 and 3 minutes. A
    // cash order starts at status 1 without any payment, and the fourth reading finds it no longer
    // active.
    for (let i = 0; i < 4; i++) {
      const b = await banner();
      seen.push(b.id === 0 ? 0 : [b.status, b.message]);
      h.clock += MINUTE;
    }
    expect(seen).toEqual([
      [1, '<b>Заказ №1001</b> принят'],
      [2, '<b>Заказ №1001</b> готовится'],
      [3, '<b>Заказ №1001</b> готов, ждём Вас'],
      0,
    ]);
  });

  it('takes a status from the test switch and shows the device only its own order', async () => {
    await send({ payment: 'cash' });
    const r = await h.control('order-status', { status: 3 });
    // The switch was given no order number; its answer lists the orders it changed.
    expect(r.json).toEqual({ status: 'success', orders: [1001] });
    expect(await banner()).toMatchObject({
      id: 1001,
      status: 3,
      icon: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/img\/.+\.svg$/),
    });
    expect(await banner('another-device')).toEqual({ id: 0 });
    expect((await h.call('getOrderInfo', 'another-device', [['order', 1001]])).status).toBe(404);
    // Status 4 ends the order, so the banner goes at once, without waiting for the clock.
    await h.control('order-status', { status: 4 });
    expect(await banner()).toEqual({ id: 0 });
  });
});

describe('menu override', () => {
  it('changes a price for the next answers, and reset restores the file', async () => {
    // An override names only what changes: one price by product id and one field of the merchant.
    await h.control('menu', { products: { '1': { amount: 150 } }, merchant: { start: '10:00' } });
    const price = (await h.call('getPrice', fp, [['merchant', 100]])).json as {
      menu: { items: { id: number; amount: number }[] }[];
    };
    expect(price.menu.flatMap((c) => c.items).find((p) => p.id === 1)?.amount).toBe(150);
    expect((await h.call('getMerchant', fp, [['merchant', 100]])).json).toMatchObject({
      data: { start: '10:00' },
    });
    // The order still carries the croissant at 120 while the menu now says 150, so the check of
    // the line's price refuses it.
    expect((await send({})).json).toMatchObject({
      status: 'error',
      description: expect.stringContaining('изменилась'),
    });
    await h.control('reset');
    expect((await send({})).json).toMatchObject({ status: 'success' });
  });
});

describe('paying and cancelling', () => {
  async function onlineOrder(): Promise<string> {
    const url = String(((await send({ payment: 'online' })).json as Record<string, unknown>).url);
    return url.slice(url.lastIndexOf('/') + 1);
  }
  // Redirects are followed here, so the reply is the page the customer ends up on.
  const pay = (key: string) => fetch(h.url(`/payment/pay/${key}`), { method: 'POST' });

  it('does not tell the customer a cancelled order was paid', async () => {
    const key = await onlineOrder();
    // The payment page was open when the order was cancelled from the order page.
    expect((await h.get(`/payment/${key}`)).text).toContain('Оплатить');
    expect((await h.call('cancelOrder', fp, [['id', key]])).json).toEqual({ status: 'success' });
    // The key is still known after the cancelling, so the request is answered, but it must not
    // turn the order into a paid one.
    const after = await (await pay(key)).text();
    expect(await details(1001)).toMatchObject({ state: 1 });
    expect(after).not.toContain('Оплата прошла');
  });

  it('stops asking for the payment of a paid order', async () => {
    await pay(await onlineOrder());
    const info = await details(1001);
    expect(info).toMatchObject({ state: 1 });
    // This text names the sum still owed, as the 670 ₽ of the delivery order above, so it has to
    // go once the payment is made.
    expect(info.status).not.toContain('К оплате');
  });

  it('refuses to cancel an order that is paid', async () => {
    const key = await onlineOrder();
    await pay(key);
    const r = await h.call('cancelOrder', fp, [['id', key]]);
    expect(r.json).toMatchObject({ status: 'error', description: expect.any(String) });
    // The refused cancel leaves the order active and at the status it had.
    expect(await banner()).toMatchObject({ id: 1001, status: 1 });
  });
});

describe('the options of an ordered line', () => {
  // A plain croissant offers no option; 383 is the cake's "2 кг", 201 and 202 two cup sizes.
  it.each<[string, Line[], number]>([
    ['an option another product offers', [{ id: 1, amount: 120, options: [383] }], 1820],
    ['an option the menu does not have', [{ id: 1, amount: 120, options: [99999] }], 120],
    [
      'two choices of one single-choice selector',
      [{ id: 22, amount: 190, options: [201, 202] }],
      240,
    ],
  ])('are refused when they hold %s', async (_, lines, amount) => {
    // Each sum agrees with the option prices: 1820 is 120 + 1700, an unknown option adds nothing,
    // and 240 is 190 + 0 + 50. The sum check would therefore pass, and only the check of the
    // options can refuse.
    const r = await send({ lines, amount });
    expect(r.json).toMatchObject({ status: 'error', description: expect.any(String) });
  });

  it('the basket refuses a line with an option its product does not offer, and keeps a right one', async () => {
    const add = (options: string) =>
      h.call('addBasket', fp, [
        ['item', 1],
        ['options', options],
      ]);
    expect((await add('383')).json).toMatchObject({ status: 'error' });
    expect((await add('')).json).toEqual({ status: 'success' });
    // The refused line left no trace, so the basket holds just the plain croissant.
    expect((await h.call('getBasket', fp, [])).json).toEqual([{ id: 1, options: [] }]);
  });
});
