import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { first, nth } from '../testing/must';
import { installFakeDevice } from '../testing/fake-device';
import { loadMainPage } from '../testing/page';
import { appData, resetState } from '../core/state';
import { drawMenu, product, type Answer, type Item } from './test-fixture';
import { finishDrawing } from './list-view';
import { getCat } from './filter';
import { openItem } from './item';
import { addCart } from './add';

vi.mock('./item', async (original) => ({
  ...(await original<typeof import('./item')>()),
  openItem: vi.fn(),
}));
vi.mock('./add', () => ({ addCart: vi.fn() }));

const category = (code: string, items: Item[], extra: Record<string, unknown> = {}) => ({
  code,
  name: `Категория ${code}`,
  tag: '',
  start: null,
  stop: null,
  items,
  ...extra,
});
const answer = (menu = [category('a', [product(1, 1), product(2, 2), product(3, 3)])]): Answer => ({
  promo: [],
  options: [],
  menu: [...menu, category('b', [product(10, 1), product(11, 2)], { tag: 'хит' })],
});
const noon = new Date(2026, 11, 23, 12, 0);

const list = () => document.getElementById('price-list')!;
const bar = () => document.getElementById('menu-category')!;
const rowNodes = () => [...list().querySelectorAll<HTMLElement>('.product-row')];
const ids = () => rowNodes().map((r) => Number(r.dataset.id));
const row = (id: number) => list().querySelector<HTMLElement>(`.product-row[data-id="${id}"]`)!;

/** Every element of the list and the bar, to compare identities before and after a redraw. */
const elements = () => [...list().querySelectorAll('*'), ...bar().querySelectorAll('*')];

function watch(): () => MutationRecord[] {
  const observer = new MutationObserver(() => {});
  for (const node of [list(), bar()])
    observer.observe(node, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  return () => {
    const records = observer.takeRecords();
    observer.disconnect();
    return records;
  };
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  resetState();
  appData.utc = -3;
  appData.load = true;
  loadMainPage(true);
  installFakeDevice();
});
afterEach(() => vi.useRealTimers());

describe('redrawing the menu keeps what did not change', () => {
  it('the same answer again keeps every element and writes nothing', () => {
    drawMenu(answer(), noon);
    const before = elements();
    const records = watch();
    drawMenu(answer(), noon);
    expect(records()).toEqual([]);
    expect(elements()).toEqual(before);
    elements().forEach((node, i) => expect(node).toBe(before[i]));
  });

  it('a changed price rewrites that label only', () => {
    drawMenu(answer(), noon);
    const before = rowNodes();
    const records = watch();
    drawMenu(
      answer([category('a', [product(1, 1), product(2, 2, { amount: 999 }), product(3, 3)])]),
      noon,
    );
    const changed = new Set(
      records().map((r) => (r.target.nodeType === 1 ? r.target : r.target.parentNode)),
    );
    expect([...changed]).toEqual([document.getElementById('add-cart-button-2')]);
    expect(document.getElementById('add-cart-button-2')!.textContent).toBe('999 ₽');
    rowNodes().forEach((node, i) => expect(node).toBe(before[i]));
  });

  it('a new name and picture change in place', () => {
    drawMenu(answer(), noon);
    const node = row(2);
    drawMenu(
      answer([
        category('a', [
          product(1, 1),
          product(2, 2, { name: 'Новое', preview: '/img/new.svg' }),
          product(3, 3),
        ]),
      ]),
      noon,
    );
    expect(row(2)).toBe(node);
    expect(node.querySelector('.product-name')!.textContent).toBe('Новое');
    expect(node.querySelector('.product-pic')!.getAttribute('src')).toBe('/img/new.svg');
  });

  it('a new order moves the same rows; gone rows leave and new ones come in place', () => {
    drawMenu(answer(), noon);
    const nodes = rowNodes();
    const [one, two, three] = [first(nodes), nth(nodes, 1), nth(nodes, 2)];
    drawMenu(answer([category('a', [product(3, 1), product(1, 2), product(2, 3)])]), noon);
    expect(ids().slice(0, 3)).toEqual([3, 1, 2]);
    expect(rowNodes().slice(0, 3)).toEqual([three, one, two]);
    rowNodes()
      .slice(0, 3)
      .forEach((node, i) => expect(node).toBe([three, one, two][i]));

    // The row before the first change of order is updated too.
    drawMenu(
      answer([category('a', [product(3, 1, { amount: 7 }), product(4, 2), product(2, 3)])]),
      noon,
    );
    expect(ids()).toEqual([3, 4, 2, 10, 11]);
    expect(row(3).querySelector('.price-button')!.textContent).toBe('7 ₽');
    expect(row(3)).toBe(three);
    expect(row(2)).toBe(two);
    expect(one.isConnected).toBe(false);
    expect(row(4).querySelector('.price-button')!.textContent).toBe('104 ₽');
  });

  it('headings and chips are kept by code, renamed, retagged and reordered in place', () => {
    drawMenu(answer(), noon);
    const heading = document.getElementById('category-b')!;
    const chip = bar().querySelector('.chip[data-code="b"]')!;
    const all = document.getElementById('cat-all')!;
    drawMenu(
      {
        promo: [],
        options: [],
        menu: [
          category('b', [product(10, 1)], { name: 'Хлеб', tag: '' }),
          category('c', [product(20, 1)]),
        ],
      },
      noon,
    );
    expect([...bar().querySelectorAll('.chip')].map((c) => c.textContent)).toEqual([
      'Всё',
      'Хлеб',
      'Категория c',
    ]);
    expect(document.getElementById('cat-all')).toBe(all);
    expect(bar().querySelector('.chip[data-code="b"]')).toBe(chip);
    expect(document.getElementById('category-b')).toBe(heading);
    expect(heading.textContent).toBe('Хлеб');
    expect(heading.querySelector('.cat-tag')).toBeNull();
    expect(document.getElementById('category-a')).toBeNull();
    expect(ids()).toEqual([10, 20]);
  });

  it('a load after a chip tap makes "Всё" active again and lists everything', () => {
    drawMenu(answer(), noon);
    getCat('b');
    expect(ids()).toEqual([10, 11]);
    drawMenu(answer(), noon);
    expect(document.getElementById('cat-all')!.classList.contains('chip-active')).toBe(true);
    expect(bar().querySelectorAll('.chip-active')).toHaveLength(1);
    expect(ids()).toEqual([1, 2, 3, 10, 11]);
  });

  it("a filtered-out block comes back as the same elements with the filter's labels", () => {
    drawMenu(answer(), noon);
    const before = rowNodes();
    getCat('b');
    getCat();
    rowNodes().forEach((node, i) => expect(node).toBe(before[i]));
    expect(document.getElementById('add-cart-button-1')!.textContent).toBe('101  ₽');
  });

  it.each<[string, (price: HTMLElement) => void]>([
    ['a busy indicator', (price) => price.replaceChildren(document.createElement('span'))],
    ['a label written as new content', (price) => (price.textContent = '1 ₽')],
    ['a label changed in its text node', (price) => ((price.firstChild as Text).data = '1 ₽')],
    ['a label with more after it', (price) => price.append(' и ещё')],
  ])('a price button written elsewhere (%s) gets its label back from a redraw', (_n, write) => {
    drawMenu(answer(), noon);
    // A second draw with another price, so the label is written through its text node.
    drawMenu(answer([category('a', [product(1, 1, { amount: 5 }), product(2, 2)])]), noon);
    const price = document.getElementById('add-cart-button-1')!;
    expect(price.textContent).toBe('5 ₽');
    write(price);
    drawMenu(answer([category('a', [product(1, 1, { amount: 5 }), product(2, 2)])]), noon);
    expect(price.textContent).toBe('5 ₽');
    drawMenu(answer(), noon);
    expect(price.textContent).toBe('101 ₽');
    expect(price.childNodes).toHaveLength(1);
  });

  it('the loading placeholder goes at the first load', () => {
    expect(list().querySelector('.placeholder-row')).not.toBeNull();
    drawMenu(answer(), noon);
    expect(list().querySelector('.placeholder-row')).toBeNull();
    expect([...list().children].every((c) => c.classList.contains('cat-block'))).toBe(true);
  });
});

describe('taps on the list reach one listener', () => {
  it.each([
    ['the name', '.product-name', 'open'],
    ['the picture', '.product-pic', 'open'],
    ['the price button', '.price-button', 'add'],
  ])('%s', (_name, selector, action) => {
    drawMenu(answer(), noon);
    row(11).querySelector<HTMLElement>(selector)!.click();
    if (action === 'open') {
      expect(openItem).toHaveBeenCalledWith(11);
      expect(addCart).not.toHaveBeenCalled();
    } else {
      expect(addCart).toHaveBeenCalledWith(11);
      expect(openItem).not.toHaveBeenCalled();
    }
  });

  it('a tap between the controls does nothing; name and price are buttons', () => {
    drawMenu(answer(), noon);
    row(1).querySelector<HTMLElement>('.product-info')!.click();
    expect(openItem).not.toHaveBeenCalled();
    expect(addCart).not.toHaveBeenCalled();
    for (const selector of ['.product-name', '.price-button'])
      expect(row(1).querySelector(selector)!.tagName).toBe('BUTTON');
  });

  it("chips filter through the bar's listener", () => {
    drawMenu(answer(), noon);
    bar().querySelector<HTMLElement>('.chip[data-code="b"]')!.click();
    expect(ids()).toEqual([10, 11]);
    document.getElementById('cat-all')!.click();
    expect(ids()).toEqual([1, 2, 3, 10, 11]);
  });
});

describe('a long first menu is drawn from the top in slices', () => {
  // Three blocks of 30: more than the first screen, several slices.
  const long = (): Answer => ({
    promo: [],
    options: [],
    menu: ['x', 'y', 'z'].map((code, c) =>
      category(
        code,
        // Listed in reverse so the drawn order is the sorted one, not the answer's.
        Array.from({ length: 30 }, (_, i) => product(100 * (c + 1) + 29 - i, 29 - i)),
      ),
    ),
  });
  const all = [1, 2, 3].flatMap((c) => Array.from({ length: 30 }, (_, i) => 100 * c + i));
  const drawnAll = () => expect(ids()).toEqual(all);

  beforeEach(() => vi.useRealTimers());

  it('shows the first rows at once and ends as a whole draw would, in order', async () => {
    drawMenu(long(), noon);
    const first = ids();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(all.length);
    expect(first).toEqual(all.slice(0, first.length));
    expect(bar().querySelectorAll('.chip')).toHaveLength(4);
    expect(document.getElementById('splashscreen')!.hidden).toBe(true);
    await vi.waitFor(drawnAll);
    // The same answer drawn at once over the sliced list changes nothing.
    const records = watch();
    drawMenu(long(), noon);
    expect(records()).toEqual([]);
    expect(document.getElementById('add-cart-button-329')!.textContent).toBe('429 ₽');
  });

  it('only the rows drawn at once, and their block, are laid out with the page', async () => {
    drawMenu(long(), noon);
    const first = ids();
    await vi.waitFor(drawnAll);
    const marked = (selector: string) =>
      [...list().querySelectorAll<HTMLElement>(selector)]
        .filter((node) => node.classList.contains('first-screen'))
        .map((node) => node.dataset.id ?? node.dataset.code);
    expect(marked('.product-row')).toEqual(first.map(String));
    expect(marked('.cat-block')).toEqual(['x']);
    // A later load keeps the marks it found and adds none.
    drawMenu(long(), noon);
    expect(marked('.product-row')).toEqual(first.map(String));
  });

  it('a chip tap meanwhile shows that category, and the slices do not come back over it', async () => {
    drawMenu(long(), noon);
    getCat('z');
    const z = all.slice(60);
    expect(ids()).toEqual(z);
    await new Promise((done) => setTimeout(done, 100));
    expect(ids()).toEqual(z);
    getCat();
    drawnAll();
  });

  it('another answer meanwhile is drawn whole at once', () => {
    drawMenu(long(), noon);
    drawMenu(long(), noon);
    drawnAll();
  });

  it('finishDrawing draws the rest at once', () => {
    drawMenu(long(), noon);
    finishDrawing(list());
    drawnAll();
  });
});
