// The form of the menu answer that drawing relies on. Free of the page, so a check of an ordering
// service can run it as well.
import { AnswerError, AnswerIssues, at, type IssueSink } from '../core/answer-issues';
import { toInt } from '../core/money';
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

/** A whole number sent as a number or as its digits; anything else is not an id. */
export function wholeId(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v);
  return undefined;
}

/** A price that reads as a whole number of roubles (a number or digit text). */
function priced(v: unknown): boolean {
  return !Number.isNaN(toInt(v));
}

/** Reports the problems of one product; true when it can be drawn. */
function checkProduct(p: unknown, path: string, issues: AnswerIssues): boolean {
  if (!isRecord(p)) {
    issues.add(path, 'is not a record');
    return false;
  }
  const before = issues.found.length;
  if (wholeId(p.id) === undefined) issues.add(at(path, 'id'), 'is not a whole number');
  if (!Array.isArray(p.options)) issues.add(at(path, 'options'), 'is not a list');
  if (!priced(p.amount)) issues.add(at(path, 'amount'), 'is not a number');
  // The price button picks the way into the cart by the selectors it finds here.
  const select = p.select;
  if (select !== undefined && select !== null) {
    if (!Array.isArray(select)) issues.add(at(path, 'select'), 'is not a list');
    else
      select.forEach((s, k) => {
        const where = at(at(path, 'select'), k);
        if (!isRecord(s)) issues.add(where, 'is not a record');
        else if (!Array.isArray(s.list)) issues.add(at(where, 'list'), 'is not a list');
      });
  }
  return issues.found.length === before;
}

/** Keeps the entries of a list that pass their check, reporting the others. */
function keep<T>(
  list: unknown[],
  path: string,
  issues: AnswerIssues,
  check: (entry: Record<string, unknown>, where: string) => boolean,
): T[] {
  return list.flatMap((entry, i) => {
    const where = at(path, i);
    if (!isRecord(entry)) {
      issues.add(where, 'is not a record');
      return [];
    }
    return check(entry, where) ? [entry as T] : [];
  });
}

/**
 * Reads a menu answer. One whose lists are missing is refused before anything is changed (drawing
 * starts by emptying the screen). An entry of the wrong form is reported and left out, so one bad
 * product does not keep the rest of the menu from the customer; ids sent as digit text are read
 * as numbers.
 */
export function checkPriceAnswer(answer: unknown, report?: IssueSink): PriceAnswer {
  const issues = new AnswerIssues('getPrice', report);
  if (!isRecord(answer)) throw issues.fatal('', 'is not a record');
  const lists: Partial<Record<'promo' | 'options' | 'menu', unknown[]>> = {};
  for (const key of ['promo', 'options', 'menu'] as const) {
    const list = answer[key];
    if (Array.isArray(list)) lists[key] = list;
    else issues.add(key, 'is not a list');
  }
  const fatal = issues.found.length > 0;

  const priceOk = (entry: Record<string, unknown>, where: string) => {
    if (priced(entry.amount)) return true;
    issues.add(at(where, 'amount'), 'is not a number');
    return false;
  };
  const promo = keep<PromoEntry>(lists.promo ?? [], 'promo', issues, priceOk).map((p) => ({
    ...p,
    id: wholeId(p.id) ?? p.id,
  }));
  const options = keep<PriceAnswer['options'][number]>(
    lists.options ?? [],
    'options',
    issues,
    (o, where) => {
      if (wholeId(o.id) !== undefined) return priceOk(o, where);
      issues.add(at(where, 'id'), 'is not a whole number');
      return false;
    },
  ).map((o) => ({ ...o, id: wholeId(o.id) as number }));
  const menu: MenuCategory[] = [];
  keep<MenuCategory>(lists.menu ?? [], 'menu', issues, (cat, where) => {
    if (!Array.isArray(cat.items)) {
      issues.add(at(where, 'items'), 'is not a list');
      return false;
    }
    const path = at(where, 'items');
    const items = cat.items.flatMap((p: unknown, i) =>
      checkProduct(p, at(path, i), issues) ? [p as ProductRecord] : [],
    );
    const category = cat as unknown as MenuCategory;
    menu.push({ ...category, items: items.map((p) => ({ ...p, id: wholeId(p.id) as number })) });
    return true;
  });
  if (fatal) throw new AnswerError('getPrice', issues.found);
  return { promo, options, menu };
}
