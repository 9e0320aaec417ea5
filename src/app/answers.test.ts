/*
 * Runs the two answer readers on made-up server answers and checks both what they build and which
 * problems they report. The `merchant` and `customer` helpers put a case's fields over a small
 * acceptable answer and pass it through `read`, which gives back the value and the problems heard.
 * Two outcomes are kept apart: a flaw that costs a field or a row still leaves a value, while a
 * refused answer has none.
 */
import { describe, expect, it } from 'vitest';
import { readWith as read } from '../testing/answers';
import { checkCustomerAnswer, checkMerchantAnswer } from './answers';

/**
 * `data` is spread after the empty news list, so a case can replace the list; without any list the
 * answer would be refused.
 */
const merchant = (data: Record<string, unknown>) =>
  read(checkMerchantAnswer, { data: { news: [], ...data } });

const ROW = { code: 'Z', name: 'Центр', min: 500, max: 999999, amount: 200, time: 45 };

describe('the merchant answer', () => {
  it.each([
    ['numbers as sent', {}, { min: 500, max: 999999, amount: 200, time: 45 }, []],
    [
      'digit texts by their leading integer, the sent form of min kept',
      { min: '150.00', max: '999999', amount: '0', time: '60 мин' },
      { min: 150, minText: '150.00', max: 999999, amount: 0, time: 60 },
      [],
    ],
    ['a fraction dropped', { amount: 99.9 }, { amount: 99 }, []],
    [
      'no whole number: NaN, reported',
      { min: 'от 500', max: null, time: true },
      { min: NaN, minText: 'от 500', max: NaN, time: NaN },
      [
        'data.shipment[0].min: is not a whole number',
        'data.shipment[0].max: is not a whole number',
        'data.shipment[0].time: is not a whole number',
      ],
    ],
    [
      'vertices from numbers and decimal texts; one without numbers is NaN',
      { zone: [{ lat: '55.79', lng: 49.1 }, { lat: 'север', lng: null }, 7], color: '#f00' },
      {
        color: '#f00',
        zone: [
          { lat: 55.79, lng: 49.1 },
          { lat: NaN, lng: NaN },
          { lat: NaN, lng: NaN },
        ],
      },
      [
        'data.shipment[0].zone[1].lat: is not a coordinate',
        'data.shipment[0].zone[2]: is not a point',
      ],
    ],
    [
      'an outline that is not a list is absent',
      { zone: { lat: 1 } },
      { zone: undefined },
      ['data.shipment[0].zone: is not a list'],
    ],
    ['a numeric code as its text', { code: 7 }, { code: '7' }, []],
  ])('shipment row: %s', (_name, fields, expected, problems) => {
    const { value, heard } = merchant({ shipment: [{ ...ROW, ...fields }] });
    // Later spreads win: a sent min of '150.00' is overwritten by 150 and joined by minText
    // '150.00', while untouched fields must come back as in ROW. toEqual takes NaN as equal to
    // NaN.
    expect(value?.shipment).toEqual([{ ...ROW, ...fields, ...expected }].map(clean));
    // Null is not treated alike everywhere: as max it is reported as no whole number, yet as the
    // lng of a vertex it turns into NaN without a problem.
    expect(heard).toEqual(problems);
  });

  it('leaves out a row without a code and a payment method without one, and says so', () => {
    const { value, heard } = merchant({
      shipment: [{ ...ROW, code: null }, ROW],
      payments: [{ name: 'Картой' }, { code: 5, name: 'Наличными' }],
    });
    expect(value?.shipment.map((r) => r.code)).toEqual(['Z']);
    expect(value?.payments).toEqual([{ code: '5', name: 'Наличными' }]);
    // The index is the place in the sent list, not in the result: the shipment row that survives
    // was sent at index 1.
    expect(heard).toEqual([
      'data.shipment[0].code: is missing',
      'data.payments[0].code: is missing',
    ]);
  });

  it('reads the texts, keeps null and missing apart for the carried ones, and the news tiles', () => {
    const { value, heard } = merchant({
      name: 'Колосок',
      inn: 1655000000,
      org: { title: 'ООО' },
      start: null,
      offer: 'https://example.test/offer',
      promocode: 'yes',
      news: [
        { id: '7', img: '/a.svg', title: 'Утро' },
        { id: 'seven', title: 'Без номера' },
        { id: 8 },
      ],
    });
    expect(value?.texts).toEqual({
      name: 'Колосок',
      desc: undefined,
      short: undefined,
      addr: undefined,
      inn: '1655000000',
      ogrn: undefined,
      org: undefined,
    });
    expect(value?.carried).toEqual({ start: undefined, offer: 'https://example.test/offer' });
    // toEqual ignores keys that hold undefined, so the check above cannot tell a null start from a
    // missing one. The key list can: start was sent as null and has a key, finish and whatsapp
    // were not sent and have none.
    expect(Object.keys(value?.carried ?? {})).toEqual(['start', 'offer']);
    expect(value?.promocode).toBe(false);
    // '7' becomes the number 7, 'seven' costs its tile, and a tile with only an id gets empty
    // texts without a problem.
    expect(value?.news).toEqual([
      { id: 7, img: '/a.svg', title: 'Утро' },
      { id: 8, img: '', title: '' },
    ]);
    // The order is that of reading: texts, then news, and promocode last, since it is read after
    // the point where the answer may be refused.
    expect(heard).toEqual([
      'data.org: is not text',
      'data.news[1].id: is not a whole number',
      'data.promocode: is not yes/no',
    ]);
  });

  it.each([
    ['no data record', { news: [] }, 'data: is not a record'],
    ['news that is not a list', { data: {} }, 'data.news: is not a list'],
    [
      'a shipment row that is not a record',
      { data: { news: [], shipment: [1] } },
      'data.shipment[0]: is not a record',
    ],
    ['a news row that is not a record', { data: { news: ['x'] } }, 'data.news[0]: is not a record'],
  ])('refuses an answer with %s', (_name, answer, problem) => {
    // Missing data stops the reader at once; the other three problems are collected and refuse the
    // answer once the lists have been read.
    expect(read(checkMerchantAnswer, answer)).toEqual({ value: undefined, heard: [problem] });
  });

  it('reads absent or misplaced lists as empty, naming the misplaced one', () => {
    const { value, heard } = merchant({ shipment: null, payments: { code: 'cash' } });
    expect(value?.shipment).toEqual([]);
    expect(value?.payments).toEqual([]);
    expect(heard).toEqual(['data.payments: is not a list']);
  });
});

/** The row as the reader builds it: no key for an absent optional field. */
function clean(row: Record<string, unknown>) {
  return Object.fromEntries(Object.entries(row).filter(([, v]) => v !== undefined));
}

/**
 * The push record is supplied because an answer without one is refused; a case can still replace
 * it.
 */
const customer = (fields: Record<string, unknown>) =>
  read(checkCustomerAnswer, { push: { status: false }, ...fields });

describe('the customer answer', () => {
  it.each([
    ['numbers', { lat: 55.79, lng: 49.12 }, { lat: 55.79, lng: 49.12 }, []],
    ['decimal texts', { lat: '55.79', lng: ' 49.12 ' }, { lat: 55.79, lng: 49.12 }, []],
    ['absent for pickup', { lat: null }, {}, []],
    [
      'unreadable texts are absent, and reported',
      { lat: '55,79', lng: '' },
      {},
      ['delivery[0].lat: is not a coordinate', 'delivery[0].lng: is not a coordinate'],
    ],
  ])('entry coordinates: %s', (_name, point, expected, problems) => {
    const { value, heard } = customer({
      delivery: [{ id: 'a1', addr: 'Дом', check: true, ...point }],
    });
    // An unreadable coordinate does not cost the entry. Null passes unreported, but the empty text
    // and the comma in '55,79' are both noted.
    expect(value?.delivery).toEqual([{ id: 'a1', addr: 'Дом', check: true, ...expected }]);
    expect(heard).toEqual(problems);
  });

  it('reads ids and texts as texts, the selection as the list reads it, and drops entries without an id', () => {
    const { value, heard } = customer({
      payment: 12,
      name: 'Анна',
      phone: 79871234567,
      active: true,
      push: { status: true },
      delivery: [
        { id: 5, addr: 'ул. Пушкина, 1', check: 1 },
        { id: 'default', check: 0 },
        { addr: 'Без номера', check: false },
      ],
    });
    // An entry survives without addr, which becomes an empty text, but not without an id. A check
    // of 1 or 0 counts by its truthiness and is still reported.
    expect(value).toEqual({
      payment: '12',
      name: 'Анна',
      phone: '79871234567',
      active: true,
      pushOn: true,
      delivery: [
        { id: '5', addr: 'ул. Пушкина, 1', check: true },
        { id: 'default', addr: '', check: false },
      ],
    });
    expect(heard).toEqual([
      'delivery[0].check: is not yes/no',
      'delivery[1].check: is not yes/no',
      'delivery[2].id: is missing',
    ]);
  });

  it.each([
    ['no push record', { delivery: [] }, 'push: is not a record'],
    [
      'an entry that is not a record',
      { push: {}, delivery: ['Дом'] },
      'delivery[0]: is not a record',
    ],
  ])('refuses an answer with %s', (_name, answer, problem) => {
    const { value, heard } = read(checkCustomerAnswer, answer);
    expect(value).toBeUndefined();
    expect(heard).toEqual([problem]);
  });

  it('reads absent texts as absent and a missing list as empty', () => {
    // An absent payment falls back to an empty text, while name and phone stay undefined.
    expect(customer({}).value).toEqual({
      payment: '',
      name: undefined,
      phone: undefined,
      active: false,
      pushOn: false,
      delivery: [],
    });
  });
});
