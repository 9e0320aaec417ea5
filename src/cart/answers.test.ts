import { describe, expect, it } from 'vitest';
import type { AnswerIssue } from '../core/answer-issues';
import { checkBasketAnswer } from './answers';

describe('checkBasketAnswer', () => {
  it('keeps the record lines and reports the others without refusing', () => {
    const issues: AnswerIssue[] = [];
    const lines = checkBasketAnswer([{ id: 1 }, 'x', null, { id: 2 }], (i) => issues.push(i));
    expect(lines).toEqual([{ id: 1 }, { id: 2 }]);
    expect(issues.map((i) => i.path)).toEqual(['[1]', '[2]']);
  });

  it('refuses an answer that is not a list', () => {
    const issues: AnswerIssue[] = [];
    expect(() => checkBasketAnswer({ items: [] }, (i) => issues.push(i))).toThrow(
      'getBasket: answer: is not a list',
    );
    expect(issues).toEqual([{ path: '', problem: 'is not a list' }]);
  });
});
