// The form of the merchant and customer answers that start-up relies on. Free of the page, so a
// check of an ordering service can run them as well.
import { AnswerIssues, at, type IssueSink } from '../core/answer-issues';
import { isRecord } from '../core/records';
import type { DeliveryEntry } from '../core/state';

export interface MerchantAnswer {
  /** The merchant record; its texts are read as they come. */
  data: Record<string, unknown>;
  news: Record<string, unknown>[];
  /** Absent lists count as empty. */
  shipment: Record<string, unknown>[];
  payments: Record<string, unknown>[];
}

function records(
  list: unknown[],
  path: string,
  issues: AnswerIssues,
): list is Record<string, unknown>[] {
  let all = true;
  list.forEach((x, i) => {
    if (isRecord(x)) return;
    all = false;
    issues.add(at(path, i), 'is not a record');
  });
  return all;
}

/** The merchant answer's lists; throws before anything is copied when its form is unusable. */
export function checkMerchantAnswer(answer: unknown, report?: IssueSink): MerchantAnswer {
  const issues = new AnswerIssues('getMerchant', report);
  if (!isRecord(answer)) throw issues.fatal('', 'is not a record');
  const data = answer.data;
  if (!isRecord(data)) throw issues.fatal('data', 'is not a record');
  if (!Array.isArray(data.news)) issues.add('data.news', 'is not a list');
  else records(data.news, 'data.news', issues);
  // The zone rules and the payment choice read these rows on every cart redraw.
  const shipment: unknown[] = Array.isArray(data.shipment) ? data.shipment : [];
  const payments: unknown[] = Array.isArray(data.payments) ? data.payments : [];
  records(shipment, 'data.shipment', issues);
  records(payments, 'data.payments', issues);
  issues.refuseIfAny();
  return {
    data,
    news: data.news as Record<string, unknown>[],
    shipment: shipment as Record<string, unknown>[],
    payments: payments as Record<string, unknown>[],
  };
}

export interface CustomerAnswer {
  record: Record<string, unknown>;
  push: Record<string, unknown>;
  /** An absent list counts as empty. */
  delivery: DeliveryEntry[];
}

/** The customer answer's records; throws before anything is copied when its form is unusable. */
export function checkCustomerAnswer(answer: unknown, report?: IssueSink): CustomerAnswer {
  const issues = new AnswerIssues('getCustomer', report);
  if (!isRecord(answer)) throw issues.fatal('', 'is not a record');
  if (!isRecord(answer.push)) issues.add('push', 'is not a record');
  const delivery: unknown[] = Array.isArray(answer.delivery) ? answer.delivery : [];
  // Every reader of the address list takes its entries as records.
  records(delivery, 'delivery', issues);
  issues.refuseIfAny();
  return {
    record: answer,
    push: answer.push as Record<string, unknown>,
    delivery: delivery as DeliveryEntry[],
  };
}
