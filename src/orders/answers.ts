// The order answers that checkout, the banner and the order page rely on, read into the app's
// own records. Free of the page, so a check of an ordering service can run them as well.
import { AnswerIssues, at, type IssueSink } from '../core/answer-issues';
import { readFields, readText } from '../core/answer-values';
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
  return { kind: 'confirmed', message: readText(answer.message, 'message', issues) ?? '' };
}

export interface ActiveOrder {
  /** 0 when there is no active order. */
  id: number;
  /** The banner's picture and its markup; "" when the service sent none. */
  icon: string;
  message: string;
  /** Whole number; NaN when the service sent none, which no status test passes. */
  status: number;
}

/** The `getOrder` answer behind the banner. */
export function checkActiveOrder(answer: unknown, report?: IssueSink): ActiveOrder {
  const issues = new AnswerIssues('getOrder', report);
  if (!isRecord(answer)) throw issues.fatal('', 'is not a record');
  const id = toInt(answer.id);
  if (Number.isNaN(id)) throw issues.fatal('id', 'is not an order number');
  if (id === 0) return { id, icon: '', message: '', status: NaN };
  const order = readFields(answer, '', issues, { icon: 'text', message: 'text', status: 'whole' });
  return { ...order, id, icon: order.icon ?? '', message: order.message ?? '' };
}

export interface OrderInfo {
  addr: string;
  /** Markup. */
  status: string;
  items: { name: string; desc: string }[];
  /** 0 while the order awaits payment; only a number counts. */
  state: number | undefined;
  /** The payment key that pays or cancels the order; "" when the service sent none. */
  key: string;
}

/** Reads a `getOrderInfo` answer; one without an item list is refused before the page is touched. */
export function checkOrderInfo(answer: unknown, report?: IssueSink): OrderInfo {
  const issues = new AnswerIssues('getOrderInfo', report);
  if (!isRecord(answer)) throw issues.fatal('', 'is not a record');
  const items: OrderInfo['items'] = [];
  if (!Array.isArray(answer.items)) issues.add('items', 'is not a list');
  else
    answer.items.forEach((x: unknown, i) => {
      const where = at('items', i);
      if (!isRecord(x)) return issues.add(where, 'is not a record');
      const { name, desc } = readFields(x, where, issues, { name: 'text', desc: 'text' });
      items.push({ name: name ?? '', desc: desc ?? '' });
    });
  issues.refuseIfAny();
  const { state } = answer;
  if (typeof state !== 'number' && state !== undefined && state !== null) {
    issues.note('state', 'is not a number');
  }
  const info = readFields(answer, '', issues, { addr: 'text', status: 'text', key: 'text' });
  return {
    addr: info.addr ?? '',
    status: info.status ?? '',
    items,
    state: typeof state === 'number' ? state : undefined,
    key: info.key ?? '',
  };
}
