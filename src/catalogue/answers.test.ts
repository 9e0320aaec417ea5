import { describe, expect, it } from 'vitest';
import { AnswerError, type AnswerIssue } from '../core/answer-issues';
import { checkPriceAnswer } from './answers';

const product = (extra: Record<string, unknown> = {}) => ({ id: 1, options: [], ...extra });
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
    ['no options list', [product({ options: undefined })], ['menu[1].items[0].options']],
    ['selectors not a list', [product({ select: 'x' })], ['menu[1].items[0].select']],
    [
      'a selector without its list',
      [product({ select: [{ list: [] }, { name: 's' }] })],
      ['menu[1].items[0].select[1].list'],
    ],
    ['a product that is not a record', [product(), 7], ['menu[1].items[1]']],
    [
      'every fault, not only the first',
      [product({ options: null }), product({ select: [3] })],
      ['menu[1].items[0].options', 'menu[1].items[1].select[0]'],
    ],
  ])('%s: names each path and refuses the answer', (_, items, paths) => {
    const { issues, thrown } = issuesOf(answer(items));
    expect(issues.map((i) => i.path)).toEqual(paths);
    expect(thrown).toBeInstanceOf(AnswerError);
    expect((thrown as AnswerError).issues).toEqual(issues);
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
