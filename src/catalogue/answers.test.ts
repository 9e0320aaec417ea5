/*
 * Checks how a raw menu answer becomes typed records and which problems are reported on the way.
 * Problems arrive through a callback and are compared by path, next to the records that were kept.
 * Three outcomes are told apart: a missing top-level list refuses the whole answer, a faulty entry
 * is left out, and a lesser field that does not read falls back to a default or is skipped while
 * its record stays. The tests share no state; each builds its own answer and issue list.
 */
import { describe, expect, it } from 'vitest';
import { first } from '../testing/must';
import { AnswerError, type AnswerIssue } from '../core/answer-issues';
import { checkPriceAnswer } from './answers';

/**
 * The least a product needs to be accepted: id, price and an options list. `extra` is spread last,
 * so even `options: undefined` replaces the default list.
 */
const product = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  amount: 100,
  options: [],
  ...extra,
});
/**
 * The items under test go into the second category, so their paths start with `menu[1]`. The good
 * product in the first one shows that a fault does not spread to its neighbours.
 */
const answer = (items: unknown[]) => ({
  promo: [],
  options: [],
  menu: [
    { code: 'a', items: [product()] },
    { code: 'b', items },
  ],
});

/**
 * Catches the error so that issues reported before the throw can be checked together with it;
 * `thrown` stays undefined when the answer is accepted.
 */
function issuesOf(value: unknown): { issues: AnswerIssue[]; thrown: unknown } {
  const issues: AnswerIssue[] = [];
  let thrown: unknown;
  try {
    checkPriceAnswer(value, (i) => issues.push(i));
  } catch (e) {
    thrown = e;
  }
  return { issues, thrown };
}

describe('checkPriceAnswer', () => {
  it('passes a well-formed menu and reports nothing', () => {
    // The selector has no name or type; absent texts read as "" and are not a fault.
    const { issues, thrown } = issuesOf(answer([product({ select: [{ list: [1] }] })]));
    expect(issues).toEqual([]);
    expect(thrown).toBeUndefined();
  });

  // The third column lists the expected paths, the fourth the ids kept in the second category.
  // Path indexes count entries as sent: in the last row product 0 is refused and 3 is kept, yet
  // the bad selector is still under `items[2]`.
  it.each([
    ['no options list', [product({ options: undefined })], ['menu[1].items[0].options'], []],
    ['selectors not a list', [product({ select: 'x' })], ['menu[1].items[0].select'], []],
    [
      'a selector without its list',
      [product({ select: [{ list: [] }, { name: 's' }] })],
      ['menu[1].items[0].select[1].list'],
      [],
    ],
    [
      'an empty selector entry and one whose list is null',
      [product({ select: [null, { name: 'Объём', type: 'select', list: null }] })],
      ['menu[1].items[0].select[0]', 'menu[1].items[0].select[1].list'],
      [],
    ],
    ['a product that is not a record', [product({ id: 2 }), 7], ['menu[1].items[1]'], [2]],
    [
      'a price that is not a number',
      [product({ amount: 'по запросу' })],
      ['menu[1].items[0].amount'],
      [],
    ],
    ['an id that is not a whole number', [product({ id: '1a' })], ['menu[1].items[0].id'], []],
    [
      'every fault, not only the first',
      [product({ options: null }), product({ id: 3 }), product({ select: [3] })],
      ['menu[1].items[0].options', 'menu[1].items[2].select[0]'],
      [3],
    ],
  ])('%s: names each path and leaves only the faulty products out', (_, items, paths, kept) => {
    const issues: AnswerIssue[] = [];
    // Called without a catch, so a product fault that refused the whole answer would fail the test
    // here.
    const read = checkPriceAnswer(answer(items), (i) => issues.push(i));
    expect(issues.map((i) => i.path)).toEqual(paths);
    expect(read.menu.map((c) => c.items.map((p) => p.id))).toEqual([[1], kept]);
  });

  // No callback is passed here, as reporting is optional.
  it('reads ids sent as digit text as numbers', () => {
    const read = checkPriceAnswer({
      promo: [{ id: '5', amount: 1 }],
      options: [{ id: '9', amount: '30' }],
      menu: [{ code: 'a', items: [product({ id: '12' })] }],
    });
    expect([read.promo[0]?.id, read.options[0]?.id, read.menu[0]?.items[0]?.id]).toEqual([
      5, 9, 12,
    ]);
  });

  // A null answer has no lists to look into, so the sole path is the empty one. In the second row
  // `options` already decides the refusal, but the menu is still read before the throw, so
  // `menu[0].items` is named too. That second fault alone would just drop the category.
  it.each([
    [null, ['']],
    [{ promo: [], options: {}, menu: [{ items: 1 }] }, ['options', 'menu[0].items']],
  ])('refuses %j naming %j', (value, paths) => {
    const { issues, thrown } = issuesOf(value);
    expect(issues.map((i) => i.path)).toEqual(paths);
    expect(thrown).toBeInstanceOf(AnswerError);
  });
});

describe('reading the menu into records', () => {
  /** The one product of a one-category menu as read, and what was reported. */
  function readProduct(fields: Record<string, unknown>) {
    const issues: AnswerIssue[] = [];
    const read = checkPriceAnswer(
      { promo: [], options: [], menu: [{ code: 'a', items: [product(fields)] }] },
      (i) => issues.push(i),
    );
    return {
      record: first(first(read.menu).items, 'the product'),
      paths: issues.map((i) => i.path),
    };
  }

  it('reads every field the app uses into its type, files it under its category, keeps no other', () => {
    const { record, paths } = readProduct({
      id: '7',
      name: 'Латте',
      preview: '/p.jpg',
      image: '/i.jpg',
      details: '<b>Кофе</b>',
      amount: '150.00',
      sort: '3',
      options: ['10', 11],
      select: [{ name: 'Объём', type: 'select', list: ['1', 2] }],
      weight: '300 мл',
    });
    // Strict equality fails on any extra key, which is how the unused `weight` is shown to be
    // dropped. `category` was not sent with the product; it is the code of the category holding
    // it.
    expect(record).toStrictEqual({
      id: 7,
      name: 'Латте',
      preview: '/p.jpg',
      image: '/i.jpg',
      details: '<b>Кофе</b>',
      amount: 150,
      sort: 3,
      options: [10, 11],
      select: [{ name: 'Объём', type: 'select', list: [1, 2] }],
      category: 'a',
    });
    expect(paths).toEqual([]);
  });

  // None of these faults may cost the product its place. Texts, sort and option ids are read after
  // the check that refuses a product, but selector ids are read before it, so a bad one has to be
  // reported without adding to `issues.found`.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    ['absent texts read as empty', { name: null }, { name: '', preview: '', details: '' }, []],
    ['a name sent as a number', { name: 7 }, { name: '7' }, []],
    ['a name that is no text', { name: { ru: 'x' } }, { name: '' }, ['menu[0].items[0].name']],
    ['a price with a fraction', { amount: 150.7 }, { amount: 150 }, []],
    ['a price of digits and words', { amount: '99 руб.' }, { amount: 99 }, []],
    ['no sort sorts first', {}, { sort: 0 }, []],
    ['a sort that is no number', { sort: 'верх' }, { sort: 0 }, ['menu[0].items[0].sort']],
    [
      'option ids that do not read are left out',
      { options: [10, 'сыр', '11'] },
      { options: [10, 11] },
      ['menu[0].items[0].options[1]'],
    ],
    [
      'selector option ids likewise',
      { select: [{ name: 's', type: 'multi', list: [1, null] }] },
      { select: [{ name: 's', type: 'multi', list: [1] }] },
      ['menu[0].items[0].select[0].list[1]'],
    ],
  ])('%s', (_name, fields, expected, paths) => {
    const read = readProduct(fields);
    // Compares just the fields a row names; the rest of the record may hold anything.
    expect(read.record).toMatchObject(expected);
    expect(read.paths).toEqual(paths);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('selectors sent %s are left out of the record', (_name, select) => {
    // The key itself must be missing: one present with the value undefined would fail here.
    expect(readProduct({ select }).record).not.toHaveProperty('select');
  });

  // Promotions and options differ on a bad id: the promotion "скоро" stays with NaN, whereas an
  // option without a whole id would be dropped. A price of "0.00" reads as 0 and is valid, since
  // NaN alone refuses an entry.
  it('options and promotions: prices by their leading digits, texts as texts', () => {
    const issues: AnswerIssue[] = [];
    const read = checkPriceAnswer(
      {
        promo: [
          { id: 3, name: 'Акция', image: '/a.jpg', amount: '150.00' },
          { id: 'скоро', amount: 90 },
        ],
        options: [
          { id: 1, name: 'Стандарт', amount: '0.00' },
          { id: 2, amount: 40 },
        ],
        menu: [],
      },
      (i) => issues.push(i),
    );
    expect(read.options).toStrictEqual([
      { id: 1, name: 'Стандарт', amount: 0 },
      { id: 2, name: '', amount: 40 },
    ]);
    expect(read.promo).toStrictEqual([
      { id: 3, name: 'Акция', image: '/a.jpg', amount: 150 },
      // Kept, as it was always shown; its card opens as unavailable.
      { id: NaN, name: '', image: '', amount: 90 },
    ]);
    expect(issues.map((i) => i.path)).toEqual(['promo[1].id']);
  });

  // Each row's fields are spread over a valid empty category, so `code: 5` replaces "c".
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    ['null ends read as no window', { start: null, stop: null }, { code: 'c', tag: '' }, []],
    [
      'a window as sent',
      { start: '08:00', stop: '11:00', tag: 'хит' },
      { start: '08:00', stop: '11:00', tag: 'хит' },
      [],
    ],
    ['a code sent as a number', { code: 5 }, { code: '5' }, []],
    // An end that is no text reads as no time: with the other end present the window never opens.
    [
      'an end that is no text',
      { start: 800, stop: '11:00' },
      { start: '', stop: '11:00' },
      ['menu[0].start'],
    ],
  ])('categories: %s', (_name, fields, expected, paths) => {
    const issues: AnswerIssue[] = [];
    const read = checkPriceAnswer(
      { promo: [], options: [], menu: [{ code: 'c', name: 'К', items: [], ...fields }] },
      (i) => issues.push(i),
    );
    expect(read.menu[0]).toMatchObject(expected);
    // A partial match cannot show that a key is absent, so rows expecting no window need this
    // separate check. Null ends must leave `start` out, while an unreadable end keeps it as "".
    if (!('start' in expected)) expect(read.menu[0]).not.toHaveProperty('start');
    expect(issues.map((i) => i.path)).toEqual(paths);
  });
});
