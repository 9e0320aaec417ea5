/*
 * Checks getCat against a small catalogue in memory and a hand-built page that holds just the chip
 * bar and the price list. Before each test the shared catList and priceList are reset and refilled
 * and the page is rebuilt, so no test sees another's taps. getCat is called directly; it reads
 * those two collections and writes the page, which the tests read back through chip() and
 * listing().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { el } from '../core/dom';
import {
  catList,
  priceList,
  resetState,
  type CategoryRecord,
  type ProductRecord,
} from '../core/state';
import { installFakeDevice, type FakeDevice } from '../testing/fake-device';
import { getCat } from './filter';

vi.mock('./item', () => ({ openItem: vi.fn() }));
vi.mock('../cart/add', () => ({ addCart: vi.fn() }));

const CATEGORIES: CategoryRecord[] = [
  { code: 'bakery', name: 'Выпечка', tag: '' },
  { code: 'breakfast', name: 'Завтраки', tag: 'до 11:00' },
  { code: 'coffee', name: 'Кофе', tag: 'хит' },
];

function product(id: number, sort: number, category: string): ProductRecord {
  // The amount is ten times the id, so a price label tells which product it belongs to: product 9
  // shows 90.
  return {
    id,
    name: `Товар ${id}`,
    preview: '',
    image: '',
    details: '',
    amount: id * 10,
    sort,
    options: [],
    category,
  };
}

// Inserted out of id order, as a menu answer may list them. Product 1 was listed under bakery
// and coffee; the later category is the one the load kept. Breakfast has only product 1 too.
const PRODUCTS = [
  product(7, 2, 'bakery'),
  product(5, 2, 'bakery'),
  product(9, 1, 'bakery'),
  product(6, 2, 'bakery'),
  product(3, 5, 'coffee'),
  product(1, 5, 'coffee'),
  product(2, 1, 'coffee'),
];

let fake: FakeDevice;

function chip(code?: string): HTMLElement {
  return code === undefined
    ? document.getElementById('cat-all')!
    : document.querySelector<HTMLElement>(`#menu-category .chip[data-code="${code}"]`)!;
}

/** Category titles and, under each, the product ids in list order. */
function listing(): [string, number[]][] {
  const out: [string, number[]][] = [];
  // One query for both classes returns nodes in document order, so a row belongs to the last title
  // seen before it.
  for (const node of document.querySelectorAll(
    '#price-list .cat-title, #price-list .product-row',
  )) {
    if (node.classList.contains('cat-title')) out.push([node.textContent ?? '', []]);
    else out.at(-1)?.[1].push(Number((node as HTMLElement).dataset.id));
  }
  return out;
}

beforeEach(() => {
  resetState();
  fake = installFakeDevice();
  catList.push(...CATEGORIES);
  for (const p of PRODUCTS) priceList.set(p.id, p);
  document.body.replaceChildren(
    el(
      'div',
      { id: 'menu-category' },
      el('button', { id: 'cat-all', class: 'chip' }),
      ...CATEGORIES.map((c) => el('button', { class: 'chip', dataset: { code: c.code } })),
    ),
    el('div', { id: 'price-list' }, el('p', { text: 'старый список' })),
  );
});

describe('getCat', () => {
  it('without a code lists every category; equal sort values follow ascending id', () => {
    chip('coffee').classList.add('chip-active');
    getCat();
    // Bakery went in as 7, 5, 9, 6. Product 9 has sort 1 and leads; the others share sort 2 and
    // follow by id. A title's text joins name and tag without a space.
    expect(listing()).toEqual([
      ['Выпечка', [9, 5, 6, 7]],
      ['Завтракидо 11:00', []],
      ['Кофехит', [2, 1, 3]],
    ]);
    expect(chip().classList.contains('chip-active')).toBe(true);
    expect(CATEGORIES.filter((c) => chip(c.code).classList.contains('chip-active'))).toEqual([]);
    expect(document.getElementById('add-cart-button-9')!.textContent).toBe('90  ₽');
    expect(fake.haptics.light).toBe(1);
  });

  it('with a code shows that title with its badge and only its products, the same at every tap', () => {
    chip().classList.add('chip-active');
    // The second pass starts with the coffee chip already active, so a chip that flipped at each
    // tap would fail here.
    for (let tap = 1; tap <= 2; tap++) {
      getCat('coffee');
      expect(listing()).toEqual([['Кофехит', [2, 1, 3]]]);
      expect(document.getElementById('add-cart-button-2')!.textContent).toBe('20  ₽');
      expect(document.querySelector('#price-list .cat-tag')!.textContent).toBe('хит');
      expect(chip().classList.contains('chip-active')).toBe(false);
      expect(
        CATEGORIES.filter((c) => chip(c.code).classList.contains('chip-active')).map((c) => c.code),
      ).toEqual(['coffee']);
      expect(fake.haptics.light).toBe(tap);
    }
  });

  it('a product kept under a later category is not listed under the earlier one', () => {
    getCat('breakfast');
    expect(listing()).toEqual([['Завтракидо 11:00', []]]);
  });

  it('the first of two entries with the same code gives the title', () => {
    // This becomes the fourth entry of catList. getCat takes a position just while it has none, so
    // index 0 keeps the title.
    catList.push({ code: 'bakery', name: 'Ещё выпечка', tag: '' });
    getCat('bakery');
    expect(listing()).toEqual([['Выпечка', [9, 5, 6, 7]]]);
  });
});
