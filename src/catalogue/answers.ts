// The menu answer read into the catalogue's records. Free of the page, so a check of an ordering
// service can run it as well.
import { AnswerError, AnswerIssues, at, type IssueSink } from '../core/answer-issues';
import { decimal, readIds, readText, wholeId } from '../core/answer-values';
import { toInt } from '../core/money';
import { isRecord } from '../core/records';
import type { OptionRecord, ProductRecord, Selector } from '../core/state';

export interface PromoEntry {
  /** NaN when the service sent no id: the card then opens as unavailable. */
  id: number;
  name: string;
  image: string;
  amount: number;
}
export interface MenuCategory {
  code: string;
  name: string;
  tag: string;
  /** Times of day as sent; both are needed for the category to have a window. */
  start?: string;
  stop?: string;
  /** Each filed under this category's code as it is read. */
  items: ProductRecord[];
}
export interface PriceAnswer {
  promo: PromoEntry[];
  options: OptionRecord[];
  menu: MenuCategory[];
}

/** A text the app shows: "" when the service sent none. */
function shown(entry: Record<string, unknown>, key: string, path: string, issues: AnswerIssues) {
  const v = entry[key];
  // Most fields are texts already: the path is built only for the others.
  return typeof v === 'string' ? v : (readText(v, at(path, key), issues) ?? '');
}

/** Whole roubles by the leading digits; reported (and the entry refused) when there are none. */
function price(entry: Record<string, unknown>, path: string, issues: AnswerIssues): number {
  const amount = toInt(entry.amount);
  if (Number.isNaN(amount)) issues.add(at(path, 'amount'), 'is not a number');
  return amount;
}

function readSort(v: unknown, path: string, issues: AnswerIssues): number {
  const sort = decimal(v);
  // Without an order of its own the product sorts with the first.
  if (sort === undefined && v !== null && v !== undefined)
    issues.note(at(path, 'sort'), 'is not a number');
  return sort ?? 0;
}

function readSelectors(
  select: unknown,
  path: string,
  issues: AnswerIssues,
): Selector[] | undefined {
  if (!Array.isArray(select)) {
    issues.add(path, 'is not a list');
    return undefined;
  }
  return select.flatMap((s: unknown, k) => {
    const where = at(path, k);
    if (!isRecord(s)) {
      issues.add(where, 'is not a record');
      return [];
    }
    if (!Array.isArray(s.list)) {
      issues.add(at(where, 'list'), 'is not a list');
      return [];
    }
    return [
      {
        name: shown(s, 'name', where, issues),
        type: shown(s, 'type', where, issues),
        list: readIds(s.list, at(where, 'list'), issues),
      },
    ];
  });
}

/**
 * One product filed under `category`, or undefined (with its problems reported) when it cannot be
 * drawn. The record is made whole here, so every record has one shape.
 */
function readProduct(
  p: unknown,
  path: string,
  issues: AnswerIssues,
  category: string,
): ProductRecord | undefined {
  if (!isRecord(p)) {
    issues.add(path, 'is not a record');
    return undefined;
  }
  const before = issues.found.length;
  const id = wholeId(p.id);
  if (id === undefined) issues.add(at(path, 'id'), 'is not a whole number');
  if (!Array.isArray(p.options)) issues.add(at(path, 'options'), 'is not a list');
  const amount = price(p, path, issues);
  // The price button picks the way into the cart by the selectors it finds here.
  const select =
    p.select === undefined || p.select === null
      ? undefined
      : readSelectors(p.select, at(path, 'select'), issues);
  if (id === undefined || !Array.isArray(p.options) || issues.found.length !== before) {
    return undefined;
  }
  const product: ProductRecord = {
    id,
    name: shown(p, 'name', path, issues),
    preview: shown(p, 'preview', path, issues),
    image: shown(p, 'image', path, issues),
    details: shown(p, 'details', path, issues),
    amount,
    sort: readSort(p.sort, path, issues),
    options: p.options.length === 0 ? [] : readIds(p.options, at(path, 'options'), issues),
    category,
  };
  if (select !== undefined) product.select = select;
  return product;
}

/** The records of a list, each read by `read`; entries that are not records are reported. */
function readEach<T>(
  list: unknown[],
  path: string,
  issues: AnswerIssues,
  read: (entry: Record<string, unknown>, where: string) => T | undefined,
): T[] {
  return list.flatMap((entry, i) => {
    const where = at(path, i);
    if (!isRecord(entry)) {
      issues.add(where, 'is not a record');
      return [];
    }
    const value = read(entry, where);
    return value === undefined ? [] : [value];
  });
}

function readPromo(p: Record<string, unknown>, where: string, issues: AnswerIssues) {
  const amount = price(p, where, issues);
  if (Number.isNaN(amount)) return undefined;
  // A promotion is kept without an id, as the service may still want it shown.
  const id = toInt(p.id);
  if (wholeId(p.id) === undefined) issues.note(at(where, 'id'), 'is not a whole number');
  return {
    id,
    name: shown(p, 'name', where, issues),
    image: shown(p, 'image', where, issues),
    amount,
  };
}

function readOption(o: Record<string, unknown>, where: string, issues: AnswerIssues) {
  const id = wholeId(o.id);
  if (id === undefined) {
    issues.add(at(where, 'id'), 'is not a whole number');
    return undefined;
  }
  const amount = price(o, where, issues);
  if (Number.isNaN(amount)) return undefined;
  return { id, name: shown(o, 'name', where, issues), amount };
}

/** A window end as sent, or absent; one that is no text reads as a time that never comes. */
function windowEnd(v: unknown, path: string, issues: AnswerIssues): string | undefined {
  if (typeof v === 'string' || v === null || v === undefined) return v ?? undefined;
  issues.note(path, 'is not a time of day');
  return '';
}

function readCategory(
  cat: Record<string, unknown>,
  where: string,
  issues: AnswerIssues,
): MenuCategory | undefined {
  if (!Array.isArray(cat.items)) {
    issues.add(at(where, 'items'), 'is not a list');
    return undefined;
  }
  const start = windowEnd(cat.start, at(where, 'start'), issues);
  const stop = windowEnd(cat.stop, at(where, 'stop'), issues);
  const code = shown(cat, 'code', where, issues);
  const path = at(where, 'items');
  const items = cat.items.flatMap(
    (p: unknown, i) => readProduct(p, at(path, i), issues, code) ?? [],
  );
  return {
    code,
    name: shown(cat, 'name', where, issues),
    tag: shown(cat, 'tag', where, issues),
    ...(start === undefined ? {} : { start }),
    ...(stop === undefined ? {} : { stop }),
    items,
  };
}

/**
 * Reads a menu answer. One whose lists are missing is refused before anything is changed (drawing
 * starts by emptying the screen). An entry of the wrong form is reported and left out, so one bad
 * product does not keep the rest of the menu from the customer; prices sent as text read by their
 * leading digits, ids sent as digit text as numbers.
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
  const read = <T>(
    key: keyof typeof lists,
    one: (e: Record<string, unknown>, w: string, i: AnswerIssues) => T | undefined,
  ) => readEach(lists[key] ?? [], key, issues, (e, w) => one(e, w, issues));
  const promo = read('promo', readPromo);
  const options = read('options', readOption);
  const menu = read('menu', readCategory);
  if (fatal) throw new AnswerError('getPrice', issues.found);
  return { promo, options, menu };
}
