// The order answers that checkout, the banner and the order page rely on, read into the app's
// own records. Free of the page, so a check of an ordering service can run them as well.
import { AnswerIssues, at, type IssueSink } from '../core/answer-issues';
import { readText, readWhole } from '../core/answer-values';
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
  return {
    id,
    icon: readText(answer.icon, 'icon', issues) ?? '',
    message: readText(answer.message, 'message', issues) ?? '',
    status: readWhole(answer.status, 'status', issues),
  };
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
      items.push({
        name: readText(x.name, at(where, 'name'), issues) ?? '',
        desc: readText(x.desc, at(where, 'desc'), issues) ?? '',
      });
    });
  issues.refuseIfAny();
  const state = answer.state;
  if (typeof state !== 'number' && state !== undefined && state !== null) {
    issues.note('state', 'is not a number');
  }
  return {
    addr: readText(answer.addr, 'addr', issues) ?? '',
    status: readText(answer.status, 'status', issues) ?? '',
    items,
    state: typeof state === 'number' ? state : undefined,
    key: readText(answer.key, 'key', issues) ?? '',
  };
}
