// The form of the menu answer that drawing relies on. Free of the page, so a check of an ordering
// service can run it as well.
import { AnswerIssues, at, type IssueSink } from '../core/answer-issues';
import { isRecord } from '../core/records';
import type { ProductRecord } from '../core/state';

export interface PromoEntry {
  id: number;
  name: string;
  image: string;
  amount: number | string;
}
export interface MenuCategory {
  code: string;
  name: string;
  tag: string;
  start: string | null;
  stop: string | null;
  items: ProductRecord[];
}
export interface PriceAnswer {
  promo: PromoEntry[];
  options: { id: number; name: string; amount: number | string }[];
  menu: MenuCategory[];
}

function checkProduct(p: unknown, path: string, issues: AnswerIssues): void {
  if (!isRecord(p)) return issues.add(path, 'is not a record');
  if (!Array.isArray(p.options)) issues.add(at(path, 'options'), 'is not a list');
  // The price button picks the way into the cart by the selectors it finds here.
  const select = p.select;
  if (select === undefined || select === null) return;
  if (!Array.isArray(select)) return issues.add(at(path, 'select'), 'is not a list');
  select.forEach((s, k) => {
    const where = at(at(path, 'select'), k);
    if (!isRecord(s)) issues.add(where, 'is not a record');
    else if (!Array.isArray(s.list)) issues.add(at(where, 'list'), 'is not a list');
  });
}

/**
 * Rejects an answer whose lists are missing, before anything is changed: drawing starts by
 * emptying the screen, and a bad entry found midway would leave it half-drawn.
 */
export function checkPriceAnswer(answer: unknown, report?: IssueSink): PriceAnswer {
  const issues = new AnswerIssues('getPrice', report);
  if (!isRecord(answer)) throw issues.fatal('', 'is not a record');
  for (const key of ['promo', 'options', 'menu'] as const) {
    const list = answer[key];
    if (!Array.isArray(list)) {
      issues.add(key, 'is not a list');
      continue;
    }
    list.forEach((x, i) => {
      if (!isRecord(x)) issues.add(at(key, i), 'is not a record');
    });
  }
  const menu: unknown[] = Array.isArray(answer.menu) ? answer.menu : [];
  menu.forEach((cat, c) => {
    if (!isRecord(cat)) return;
    const path = at(at('menu', c), 'items');
    if (!Array.isArray(cat.items)) return issues.add(path, 'is not a list');
    cat.items.forEach((p, i) => checkProduct(p, at(path, i), issues));
  });
  issues.refuseIfAny();
  return answer as unknown as PriceAnswer;
}
