// A small menu and the main page for the cart's unit tests.
import pageHtml from '../../index.html?raw';
import { optList, priceList, type ProductRecord } from '../core/state';

/**
 * Tests use these ids both in cart lines and in a promo's bound products, so they must match the
 * keys loadMenu stores.
 */
export const CROISSANT = 1;
export const BURGER = 2;
export const COFFEE = 3;
export const TEA = 4;
export const PIZZA = 5;
export const JUICE = 6;

/**
 * `extra` is spread last, so it overrides the defaults, such as the empty option list.
 */
function product(
  id: number,
  name: string,
  amount: number,
  extra: Partial<ProductRecord> = {},
): ProductRecord {
  return {
    id,
    name,
    preview: `/img/${id}.jpg`,
    image: `/img/${id}-big.jpg`,
    details: '',
    amount,
    sort: id,
    options: [],
    category: 'main',
    ...extra,
  };
}

/** The main page's body, without its script. */
export function loadPage(): void {
  // Parsing into a separate document runs no scripts, and they are removed before the nodes are
  // imported into the live page. Replacing the whole body discards what an earlier test left
  // there.
  const doc = new DOMParser().parseFromString(pageHtml, 'text/html');
  doc.querySelectorAll('script').forEach((s) => s.remove());
  document.body.replaceChildren(
    ...Array.from(doc.body.childNodes, (n) => document.importNode(n, true)),
  );
}

export function loadMenu(): void {
  for (const o of [
    { id: 12, name: 'Сыр', amount: 30 },
    { id: 15, name: 'Бекон', amount: 45 },
    { id: 21, name: 'Без молока', amount: 0 },
    { id: 22, name: 'Овсяное', amount: 40 },
    { id: 31, name: 'Лимон', amount: 20 },
    { id: 32, name: 'Мёд', amount: 35 },
    { id: 41, name: 'Большой', amount: 50 },
    { id: 42, name: 'Маленький', amount: 60 },
  ]) {
    // Options go into their own map; products refer to them by id only.
    optList.set(o.id, o);
  }
  const products = [
    product(CROISSANT, 'Круассан', 150),
    product(BURGER, 'Бургер', 300, { options: [12, 99, 15] }),
    product(COFFEE, 'Кофе', 120, {
      options: [12],
      select: [{ name: 'Молоко', type: 'select', list: [22, 21] }],
    }),
    product(TEA, 'Чай', 100, { select: [{ name: 'К чаю', type: 'multi', list: [31, 32] }] }),
    product(PIZZA, 'Пицца', 500, {
      select: [
        { name: 'Размер', type: 'select', list: [41, 42] },
        { name: 'К чаю', type: 'multi', list: [31] },
      ],
    }),
    product(JUICE, 'Морс', 90, { select: [{ name: 'Объём', type: 'select', list: [41, 42] }] }),
  ];
  // Entries are added without clearing the map; loading again overwrites the same ids.
  for (const p of products) priceList.set(p.id, p);
}
