// The form of the offer answer that the offer page relies on. Free of the page, so a check of an
// ordering service can run it as well.
import { AnswerIssues, type IssueSink } from '../core/answer-issues';
import { isRecord } from '../core/records';

/** The offer page's markup from a `getPush` answer. */
export function checkOfferAnswer(answer: unknown, report?: IssueSink): string {
  const issues = new AnswerIssues('getPush', report);
  if (!isRecord(answer)) throw issues.fatal('', 'is not a record');
  if (typeof answer.data !== 'string') throw issues.fatal('data', 'is not text');
  return answer.data;
}
