/*
 * Feeds hand-made answers to the three readers of order answers and compares both what they return
 * and which problems they report. Each call goes through `readWith`, whose `value` is undefined
 * when the reader refused the answer and whose `heard` lists the reported problems. So a case can
 * tell a fault that is only noted from one that stops the reading.
 */
import { describe, expect, it } from 'vitest';
import { readWith } from '../testing/answers';
import { checkActiveOrder, checkOrderInfo, readOrderAnswer } from './answers';

describe('the getOrder answer', () => {
  it.each([
    [
      'an active order',
      { id: 1001, icon: '/i.svg', message: '<b>Готовим</b>', status: 3 },
      { id: 1001, icon: '/i.svg', message: '<b>Готовим</b>', status: 3 },
      [],
    ],
    [
      'digits as text',
      { id: '1001', status: '4' },
      { id: 1001, icon: '', message: '', status: 4 },
      [],
    ],
    [
      'a status without a number, reported',
      { id: 5, status: 'новый' },
      { id: 5, icon: '', message: '', status: NaN },
      ['status: is not a whole number'],
    ],
    [
      'no active order reads nothing else',
      { id: 0 },
      { id: 0, icon: '', message: '', status: NaN },
      [],
    ],
    [
      'an order number that is no number is refused',
      { id: 'x' },
      undefined,
      ['id: is not an order number'],
    ],
  ])('%s', (_name, answer, expected, problems) => {
    // `toEqual` treats NaN as equal to NaN, so a status without a number can stand in the table as
    // it is.
    const { value, heard } = readWith(checkActiveOrder, answer);
    expect(value).toEqual(expected);
    expect(heard).toEqual(problems);
  });
});

describe('the getOrderInfo answer', () => {
  it('reads texts as texts and keeps a state sent as text from counting as unpaid', () => {
    // The text '0' must not become the number 0, which means awaiting payment: only a real number
    // is kept, so `state` ends undefined.
    const { value, heard } = readWith(checkOrderInfo, {
      addr: 'ул. Пушкина, 1',
      status: '<i>Ждёт оплаты</i>',
      items: [{ name: 'Круассан', desc: 2 }, { name: null }],
      state: '0',
      key: 77,
    });
    expect(value).toEqual({
      addr: 'ул. Пушкина, 1',
      status: '<i>Ждёт оплаты</i>',
      items: [
        { name: 'Круассан', desc: '2' },
        { name: '', desc: '' },
      ],
      state: undefined,
      key: '77',
    });
    // The numeric `desc`, the null `name` and the missing `desc` are mended without a report.
    expect(heard).toEqual(['state: is not a number']);
  });

  it.each([
    ['no item list', { state: 0 }, ['items: is not a list']],
    ['an item that is not a record', { items: ['Круассан'] }, ['items[0]: is not a record']],
  ])('refuses %s', (_name, answer, problems) => {
    expect(readWith(checkOrderInfo, answer)).toEqual({ value: undefined, heard: problems });
  });
});

describe('the addOrder answer', () => {
  // The code may be text, since it goes through `Number`, while `result` must be the number 0 to
  // mean online payment.
  it.each([
    [
      'taken for online payment',
      { status: 'success', code: '200', result: 0, url: 'https://pay.test/1' },
      { kind: 'online', url: 'https://pay.test/1' },
    ],
    [
      'taken without a page',
      { status: 'success', code: 200, result: 0, url: '' },
      { kind: 'online', url: undefined },
    ],
    [
      'taken for payment on delivery',
      { status: 'success', code: 200, result: 1, message: 'Заказ принят' },
      { kind: 'confirmed', message: 'Заказ принят' },
    ],
    [
      'confirmed without a message',
      { status: 'success', code: 200, result: 1 },
      { kind: 'confirmed', message: '' },
    ],
    [
      'refused with its reason',
      { status: 'error', code: 400, description: 'Нет курьеров' },
      { kind: 'refused', description: 'Нет курьеров' },
    ],
  ])('%s', (_name, answer, outcome) => {
    // A refused order is still a readable answer, so `heard` stays empty for it too.
    expect(readWith(readOrderAnswer, answer)).toEqual({ value: outcome, heard: [] });
  });
});
