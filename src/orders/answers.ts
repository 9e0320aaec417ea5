// The form of the order answers that checkout, the banner and the order page rely on. Free of the
// page, so a check of an ordering service can run them as well.
import { AnswerIssues, type IssueSink } from '../core/answer-issues';
import { toInt } from '../core/money';
import { isRecord } from '../core/records';
import { failureDescription } from '../service/dialogs';

export type OrderOutcome =
  /** Not taken; the description, when there is one, is shown to the customer. */
  | { kind: 'refused'; description: string | undefined }
  /** Taken, payment follows online; without a page the banner's order page offers it. */
  | { kind: 'online'; url: string | undefined }
  /** Taken, paid on delivery or pickup; the message confirms it. */
  | { kind: 'confirmed'; message: string };

/** What an `addOrder` answer says. A form that cannot be used throws before anything changes. */
export function readOrderAnswer(answer: unknown, report?: IssueSink): OrderOutcome {
  const issues = new AnswerIssues('addOrder', report);
  if (!isRecord(answer)) throw issues.fatal('', 'is not a record');
  if (answer.status !== 'success' || Number(answer.code) !== 200) {
    return { kind: 'refused', description: failureDescription(answer) };
  }
  if (answer.result === 0) {
    const url = typeof answer.url === 'string' && answer.url !== '' ? answer.url : undefined;
    return { kind: 'online', url };
  }
  return { kind: 'confirmed', message: String(answer.message ?? '') };
}

export interface ActiveOrder {
  /** 0 when there is no active order. */
  id: number;
  record: Record<string, unknown>;
}

/** The `getOrder` answer behind the banner. */
export function checkActiveOrder(answer: unknown, report?: IssueSink): ActiveOrder {
  const issues = new AnswerIssues('getOrder', report);
  if (!isRecord(answer)) throw issues.fatal('', 'is not a record');
  const id = toInt(answer.id);
  if (Number.isNaN(id)) throw issues.fatal('id', 'is not an order number');
  return { id, record: answer };
}

export interface OrderInfo {
  addr: unknown;
  status: unknown;
  items: { name: unknown; desc: unknown }[];
  state: unknown;
  key: unknown;
}

/** Rejects a `getOrderInfo` answer without an item list before the page is touched. */
export function checkOrderInfo(answer: unknown, report?: IssueSink): OrderInfo {
  const issues = new AnswerIssues('getOrderInfo', report);
  if (!isRecord(answer)) throw issues.fatal('', 'is not a record');
  if (!Array.isArray(answer.items)) issues.add('items', 'is not a list');
  else
    answer.items.forEach((x, i) => {
      if (!isRecord(x)) issues.add(`items[${i}]`, 'is not a record');
    });
  issues.refuseIfAny();
  return answer as unknown as OrderInfo;
}
