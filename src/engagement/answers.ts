// The offer answer that the offer page relies on, and the ordering service's record of a
// notification. Free of the page, so a check of an ordering service can run them as well.
import { AnswerIssues, type IssueSink } from '../core/answer-issues';
import { readFields } from '../core/answer-values';
import { isRecord } from '../core/records';

/** The offer page's markup from a `getPush` answer. */
export function checkOfferAnswer(answer: unknown, report?: IssueSink): string {
  const issues = new AnswerIssues('getPush', report);
  if (!isRecord(answer)) throw issues.fatal('', 'is not a record');
  if (typeof answer.data !== 'string') throw issues.fatal('data', 'is not text');
  return answer.data;
}

/** What the app reads of a notification's record `add`. */
export interface PushRecord {
  /** "order" for order news; anything else is an offer or plain news. */
  type: string | undefined;
  action: string | undefined;
  /** The order or the offer; absent (never "") when the record names none. */
  id: string | undefined;
  /** The notification's and the recipient's ids, for the tap report; "" when absent. */
  pid: string;
  uid: string;
}

/** Reads a notification's record `add`; nothing in it is refused. */
export function readPushRecord(add: Record<string, unknown>, report?: IssueSink): PushRecord {
  const issues = new AnswerIssues('push', report);
  const shape = { type: 'text', action: 'text', id: 'text', pid: 'text', uid: 'text' } as const;
  const { id, pid, uid, ...kind } = readFields(add, 'add', issues, shape);
  return { ...kind, id: id === '' ? undefined : id, pid: pid ?? '', uid: uid ?? '' };
}
