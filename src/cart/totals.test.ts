/*
 * Checks cart arithmetic from a single line's price up to the payable total. Lines and discounts
 * are passed in as arguments, but option prices come from the shared `optList`, and the delivery
 * and payable cases also read `merchData`, `userData` and `userCart`. That state must therefore be
 * reset and filled before a function under test is called. Expected values are worked out by hand
 * in whole roubles.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  merchData,
  optList,
  resetState,
  userCart,
  userData,
  type CartDiscount,
  type CartLine,
  type LatLng,
} from '../core/state';
import { cartTotal, deliveryPrice, discountOf, linePrice, optionText } from './totals';
import { readDiscount } from './answers';
import { payableTotal } from './button';

/**
 * `amount` is the price frozen in the line, without options; `options` holds ids whose prices are
 * looked up later in `optList`.
 */
function line(id: number, amount: number, options: number[] = []): CartLine {
  return { id, name: `Товар ${id}`, img: '', amount, options };
}

const A = 1;
const B = 2;

// Refilled before every test because one case below replaces option 12 with a dearer one; without
// this its price of 40 would leak into later cases.
beforeEach(() => {
  resetState();
  optList.set(12, { id: 12, name: 'Сыр', amount: 30 });
  optList.set(15, { id: 15, name: 'Бекон', amount: 45 });
});

describe('line prices', () => {
  // In the last row id 99 finds no record and is skipped by both price and text, so 150 + 45 =
  // 195.
  it.each([
    ['no options', line(A, 150), 150, ''],
    ['an option of 30', line(A, 150, [12]), 180, 'Сыр. '],
    ['two options, each name followed by ". "', line(A, 150, [12, 15]), 225, 'Сыр. Бекон. '],
    ['an option the menu no longer holds counts nothing', line(A, 150, [99, 15]), 195, 'Бекон. '],
  ])('%s', (_name, l, price, text) => {
    expect(linePrice(l)).toBe(price);
    expect(optionText(l)).toBe(text);
  });

  it('takes option prices from the present menu and the line price frozen in the line', () => {
    const l = line(A, 150, [12]);
    optList.set(12, { id: 12, name: 'Сыр', amount: 40 });
    // 150 + 40 + 100 = 290: the price of 30 from the setup no longer counts, while the line keeps
    // its 150.
    expect(cartTotal([l, line(B, 100)])).toBe(290);
  });
});

describe('discount', () => {
  // Built while tests are being collected, before `optList` is filled. That works because the line
  // stores the option's id and not its price.
  const withOption = line(A, 100, [12]);
  // Applied as a verified code is: read from the answer, then named.
  const applied = (d: Record<string, unknown>) => ({
    ...readDiscount({ discount: d })!,
    name: 'КОД',
    amount: 0,
  });
  // With items [A, B] and no "all", entry A matches two lines for 10 + 10 = 20, then the search
  // stops before B. Two lines of 5 at 10 % give 0.5 + 0.5 = 1, where rounding per line would give
  // 0. Computing 29 / 100 * 100 in floating point falls just short of 29 and would round down to
  // 28.
  it.each<[string, CartDiscount, CartLine[], number]>([
    ['no promo', {}, [line(A, 455)], 0],
    [
      'percent 10 of 455, rounded down',
      applied({ type: 'percent', sum: 10, min: 0, items: [] }),
      [line(A, 455)],
      45,
    ],
    [
      'fixed for the whole cart',
      applied({ type: 'sum', sum: '70', min: 0, items: [] }),
      [line(A, 455)],
      70,
    ],
    [
      'min equal to the total gives nothing',
      applied({ type: 'sum', sum: 70, min: 455, items: [] }),
      [line(A, 455)],
      0,
    ],
    [
      'one rouble above min counts',
      applied({ type: 'sum', sum: 70, min: 454, items: [] }),
      [line(A, 455)],
      70,
    ],
    [
      'items [A, B], not "all", lines B, A, A: both A lines, not B',
      applied({ type: 'percent', sum: 10, min: 0, items: [A, B], for: 'first' }),
      [line(B, 200), line(A, 100), line(A, 100)],
      20,
    ],
    [
      'items [A], "all", fixed 50 over three A lines',
      applied({ type: 'sum', sum: 50, min: 0, items: [String(A)], for: 'all' }),
      [line(A, 100), line(A, 100), line(A, 100)],
      150,
    ],
    [
      '"all" matches every listed product',
      applied({ type: 'sum', sum: 50, min: 0, items: [A, B], for: 'all' }),
      [line(B, 200), line(A, 100)],
      100,
    ],
    [
      'percent on the line price without its options',
      applied({ type: 'percent', sum: 10, min: 0, items: [A], for: 'all' }),
      [withOption],
      10,
    ],
    [
      'shares are rounded down once, not per line',
      applied({ type: 'percent', sum: 10, min: 0, items: [A], for: 'all' }),
      [line(A, 5), line(A, 5)],
      1,
    ],
    [
      'multiplication before division: 29 % of 100 is 29',
      applied({ type: 'percent', sum: 29, min: 0, items: [] }),
      [line(A, 100)],
      29,
    ],
    [
      'a bound product absent from the cart',
      applied({ type: 'sum', sum: 50, min: 0, items: [B] }),
      [line(A, 100)],
      0,
    ],
  ])('%s', (_name, discount, items, expected) => {
    // The total is computed here, not in the table, since option prices exist only once the setup
    // has run. It includes options: `withOption` totals 130, yet its 10 % share is taken from 100.
    expect(discountOf(discount, items, cartTotal(items))).toBe(expected);
  });
});

/**
 * Corners go round the rectangle, one coordinate changing per step, so the outline does not cross
 * itself.
 */
function box(lat0: number, lng0: number, lat1: number, lng1: number): LatLng[] {
  return [
    { lat: lat0, lng: lng0 },
    { lat: lat0, lng: lng1 },
    { lat: lat1, lng: lng1 },
    { lat: lat1, lng: lng0 },
  ];
}

describe('delivery price and payable total', () => {
  // Runs after the outer setup, so the reset does not wipe these rows. The dearer bracket comes
  // first, so a fallback that took the last row would give 150 instead of 250.
  beforeEach(() => {
    merchData.shipment = [
      {
        code: 'Z',
        name: 'Центр',
        min: 300,
        max: 699,
        amount: 250,
        time: 60,
        zone: box(0, 0, 10, 10),
      },
      { code: 'Z', name: 'Центр', min: 700, max: 999, amount: 150, time: 60 },
    ];
  });

  it.each([
    ['a bracket holds the sum', { lat: 5, lng: 5 }, 800, 150],
    ['above every bracket: the highest price of the zone', { lat: 5, lng: 5 }, 1000, 250],
    ['an address in no zone', { lat: 50, lng: 50 }, 800, 0],
  ])('%s', (_name, point, total, expected) => {
    userData.delivery = [{ id: 'a1', addr: 'Дом', check: true, ...point }];
    // `deliveryPrice` takes no arguments: address and sum have to be in the shared state before
    // the call.
    userCart.amount = total;
    expect(deliveryPrice()).toBe(expected);
  });

  it('pickup with no promo: the cart total', () => {
    userData.delivery = [{ id: 'default', addr: 'Кафе', check: true }];
    userCart.items = [line(A, 150, [12])];
    // Set by hand to agree with the line, 150 + 30, as assigning `items` does not update it.
    userCart.amount = 180;
    expect(payableTotal()).toBe(180);
  });

  it('a fixed discount above cart and delivery gives a negative total and stores the amount', () => {
    userData.delivery = [{ id: 'a1', addr: 'Дом', check: true, lat: 5, lng: 5 }];
    userCart.items = [line(A, 400)];
    userCart.amount = 400;
    userCart.discount = { type: 'sum', sum: 1000, min: 0, items: [], name: 'КОД', amount: 0 };
    // 400 falls in the 300 to 699 bracket, hence delivery of 250; the result is -350.
    expect(payableTotal()).toBe(250 + 400 - 1000);
    // The amount started at 0, so 1000 shows that `payableTotal` writes the discount into the
    // state as well as returning a total.
    expect(userCart.discount.amount).toBe(1000);
  });
});
