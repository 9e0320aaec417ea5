/*
 * Pins how a raw basket answer becomes cart records: what is read leniently, what is dropped with
 * a report and what is refused outright. The cases go through a helper that gathers the kept lines
 * and the reported paths, and the refusal case calls the checker directly.
 */
import { describe, expect, it } from 'vitest';
import type { AnswerIssue } from '../core/answer-issues';
import { checkBasketAnswer } from './answers';

/**
 * Keeps only the paths of the reports, in the order they came, so one comparison covers both
 * result and reports.
 */
function read(answer: unknown) {
  const issues: AnswerIssue[] = [];
  const lines = checkBasketAnswer(answer, (i) => issues.push(i));
  return { lines, paths: issues.map((i) => i.path) };
}

describe('checkBasketAnswer', () => {
  it('keeps the record lines and reports the others without refusing', () => {
    expect(read([{ id: 1 }, 'x', null, { id: 2 }])).toEqual({
      lines: [
        { id: 1, options: [] },
        { id: 2, options: [] },
      ],
      paths: ['[1]', '[2]'],
    });
  });

  // Each row is a single entry, so its paths begin with [0]. An unreadable option costs only
  // itself: [12, 'сыр'] keeps 12 and reports position 1 of the sent list.
  it.each<[string, unknown, { id: number; options: number[] }[], string[]]>([
    ['numbers', { id: 3, options: [12, 15] }, [{ id: 3, options: [12, 15] }], []],
    ['digit texts', { id: '3', options: ['12', '15'] }, [{ id: 3, options: [12, 15] }], []],
    // Ids read by their leading digits, as a price is.
    ['leading digits', { id: '3 шт', options: ['12.0'] }, [{ id: 3, options: [12] }], []],
    ['null options', { id: 3, options: null }, [{ id: 3, options: [] }], []],
    [
      'options that are not a list',
      { id: 3, options: '12 15' },
      [{ id: 3, options: [] }],
      ['[0].options'],
    ],
    [
      'an option id without digits is dropped',
      { id: 3, options: [12, 'сыр'] },
      [{ id: 3, options: [12] }],
      ['[0].options[1]'],
    ],
    ['a line without a product id is left out', { id: null, options: [12] }, [], ['[0].id']],
  ])('%s', (_name, line, lines, paths) => {
    expect(read([line])).toEqual({ lines, paths });
  });

  it('refuses an answer that is not a list', () => {
    const issues: AnswerIssue[] = [];
    expect(() => checkBasketAnswer({ items: [] }, (i) => issues.push(i))).toThrow(
      'getBasket: answer: is not a list',
    );
    // The problem reaches the sink before the throw, so a caller that catches the error still has
    // the report.
    expect(issues).toEqual([{ path: '', problem: 'is not a list' }]);
  });
});
