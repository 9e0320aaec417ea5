// The basket and promo-code answers read into the cart's records. Free of the page, so a check
// of an ordering service can run them as well.
import { AnswerIssues, at, type IssueSink } from '../core/answer-issues';
import { decimal, readIds, readText, wholeId } from '../core/answer-values';
import { toInt } from '../core/money';
import { isRecord } from '../core/records';
import type { PromoDiscount } from '../core/state';

export interface BasketLine {
  id: number;
  options: number[];
}

/** The leading integer, as the basket's ids are read; undefined when there is none. */
function leadingInt(v: unknown): number | undefined {
  const n = toInt(v);
  return Number.isNaN(n) ? undefined : n;
}

/**
 * The basket's lines. Entries that are not records or have no product id are left out, and
 * option ids that do not read are dropped from their line; each is reported.
 */
export function checkBasketAnswer(answer: unknown, report?: IssueSink): BasketLine[] {
  const issues = new AnswerIssues('getBasket', report);
  if (!Array.isArray(answer)) throw issues.fatal('', 'is not a list');
  return answer.flatMap((b: unknown, i) => {
    const where = at('', i);
    if (!isRecord(b)) {
      issues.add(where, 'is not a record');
      return [];
    }
    const id = leadingInt(b.id);
    if (id === undefined) {
      issues.note(at(where, 'id'), 'is not a whole number');
      return [];
    }
    const raw = b.options;
    if (!Array.isArray(raw) && raw !== undefined && raw !== null) {
      issues.note(at(where, 'options'), 'is not a list');
    }
    const list: unknown[] = Array.isArray(raw) ? raw : [];
    return [{ id, options: readIds(list, at(where, 'options'), issues, leadingInt) }];
  });
}

/**
 * The answer's discount record, or null when the answer has none that can be applied: a type,
 * a sum, a minimum in whole roubles, and a list of product ids (or none, for the whole cart).
 * Every field the service sent is kept, since the record goes back with the order.
 */
export function readDiscount(answer: unknown, report?: IssueSink): PromoDiscount | null {
  const issues = new AnswerIssues('getPromo', report);
  const d = isRecord(answer) ? answer.discount : undefined;
  if (!isRecord(d)) {
    issues.add('discount', 'is not a record');
    return null;
  }
  const bad = (key: string, problem: string) => issues.add(`discount.${key}`, problem);
  const type = typeof d.type === 'string' ? d.type : '';
  if (type === '') bad('type', 'is not a text');
  // A percentage or an amount may have a fraction; the minimum is money, read as whole roubles.
  const sum = decimal(d.sum);
  if (sum === undefined) bad('sum', 'is not a number');
  const min = toInt(d.min);
  if (Number.isNaN(min)) bad('min', 'is not a whole number');
  const list = d.items === undefined ? [] : d.items;
  const items: number[] = [];
  if (!Array.isArray(list)) bad('items', 'is not a list');
  else
    list.forEach((v: unknown, i) => {
      const id = wholeId(v);
      // An entry that is no id would match no line, and leaving it out could widen the code.
      if (id === undefined) bad(`items[${i}]`, 'is not an id');
      else items.push(id);
    });
  if (issues.found.length > 0 || sum === undefined) return null;
  const record: PromoDiscount = { ...d, type, sum, min, items };
  const forText = readText(d.for, 'discount.for', issues);
  if (forText === undefined) delete record.for;
  else record.for = forText;
  return record;
}
