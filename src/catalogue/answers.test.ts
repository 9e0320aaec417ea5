import { describe, expect, it } from 'vitest';
import { AnswerError, type AnswerIssue } from '../core/answer-issues';
import { checkPriceAnswer } from './answers';

const product = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  amount: 100,
  options: [],
  ...extra,
});
const answer = (items: unknown[]) => ({
  promo: [],
  options: [],
  menu: [
    { code: 'a', items: [product()] },
    { code: 'b', items },
  ],
});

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
    const { issues, thrown } = issuesOf(answer([product({ select: [{ list: [1] }] })]));
    expect(issues).toEqual([]);
    expect(thrown).toBeUndefined();
  });

  it.each([
    ['no options list', [product({ options: undefined })], ['menu[1].items[0].options'], []],
    ['selectors not a list', [product({ select: 'x' })], ['menu[1].items[0].select'], []],
    [
      'a selector without its list',
      [product({ select: [{ list: [] }, { name: 's' }] })],
      ['menu[1].items[0].select[1].list'],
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
    const read = checkPriceAnswer(answer(items), (i) => issues.push(i));
    expect(issues.map((i) => i.path)).toEqual(paths);
    expect(read.menu.map((c) => c.items.map((p) => p.id))).toEqual([[1], kept]);
  });

  it('reads ids sent as digit text as numbers', () => {
    const read = checkPriceAnswer({
      promo: [{ id: '5', amount: 1 }],
      options: [{ id: '9', amount: '30' }],
      menu: [{ code: 'a', items: [product({ id: '12' })] }],
    });
    expect([read.promo[0].id, read.options[0].id, read.menu[0].items[0].id]).toEqual([5, 9, 12]);
  });

  it.each([
    [null, ['']],
    [{ promo: [], options: {}, menu: [{ items: 1 }] }, ['options', 'menu[0].items']],
  ])('refuses %j naming %j', (value, paths) => {
    const { issues, thrown } = issuesOf(value);
    expect(issues.map((i) => i.path)).toEqual(paths);
    expect(thrown).toBeInstanceOf(AnswerError);
  });
});
