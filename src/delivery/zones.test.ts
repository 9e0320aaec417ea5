/*
 * Checks the zone, minimum-order, shipping and header rules by writing shipment rows, delivery
 * entries and a cart sum into shared state, then calling functions that take no arguments and
 * recompute from it. State therefore has to be set before each call, and it is reset before every
 * test. Boxes on a small lat/lng grid make the expected zone easy to work out by hand. The dialog
 * is read back from a fake device's alerts, and the header from elements built in the document
 * body.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  merchData,
  resetState,
  userCart,
  userData,
  type DeliveryEntry,
  type LatLng,
  type ShipmentRow,
} from '../core/state';
import { el } from '../core/dom';
import { installFakeDevice } from '../testing/fake-device';
import {
  checkMinAmount,
  checkShipping,
  getShipZone,
  pointInPolygon,
  showShipInfo,
  type Point,
} from './zones';
import { setPrefferedAddr } from './header';

/** A lat/lng box as a polygon, vertices in drawing order. */
function box(lat0: number, lng0: number, lat1: number, lng1: number): LatLng[] {
  // The corners run round the edge, because pointInPolygon joins each vertex to the one before it
  // and the first to the last. Swapping two neighbours would make a crossed shape. The first two
  // corners alone form the edge at lat0, which the two-vertex case cuts out with slice.
  return [
    { lat: lat0, lng: lng0 },
    { lat: lat0, lng: lng1 },
    { lat: lat1, lng: lng1 },
    { lat: lat1, lng: lng0 },
  ];
}

const BIG = box(0, 0, 10, 10);
/**
 * Lies wholly within BIG, so (4, 4) is in both boxes, (8, 8) in BIG alone and (20, 20) in neither.
 */
const SMALL = box(2, 2, 6, 6);

function row(
  code: string,
  min: number,
  max: number,
  amount: number,
  time: number,
  zone?: LatLng[],
): ShipmentRow {
  // Without a polygon the zone key is left out. Such a row can't contain a point, but it is still
  // found by its code, so it adds a further price bracket to a zone whose polygon is on another
  // row.
  return { code, name: `Зона ${code}`, min, max, amount, time, ...(zone ? { zone } : {}) };
}

/**
 * The id "default" is what marks pickup. It is tested before the coordinates are read, so the
 * entry needs none.
 */
const PICKUP: DeliveryEntry = { id: 'default', addr: 'ул. Баумана, 1', check: true };
function home(lat: number, lng: number, check = true): DeliveryEntry {
  return { id: 'a1', addr: 'ул. Пушкина, 10', check, lat, lng };
}

beforeEach(() => {
  // Tests assign straight into the shared state, so a discount or address left by one would change
  // the next one's sums. The 15 minutes expected for pickup are merchData.pickup, which no test
  // here sets.
  resetState();
});

describe('pointInPolygon', () => {
  const square: Point[] = [
    [0, 0],
    [0, 10],
    [10, 10],
    [10, 0],
  ];
  // The vertex (5, 5) pulls the upper edge inwards. At longitude 5 the shape spans latitudes 0 to
  // 5 only: 8 lies below neither crossing and is outside, while 2 lies below just the one at 5 and
  // is inside.
  const NOTCH: Point[] = [
    [0, 0],
    [0, 10],
    [10, 10],
    [5, 5],
    [10, 0],
  ];
  // Points are [lat, lng]. At longitude 5 the square's edges cross at latitudes 0 and 10, and a
  // crossing counts only when it is strictly greater than the point's latitude. Latitude 0 thus
  // counts one crossing and is inside; latitude 10 counts none and is outside.
  it.each([
    ['inside', square, [5, 5], true],
    ['outside in latitude', square, [11, 5], false],
    ['outside in longitude', square, [5, 11], false],
    ['on the lower-latitude crossing', square, [0, 5], true],
    ['on the greater-latitude crossing', square, [10, 5], false],
    ['a polygon of two vertices', square.slice(0, 2), [0, 5], false],
    ['inside a concave notch', NOTCH, [8, 5], false],
    ['below a concave notch', NOTCH, [2, 5], true],
  ] as [string, Point[], Point, boolean][])('%s', (_name, polygon, point, expected) => {
    expect(pointInPolygon(polygon, point)).toBe(expected);
  });
});

describe('zone, minimum order and shipping', () => {
  // Only the first row has a polygon, so a point inside gives one containing item, and the time
  // comes from the row whose bracket holds the sum: 60 for 999, 45 for 1000.
  const BRACKETS = [row('Z', 500, 999, 200, 60, BIG), row('Z', 1000, 999999, 0, 45)];
  // With a polygon on both rows the same point gives two items, which takes the other branch of
  // shipToAddress: the time is then the least of all rows, 45 even for a sum of 999.
  const BRACKETS_BOTH = [row('Z', 500, 999, 200, 60, BIG), row('Z', 1000, 999999, 0, 45, BIG)];

  // Each case runs through three functions that may rightly disagree. With nothing selected,
  // getShipZone tests the point (0, 0) and can name a zone, while checkShipping reports "0". With
  // a sum of 400 the zone is still Z, but no bracket holds the sum, so the shipping type stays
  // null and the amount 999999.
  it.each([
    {
      name: 'pickup selected',
      shipment: BRACKETS,
      delivery: [PICKUP],
      sum: 300,
      zone: 'default',
      min: { min: 999999, free: 999999, id: 'default' },
      ship: { id: 'default', type: 'default', addr: 'ул. Баумана, 1', amount: 0, time: 15 },
    },
    {
      name: 'nothing selected, no zone at (0, 0)',
      shipment: [row('Z', 500, 999, 200, 60, SMALL)],
      delivery: [home(5, 5, false)],
      sum: 600,
      zone: null,
      min: { min: 999999, free: 999999, id: null },
      ship: { id: '0', type: '0', addr: 'Укажите адрес доставки', amount: 0, time: 15 },
    },
    {
      name: 'nothing selected, a zone holding (0, 0)',
      shipment: [row('Z', 500, 999, 200, 60, box(-1, -1, 1, 1))],
      delivery: [],
      sum: 600,
      zone: 'Z',
      min: { min: 500, free: 999999, id: 'Z' },
      ship: { id: '0', type: '0', addr: 'Укажите адрес доставки', amount: 0, time: 15 },
    },
    {
      name: 'outside every zone',
      shipment: BRACKETS,
      delivery: [home(20, 20)],
      sum: 600,
      zone: null,
      min: { min: 999999, free: 999999, id: null },
      ship: { id: 'a1', type: null, addr: 'ул. Пушкина, 10', amount: 999999, time: 0 },
    },
    {
      name: 'overlapping zones: the cheaper B wins though A comes first',
      shipment: [
        row('A', 300, 999999, 200, 40, BIG),
        row('B', 700, 1499, 100, 70, SMALL),
        row('B', 1500, 999999, 0, 70),
      ],
      delivery: [home(4, 4)],
      sum: 800,
      zone: 'B',
      min: { min: 700, free: 1500, id: 'B' },
      // Two containing items: cheapest holding bracket, least time of all rows.
      ship: { id: 'a1', type: 'B', addr: 'ул. Пушкина, 10', amount: 100, time: 40 },
    },
    {
      name: 'equal prices: the first in row order wins',
      shipment: [row('A', 300, 999999, 150, 40, BIG), row('B', 700, 999999, 150, 30, SMALL)],
      delivery: [home(4, 4)],
      sum: 800,
      zone: 'A',
      min: { min: 300, free: 999999, id: 'A' },
      ship: { id: 'a1', type: 'A', addr: 'ул. Пушкина, 10', amount: 150, time: 30 },
    },
    {
      name: 'brackets on one polygon row: 999 costs 200',
      shipment: BRACKETS,
      delivery: [home(5, 5)],
      sum: 999,
      zone: 'Z',
      min: { min: 500, free: 1000, id: 'Z' },
      ship: { id: 'a1', type: 'Z', addr: 'ул. Пушкина, 10', amount: 200, time: 60 },
    },
    {
      name: 'brackets on one polygon row: 1000 is free',
      shipment: BRACKETS,
      delivery: [home(5, 5)],
      sum: 1000,
      zone: 'Z',
      min: { min: 500, free: 1000, id: 'Z' },
      ship: { id: 'a1', type: 'Z', addr: 'ул. Пушкина, 10', amount: 0, time: 45 },
    },
    {
      name: 'brackets on one polygon row: 400 lies in no bracket',
      shipment: BRACKETS,
      delivery: [home(5, 5)],
      sum: 400,
      zone: 'Z',
      min: { min: 500, free: 1000, id: 'Z' },
      ship: { id: 'a1', type: null, addr: 'ул. Пушкина, 10', amount: 999999, time: 0 },
    },
    {
      name: 'polygon on both rows: cheapest holding bracket, lesser time',
      shipment: BRACKETS_BOTH,
      delivery: [home(5, 5)],
      sum: 999,
      zone: 'Z',
      min: { min: 500, free: 1000, id: 'Z' },
      ship: { id: 'a1', type: 'Z', addr: 'ул. Пушкина, 10', amount: 200, time: 45 },
    },
    {
      name: 'two free rows: the later one sets the threshold',
      shipment: [row('Z', 500, 999, 0, 60, BIG), row('Z', 800, 999999, 0, 60)],
      delivery: [home(5, 5)],
      sum: 900,
      zone: 'Z',
      min: { min: 500, free: 800, id: 'Z' },
      ship: { id: 'a1', type: 'Z', addr: 'ул. Пушкина, 10', amount: 0, time: 60 },
    },
    {
      name: 'a zone drawn with two vertices holds nothing',
      shipment: [row('Z', 0, 999999, 100, 30, BIG.slice(0, 2))],
      delivery: [home(0, 5)],
      sum: 500,
      zone: null,
      min: { min: 999999, free: 999999, id: null },
      ship: { id: 'a1', type: null, addr: 'ул. Пушкина, 10', amount: 999999, time: 0 },
    },
    {
      name: 'a point on the greater-latitude edge is outside',
      shipment: [row('Z', 0, 999999, 100, 30, BIG)],
      delivery: [home(10, 5)],
      sum: 500,
      zone: null,
      min: { min: 999999, free: 999999, id: null },
      ship: { id: 'a1', type: null, addr: 'ул. Пушкина, 10', amount: 999999, time: 0 },
    },
    {
      name: 'a row priced 999999 never wins the zone',
      shipment: [row('Z', 0, 999999, 999999, 30, BIG)],
      delivery: [home(5, 5)],
      sum: 500,
      zone: null,
      min: { min: 999999, free: 999999, id: null },
      ship: { id: 'a1', type: 'Z', addr: 'ул. Пушкина, 10', amount: 999999, time: 30 },
    },
    {
      name: 'a vertex without numbers is passed over',
      shipment: [
        row('Z', 0, 999999, 100, 30, [...BIG.slice(0, 2), { lat: NaN, lng: NaN }, ...BIG.slice(2)]),
      ],
      delivery: [home(5, 5)],
      sum: 500,
      zone: 'Z',
      min: { min: 0, free: 999999, id: 'Z' },
      ship: { id: 'a1', type: 'Z', addr: 'ул. Пушкина, 10', amount: 100, time: 30 },
    },
    {
      name: 'a point in fractional degrees',
      shipment: BRACKETS,
      delivery: [{ id: 'a2', addr: 'Новый адрес', check: true, lat: 5.5, lng: 5.25 }],
      sum: 600,
      zone: 'Z',
      min: { min: 500, free: 1000, id: 'Z' },
      ship: { id: 'a2', type: 'Z', addr: 'Новый адрес', amount: 200, time: 60 },
    },
  ])('$name', ({ shipment, delivery, sum, zone, min, ship }) => {
    merchData.shipment = shipment;
    userData.delivery = delivery;
    userCart.amount = sum;
    // The zone is chosen by the price on the polygon rows, whatever the sum. The comparison is a
    // strict "less than" starting from 999999, so equal prices keep the earlier row and a price of
    // 999999 gives null.
    expect(getShipZone()).toBe(zone);
    // The minimum is the lowest min among the zone's rows, and the free threshold is the min of
    // the last row with amount 0. A zone of "default" or null matches no row here, leaving both at
    // 999999.
    expect(checkMinAmount()).toEqual(min);
    // In the overlap case a sum of 800 fits A at 200 and B's first bracket at 100, so B wins,
    // while the time is the least of 40, 70 and 70. A single containing item is assigned without
    // comparing prices, which is why the row priced 999999 still yields type Z and time 30.
    expect(checkShipping()).toEqual(ship);
  });

  it('a discount lowers the sum for the brackets but not the minimum order', () => {
    merchData.shipment = BRACKETS;
    userData.delivery = [home(5, 5)];
    userCart.amount = 1000;
    // One rouble off 1000 gives 999, which drops from the free bracket into the one costing 200.
    // checkMinAmount doesn't read the cart, so its result stays the same.
    userCart.discount = { type: 'fixed', sum: 1, min: 0, items: [], name: 'КОД', amount: 1 };
    expect(checkShipping().amount).toBe(200);
    expect(checkMinAmount()).toEqual({ min: 500, free: 1000, id: 'Z' });
  });

  it('several selected entries: pickup among them decides the zone, others apply in order', () => {
    merchData.shipment = BRACKETS;
    // Pickup stands second on purpose. getShipZone returns as soon as it meets it, and
    // checkShipping lets each selected entry overwrite the result, so the values of the last one
    // remain.
    userData.delivery = [home(5, 5), { ...PICKUP }];
    userCart.amount = 600;
    expect(getShipZone()).toBe('default');
    expect(checkShipping()).toEqual({
      id: 'default',
      type: 'default',
      addr: 'ул. Баумана, 1',
      amount: 0,
      time: 15,
    });
    // With no pickup selected, the last selected point decides: (5, 5) is in Z although (20, 20)
    // before it is in no zone.
    userData.delivery = [home(20, 20), { ...home(5, 5), id: 'a2' }];
    expect(getShipZone()).toBe('Z');
  });
});

describe('showShipInfo', () => {
  // The free-delivery sentence appears only if a row of the zone has amount 0. minText, where
  // present, is shown instead of the number, so "700.00" keeps its decimals.
  it.each([
    {
      name: 'minimum only',
      shipment: [row('Z', 500, 999999, 200, 60, BIG)],
      message: 'Минимальная сумма заказа: 500₽. ',
    },
    {
      name: 'minimum and free delivery, in the form the service sent them',
      shipment: [
        { ...row('Z', 700, 999, 200, 60, BIG), minText: '700.00', name: 'Старое имя' },
        { ...row('Z', 1500, 999999, 0, 60), minText: '1500', name: 'Центр' },
      ],
      message: 'Минимальная сумма заказа: 700.00₽. Бесплатная доставка при заказе от 1500₽. ',
    },
  ])('$name', ({ shipment, message }) => {
    const fake = installFakeDevice();
    merchData.shipment = shipment;
    userData.delivery = [home(5, 5)];
    showShipInfo();
    // Comparing the whole list also proves that exactly one dialog was shown. Its title is the
    // last row's name, since each row of the zone overwrites the one before.
    expect(fake.alerts.map((a) => [a.message, a.title, a.button])).toEqual([
      [message, shipment.at(-1)?.name, 'Понятно'],
    ]);
  });
});

describe('setPrefferedAddr', () => {
  // Fresh elements for each case keep a text written by the previous one from satisfying the
  // expectation.
  beforeEach(() => {
    document.body.replaceChildren(
      el('div', { id: 'head-title' }),
      el(
        'div',
        { id: 'add-info' },
        el('span', { class: 'clock' }),
        el('span', { id: 'add-info-text' }),
      ),
    );
  });

  it.each([
    {
      name: 'nothing selected',
      delivery: [],
      title: 'Укажите адрес доставки',
      info: 'от 15 минут',
    },
    { name: 'pickup', delivery: [PICKUP], title: 'ул. Баумана, 1', info: 'от 15 минут' },
    {
      name: 'outside every zone',
      delivery: [home(20, 20)],
      title: 'ул. Пушкина, 10',
      info: 'от 0 минут',
    },
    // One containing item: the first row of its zone, not the bracket of the sum.
    { name: 'one zone', delivery: [home(8, 8)], title: 'ул. Пушкина, 10', info: 'от 60 минут' },
    { name: 'two zones', delivery: [home(4, 4)], title: 'ул. Пушкина, 10', info: 'от 35 минут' },
    {
      name: 'an address without text',
      delivery: [{ ...home(8, 8), addr: '' }],
      title: 'Доставка',
      info: 'от 60 минут',
    },
    {
      name: 'pickup without text',
      delivery: [{ ...PICKUP, addr: '' }],
      title: 'Самовывоз',
      info: 'от 15 минут',
    },
  ])('$name', ({ delivery, title, info }) => {
    // The second Z row has the shortest time, 20, to show that only a zone's first row counts. At
    // (4, 4) the result is the lesser of 60 and 35, not 20.
    merchData.shipment = [
      row('Z', 500, 999, 200, 60, BIG),
      row('Z', 1000, 999999, 0, 20),
      row('S', 0, 999999, 300, 35, SMALL),
    ];
    userData.delivery = delivery;
    setPrefferedAddr();
    expect(document.getElementById('head-title')?.textContent).toBe(title);
    expect(document.getElementById('add-info-text')?.textContent).toBe(info);
  });
});
