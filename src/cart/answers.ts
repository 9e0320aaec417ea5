// The form of the basket answer that the cart's restore relies on. Free of the page, so a check
// of an ordering service can run it as well.
import { AnswerIssues, at, type IssueSink } from '../core/answer-issues';
import { isRecord } from '../core/records';

export interface BasketLine {
  id: unknown;
  options?: unknown;
}

/** The basket's lines; entries that are not records are left out (and reported). */
export function checkBasketAnswer(answer: unknown, report?: IssueSink): BasketLine[] {
  const issues = new AnswerIssues('getBasket', report);
  if (!Array.isArray(answer)) throw issues.fatal('', 'is not a list');
  return answer.filter((b, i): b is BasketLine => {
    if (!isRecord(b)) issues.add(at('', i), 'is not a record');
    return isRecord(b);
  });
}
