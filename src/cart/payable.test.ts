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
import { installFakeDevice } from '../testing/fake-device';
import { updateCartButton } from './button';
import { deleteFromCart, openCart } from './sheet';
import { loadPage } from './test-fixture';

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const square: LatLng[] = [
  { lat: 0, lng: 0 },
  { lat: 0, lng: 10 },
  { lat: 10, lng: 10 },
  { lat: 10, lng: 0 },
];
const A = 1;
const B = 2;
const line = (id: number, amount: number): CartLine => ({
  id,
  name: `Товар ${id}`,
  img: '',
  amount,
  options: [],
});
const promo = (d: Partial<DiscountRecord>): DiscountRecord => ({
  type: 'percent',
  sum: 10,
  min: 0,
  items: [],
  name: 'КОД10',
  amount: 0,
  ...d,
});

beforeEach(() => {
  vi.useFakeTimers();
  resetState();
  const fake = installFakeDevice();
  fake.autoReply('delBasket', { json: { status: 'success' } });
  loadPage();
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
