// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Pairs } from './test-client';
import { Harness } from './test-client';

const h = new Harness();
const fp = '0123456789abcdef0123456789abcdef';
const other = 'fedcba9876543210fedcba9876543210';

beforeAll(() => h.start());
afterAll(() => h.service.close());
beforeEach(async () => {
  // Set before the reset so that each test starts from the same moment. Date.UTC counts months
  // from 0, so 4 is May.
  h.clock = Date.UTC(2026, 4, 15, 9, 30);
  await h.control('reset');
});

/** A pickup cash order of one croissant; returns its number. */
async function placeOrder(device = fp): Promise<number> {
  // Nested fields are spelled as bracketed form names. The sums agree: one line of 120 plus
  // shipment 0 gives amount 120.
  const pairs: Pairs = [
    ['name', 'Анна'],
    ['phone', '+7 (987) 123-45-67'],
    ['platform', 'Android'],
    ['order[0][id]', 1],
    ['order[0][name]', 'Круассан'],
    ['order[0][img]', 'http://x/p.svg'],
    ['order[0][amount]', 120],
    ['amount', 120],
    ['delivery', 'default'],
    ['payment', 'cash'],
    ['shipment[id]', 'default'],
    ['shipment[type]', 'default'],
    ['shipment[addr]', 'адрес'],
    ['shipment[amount]', 0],
    ['shipment[time]', 15],
    ['comment', ''],
  ];
  const r = await h.call('addOrder', device, pairs);
  if ((r.json as { status?: unknown }).status !== 'success') throw new Error(r.text);
  // The order number is taken from getOrder, not from the addOrder answer, so the device must have
  // the new order as its active one.
  const id = ((await h.call('getOrder', device)).json as { id?: unknown }).id;
  if (typeof id !== 'number') throw new Error('no active order');
  return id;
}

const vote = (vote: string | number, order: string | number, device = fp) =>
  h.call('sendVote', device, [
    ['vote', vote],
    ['comment', 'Очень вкусно'],
    ['order', order],
  ]);

describe('sendVote', () => {
  it('takes a rating of the device’s own order', async () => {
    const order = await placeOrder();
    expect((await vote(5, order)).json).toEqual({ status: 'success' });
  });

  it.each([
    ['a rating of 0', 0, 'own', 'Оценка должна быть от 1 до 5'],
    ['a rating of 6', 6, 'own', 'Оценка должна быть от 1 до 5'],
    ['no rating', '', 'own', 'Оценка должна быть от 1 до 5'],
    ['an unknown order', 3, 'unknown', 'Заказ не найден'],
    ['another device’s order', 3, 'other', 'Заказ не найден'],
  ])('refuses %s', async (_name, value, whose, description) => {
    // Both orders exist in each row, so a row is refused for one reason: the first three pair a
    // bad rating with the device's own order, the last two a valid 3 with an order it may not
    // rate.
    const own = await placeOrder();
    const foreign = await placeOrder(other);
    const order = whose === 'own' ? own : whose === 'other' ? foreign : 9999;
    expect((await vote(value, order)).json).toEqual({ status: 'error', description });
  });
});

describe('deleteUser', () => {
  it('forgets the customer, basket, addresses and orders of that device only', async () => {
    await placeOrder();
    await placeOrder(other);
    // Added after the order, so the empty basket checked at the end comes from the deletion and
    // not from ordering.
    await h.call('addBasket', fp, [
      ['item', 1],
      ['options', ''],
    ]);
    // Proves the order filled in the customer, without which the blank fields below would show
    // nothing.
    expect((await h.call('getCustomer', fp, [['merchant', 100]])).json).toMatchObject({
      active: true,
      name: 'Анна',
    });

    const r = await h.call('deleteUser', fp, [['merchant', 100]]);
    expect(r.json).toEqual({ status: 'success' });

    const fresh = (await h.call('getCustomer', fp, [['merchant', 100]])).json as {
      active: boolean;
      name: string;
      delivery: { id: string; check: boolean }[];
    };
    expect(fresh).toMatchObject({ active: false, name: '', phone: '', payment: '' });
    // The test fixes the id of the default entry alone, so ids are reduced to a yes or no: two
    // entries, the default first and chosen.
    expect(fresh.delivery.map((d) => [d.id === 'default', d.check])).toEqual([
      [true, true],
      [false, false],
    ]);
    expect((await h.call('getBasket', fp)).json).toEqual([]);
    expect((await h.call('getOrder', fp)).json).toEqual({ id: 0 });
    expect((await h.call('getCustomer', other, [['merchant', 100]])).json).toMatchObject({
      active: true,
    });
    expect((await h.call('getOrder', other)).json).toMatchObject({ id: expect.any(Number) });
  });

  it('answers success for a device it never saw', async () => {
    expect((await h.call('deleteUser', fp, [['merchant', 100]])).json).toEqual({
      status: 'success',
    });
  });
});

describe('tip page', () => {
  const tips = (query: string) => h.get(`/tips/?${query}`);

  it('shows the order and the comment, escaped', async () => {
    const order = await placeOrder();
    // Encoding matters: a bare & would end the parameter and a bare # would start the fragment,
    // cutting the comment short.
    const comment = encodeURIComponent('Спасибо & <b>ещё</b> #1');
    const r = await tips(`id=100&order=${order}&comment=${comment}`);
    expect(r.status).toBe(200);
    expect(r.text).toContain(`Заказ №${order}`);
    expect(r.text).toContain('«Спасибо &amp; &lt;b&gt;ещё&lt;/b&gt; #1»');
  });

  it('leaves the comment out when it is empty', async () => {
    const order = await placeOrder();
    const r = await tips(`id=100&order=${order}&comment=`);
    expect(r.status).toBe(200);
    // tip-comment is the id of the paragraph, so its absence shows that the whole element is gone,
    // quotes included.
    expect(r.text).not.toContain('tip-comment');
  });

  it.each([
    ['another merchant', 'id=7&order=ORDER', 'Заведение не найдено'],
    ['an unknown order', 'id=100&order=9999', 'Заказ не найден'],
  ])('answers 404 for %s', async (_name, query, title) => {
    const order = await placeOrder();
    // The table is built before any order exists, so ORDER is filled in here. The first row then
    // has a real order and just the merchant wrong.
    const r = await tips(query.replace('ORDER', String(order)));
    expect(r.status).toBe(404);
    expect(r.text).toContain(title);
  });
});
