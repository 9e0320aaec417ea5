/*
 * Checks that the button's payable total, the sheet's delivery line and the order sent all count
 * the same discount. The delivery price depends on the cart less the discount, so the amounts are
 * chosen around the bracket edge at 1000, where a stale or differently rounded discount changes
 * the delivery by 200 and not just the total by a little. Promos are either put into `userCart`
 * directly or applied through the promo field with an answer given by hand.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import {
  merchData,
  resetState,
  userCart,
  userData,
  type CartLine,
  type DiscountRecord,
  type LatLng,
} from '../core/state';
import { closeFrame } from '../shell/sheets';
import { installFakeDevice, type FakeDevice } from '../testing/fake-device';
import { updateCartButton } from './button';
import { deleteFromCart, openCart } from './sheet';
import { initPromo } from './promo';
import '../orders/checkout-part';
import { CROISSANT, loadMenu, loadPage } from './test-fixture';

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const square: LatLng[] = [
  { lat: 0, lng: 0 },
  { lat: 0, lng: 10 },
  { lat: 10, lng: 10 },
  { lat: 10, lng: 0 },
];
const A = 1;
const B = 2;
/**
 * Prices are set freely here, apart from the menu, so that a cart can be placed exactly at a
 * bracket edge.
 */
const line = (id: number, amount: number): CartLine => ({
  id,
  name: `Товар ${id}`,
  img: '',
  amount,
  options: [],
});
/**
 * Without changes this is 10 % off the whole cart with no minimum; a test overrides only the
 * fields it is about.
 */
const promo = (d: Partial<DiscountRecord>): DiscountRecord => ({
  type: 'percent',
  sum: 10,
  min: 0,
  items: [],
  name: 'КОД10',
  amount: 0,
  ...d,
});

let fake: FakeDevice;

beforeEach(() => {
  vi.useFakeTimers();
  resetState();
  fake = installFakeDevice();
  fake.autoReply('delBasket', { json: { status: 'success' } });
  loadPage();
  loadMenu();
  initPromo();
  // Delivery 200 below 1000, free from 1000.
  merchData.shipment = [
    { code: 'Z', name: 'Центр', min: 0, max: 999, amount: 200, time: 60, zone: square },
    { code: 'Z', name: 'Центр', min: 1000, max: 99999, amount: 0, time: 60 },
  ];
  userData.delivery = [{ id: 'a1', addr: 'Дом', check: true, lat: 5, lng: 5 }];
});

afterEach(() => {
  vi.useRealTimers();
});

async function open(): Promise<void> {
  openCart();
  await vi.advanceTimersByTimeAsync(500);
}

// In the first case the discount grows from 90 to 110 with the new line: 1100 − 110 = 990 pays 200
// for delivery, 1190 in all, whereas the old 90 would leave 1010 and free delivery. In the second
// the discount goes with line A, and 1000 is delivered free; any remainder of it would pull the
// cart under 1000 and add the 200.
it.each([
  {
    name: '10 % promo, a line of 200 added while the sheet was closed: 1100 − 110 = 990',
    discount: promo({}),
    lines: [line(A, 900)],
    change: async () => {
      closeFrame('events-list');
      await vi.advanceTimersByTimeAsync(1000);
      userCart.items.push(line(B, 200));
      updateCartButton();
      await vi.advanceTimersByTimeAsync(600);
      await open();
    },
    label: 'Оформить заказ 1190 ₽',
    delivery: '200 ₽',
  },
  {
    name: '150 off product A, line A removed in the sheet: 1000 with no discount',
    discount: promo({ type: 'sum', sum: 150, items: [A], for: 'all' }),
    lines: [line(A, 100), line(B, 1000)],
    change: async () => {
      deleteFromCart(0);
      // 200 ms until the line is removed, then 500 ms until the button shows the new total.
      await vi.advanceTimersByTimeAsync(200 + 500);
    },
    label: 'Оформить заказ 1000 ₽',
    delivery: '0 ₽',
  },
])('delivery follows the discount the cart has now: $name', async (c) => {
  userCart.items = c.lines;
  userCart.discount = c.discount;
  await open();
  await c.change();
  expect($('cart').textContent).toBe(c.label);
  expect($('cart-delivery').querySelector('.cart-line-price')?.textContent).toBe(c.delivery);
});

// Both carts sit where the two ways of counting part. At its exact minimum the fixed promo takes
// off 0, so 1000 stays free of delivery; counting 50 would give 950 and a charge. In the other,
// 1028 − 29 = 999 pays 200 and comes to 1199, while 28 would leave 1000 and no charge.
it.each([
  {
    name: 'a fixed promo at exactly its minimum (counts 0 in the total)',
    lines: [line(CROISSANT, 1000)],
    discount: { type: 'sum', sum: 50, min: 1000, items: [] },
    label: 'Оформить заказ 1000 ₽',
    delivery: '0 ₽',
  },
  {
    name: 'percent 29 of a line of 100 (28 when applied, 29 in the total)',
    lines: [line(CROISSANT, 100), line(2, 928)],
    discount: { type: 'percent', sum: 29, min: 0, items: [CROISSANT], for: 'all' },
    label: 'Оформить заказ 1199 ₽',
    delivery: '200 ₽',
  },
])('after a promo is applied the delivery line agrees with the total: $name', async (c) => {
  userCart.items = c.lines;
  openCart();
  await vi.advanceTimersByTimeAsync(500);
  const input = $<HTMLInputElement>('add-promo-code');
  input.value = 'PROMOCODE';
  $('sub-promo-code').click();
  fake.lastRequest('getPromo').reply(200, { status: 'success', discount: c.discount });
  await vi.advanceTimersByTimeAsync(0);
  fake.alerts.at(-1)!.dismiss();
  await vi.advanceTimersByTimeAsync(1000);
  expect($('cart').textContent).toBe(c.label);
  expect($('cart-delivery').querySelector('.cart-line-price')?.textContent).toBe(c.delivery);
});

it('an order tapped just after the promo is applied carries the discount the total counts', async () => {
  merchData.payments = [{ code: 'cash', name: 'Наличными курьеру' }];
  userData.payment = 'cash';
  userData.active = true;
  userCart.items = [line(CROISSANT, 1000)];
  openCart();
  await vi.advanceTimersByTimeAsync(500);
  $<HTMLInputElement>('add-promo-code').value = 'PROMOCODE';
  $('sub-promo-code').click();
  fake.lastRequest('getPromo').reply(200, {
    status: 'success',
    discount: { type: 'sum', sum: 50, min: 1000, items: [] },
  });
  await vi.advanceTimersByTimeAsync(0);
  fake.alerts.at(-1)!.dismiss();
  expect($('cart').textContent).toBe('Оформить заказ 1000 ₽');
  // The tap comes before the button's redraw, so the order has to count the discount itself. The
  // promo's nominal 50 would be wrong in both fields: at the exact minimum the discount is 0, and
  // the cart stays at 1000 with free delivery.
  $('cart').click();
  const pairs = fake.lastRequest('addOrder').pairs;
  expect(pairs.filter(([k]) => k === 'discount[amount]' || k === 'shipment[amount]')).toEqual([
    ['discount[amount]', '0'],
    ['shipment[amount]', '0'],
  ]);
});
