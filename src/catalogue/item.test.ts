/*
 * Drives the item card on the real page markup with fake timers and a fake device that records
 * requests. Opening a card draws its loading state at once, fills it after 500 ms and draws
 * add-ons 50 ms after that; the labels of the dialog's button and the add button follow a change
 * after 250 ms. Choices live in tempItem and reach the add button's data attributes, from which
 * addToCart builds the line in userCart. The tests step the clock through these delays and compare
 * page, state and requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { first } from '../testing/must';
import { appData, optList, priceList, resetState, tempItem, userCart } from '../core/state';
import { installFakeDevice, type FakeDevice } from '../testing/fake-device';
import { closeFrame } from '../shell/sheets';
import { loadMainPage } from '../testing/page';
import { checkPriceAnswer } from './answers';
import { addToCart, openItem, UNAVAILABLE_DESC, UNAVAILABLE_NAME } from './item';

vi.mock('../cart/button', () => ({ updateCartButton: vi.fn() }));
/**
 * vi.mock is hoisted above the imports, so this import yields the same mock function that the
 * card's code calls.
 */
const { updateCartButton } = await import('../cart/button');

let fake: FakeDevice;
/**
 * Reads the recorded requests anew at each call, so the result holds every basket request since
 * the test began.
 */
const basketAdds = () => fake.requestsTo('addBasket').map((r) => r.query);

/**
 * Amounts come as numbers and as strings. Option 2 must be read from '0.00' to the number 0,
 * because preChoose compares with === 0.
 */
const OPTIONS: [number, string, number | string][] = [
  [1, 'Большой', 50],
  [2, 'Стандарт', '0.00'],
  [3, 'Тоже бесплатно', 0],
  [4, 'Огромный', 90],
  [5, 'Сливки', 50],
  [6, 'Маршмеллоу', 40],
  [10, 'Сироп', 40],
  [11, 'Шот', 60],
  [12, 'Корица', 0],
];

// The products and options as the service sends them: the card sees them through the reading step.
function product(id: number, extra: Record<string, unknown>): Record<string, unknown> {
  // The extra fields are spread last so that they replace the defaults, including the empty
  // options list.
  return {
    id,
    name: `Товар ${id}`,
    preview: `/p/${id}.jpg`,
    image: `/i/${id}.jpg`,
    details: 'Описание',
    amount: 100,
    sort: 1,
    options: [],
    ...extra,
  };
}

// 100: two selectors (and add-ons the card must not show); 101: add-ons, one unknown;
// 102: a "select" selector without a free option; 103: add-ons that are all unknown.
const PRODUCTS = [
  product(100, {
    name: 'Латте',
    amount: '210.00',
    options: [10],
    select: [
      { name: 'Объём', type: 'select', list: [1, 2, 3, 4] },
      { name: 'Топпинги', type: 'multi', list: [5, 6, 12] },
    ],
  }),
  product(101, { name: 'Американо', amount: 150, options: [10, 999, 11] }),
  product(102, { select: [{ name: 'Начинка', type: 'select', list: [1, 4] }] }),
  product(103, { options: [998, 999] }),
];

const $ = (id: string) => document.getElementById(id);
/**
 * Looked up at each call because filling a card replaces the button. Before the fill the result is
 * null at run time, whatever the cast says.
 */
const addButton = () => $('add-from-page') as HTMLButtonElement;
const dialogButton = () => $('add-new-opt-btn') as HTMLButtonElement;
const rowLabel = (i: number) =>
  $(`select-on-item-${i}`)!.querySelector('.select-row-label')!.textContent;
/**
 * Returns the ids of the marked rows in dialog order. The ids carry positions within the selector,
 * not option ids.
 */
const checked = () =>
  [...document.querySelectorAll('#options-alert-body .option-check')].map(
    (m) => m.parentElement!.id,
  );
const boxOf = (name: string) =>
  [...document.querySelectorAll<HTMLInputElement>('#news-page-item-rev .addon-box')].find(
    (b) => b.dataset.name === name,
  )!;

function loadCard(id: number): void {
  openItem(id);
  // 500 ms fills the card, and the fill itself schedules the add-ons 50 ms later. One advance runs
  // both, since timers set during it also fire when they fall due within it.
  vi.advanceTimersByTime(500 + 50);
}

/**
 * Takes the position in the selector's list, not the option id: in the first selector of product
 * 100, position 3 is option 4.
 */
function tapOption(position: number): void {
  $(`new-option-${position}`)!.click();
}

function toggle(name: string): void {
  const box = boxOf(name);
  // Setting checked from code fires no event, so the change event is dispatched by hand.
  box.checked = !box.checked;
  box.dispatchEvent(new Event('change'));
}

beforeEach(() => {
  // Must come before any card is opened, or the delays would be scheduled on the real clock.
  vi.useFakeTimers();
  resetState();
  fake = installFakeDevice();
  appData.platform = 'Android';
  loadMainPage();
  // The raw answer goes through the same reading step as a real one, so '210.00' reaches the card
  // as the number 210.
  const read = checkPriceAnswer({
    promo: [],
    options: OPTIONS.map(([id, name, amount]) => ({ id, name, amount })),
    menu: [{ code: 'coffee', items: PRODUCTS }],
  });
  for (const o of read.options) optList.set(o.id, o);
  for (const p of first(read.menu).items) priceList.set(p.id, { ...p, category: 'coffee' });
  // The mock outlives a single test; without this, calls from earlier tests would add to the count
  // checked below.
  vi.mocked(updateCartButton).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening the card', () => {
  it('opens the sheet in its loading state and fills it 500 ms later', () => {
    openItem(101);
    expect(appData.history).toEqual(['news-page']);
    expect($('news-page-item-name')!.querySelector('.ph')).not.toBeNull();
    expect($('news-page-item-desc')!.querySelector('.ph')).not.toBeNull();
    expect($('news-page-item-img')!.childNodes).toHaveLength(0);
    expect($('news-page-item-rev')!.querySelector('.ph')).not.toBeNull();
    // 499 ms and then 1 ms pin the delay from both sides.
    vi.advanceTimersByTime(499);
    expect(addButton()).toBeNull();
    vi.advanceTimersByTime(1);
    expect($('news-page-item-name')!.textContent).toBe('Американо');
    expect($('news-page-item-img')!.querySelector('img')!.getAttribute('src')).toBe('/i/101.jpg');
    expect(addButton().textContent).toBe('150 ₽');
  });

  it('a product that is not on the menu stays unavailable, without an add button', () => {
    // A leftover selector from an earlier card. loadItem empties tempItem before it looks the
    // product up, so it goes even when there is no product.
    tempItem.push({ name: 'старый', type: 'select', list: [] });
    loadCard(555);
    expect($('news-page-item-name')!.textContent).toBe(UNAVAILABLE_NAME);
    expect($('news-page-item-desc')!.textContent).toBe(UNAVAILABLE_DESC);
    expect(addButton()).toBeNull();
    expect(tempItem).toHaveLength(0);
  });

  it('a product that leaves the menu before the fill turns the loading card unavailable', () => {
    openItem(101);
    // loadItem looks the product up again by id instead of keeping the record openItem found, so a
    // deletion in between is noticed.
    priceList.delete(101);
    vi.advanceTimersByTime(500);
    expect($('news-page-item-name')!.textContent).toBe(UNAVAILABLE_NAME);
    expect($('news-page-item-desc')!.textContent).toBe(UNAVAILABLE_DESC);
    expect($('news-page-item-rev')!.querySelector('.ph')).toBeNull();
    expect($('news-page')!.dataset.state).toBe('unavailable');
    expect(addButton()).toBeNull();
  });

  it('draws the add-ons 50 ms after the add button, skipping unknown options', () => {
    openItem(101);
    vi.advanceTimersByTime(500);
    expect(addButton()).not.toBeNull();
    // The fill has removed the placeholder, and the rows are still 50 ms away.
    expect($('news-page-item-rev')!.childNodes).toHaveLength(0);
    vi.advanceTimersByTime(50);
    const rows = [...document.querySelectorAll('#news-page-item-rev .addon-row')];
    expect($('news-page-item-rev')!.querySelector('h3')!.textContent).toBe('Добавить к заказу');
    expect(
      rows.map((r) => [
        r.querySelector('.addon-name')!.textContent,
        r.querySelector('.addon-price')!.textContent,
      ]),
    ).toEqual([
      ['Сироп', '+40 ₽'],
      ['Шот', '+60 ₽'],
    ]);
  });

  // Product 103 has a non-empty options list, so the heading is drawn although no id in it is
  // known. Product 100 has option 10, but its selectors take the other branch and add-ons are
  // never scheduled.
  it.each([
    { what: 'all add-ons unknown: heading only', id: 103, heading: 1, rows: 0 },
    { what: 'with selectors: no add-ons at all', id: 100, heading: 0, rows: 0 },
  ])('$what', ({ id, heading, rows }) => {
    loadCard(id);
    expect(document.querySelectorAll('#news-page-item-rev h3')).toHaveLength(heading);
    expect(document.querySelectorAll('#news-page-item-rev .addon-row')).toHaveLength(rows);
  });

  it.each([
    { what: 'an unavailable one', next: 555 },
    { what: 'one still loading', next: 101 },
  ])(
    'a card closed before its fill is filled hidden, and $what opened next shows none of it',
    ({ next }) => {
      openItem(100);
      // Closing does not cancel the pending fill, so the hidden sheet still receives the rows and
      // button of product 100.
      closeFrame('news-page');
      vi.advanceTimersByTime(550);
      expect(rowLabel(0)).toBe('Стандарт');
      expect(addButton()).not.toBeNull();
      // No time passes after this call: openItem itself has to clear the old content before its
      // own fill runs.
      openItem(next);
      expect(document.querySelectorAll('.select-row')).toHaveLength(0);
      expect(addButton()).toBeNull();
      expect($('news-page-item-img')!.childNodes).toHaveLength(0);
    },
  );

  it('closing the card empties its add-ons and button areas', () => {
    loadCard(101);
    closeFrame('news-page');
    expect($('news-page-item-rev')!.childNodes).toHaveLength(0);
    expect($('news-page-item-btn')!.childNodes).toHaveLength(0);
  });
});

describe('selectors', () => {
  it('pre-chooses only the first free option of a "select" selector', () => {
    loadCard(100);
    // Options 2 and 3 are both free and the first wins. Option 12 is free too, but it sits in a
    // "multi" selector, where nothing is pre-chosen.
    expect(tempItem.map((s) => s.list.filter((c) => c.check).map((c) => c.id))).toEqual([[2], []]);
    expect([rowLabel(0), rowLabel(1)]).toEqual(['Стандарт', 'Топпинги']);
    const { id, amount, options } = addButton().dataset;
    expect([id, amount, options]).toEqual(['100', '210', '2;']);
    expect(addButton().textContent).toBe('210 ₽');
  });

  it('a "select" selector without a free option starts unchosen and adds without options', () => {
    // Options 1 and 4 cost 50 and 90, so none is pre-chosen and the button's option string stays
    // empty.
    loadCard(102);
    expect(rowLabel(0)).toBe('Начинка');
    addToCart(addButton());
    expect(userCart.items).toEqual([
      { id: 102, name: 'Товар 102', img: '/p/102.jpg', amount: 100, options: [] },
    ]);
  });

  // Taps and marks are positions in the selector's list. In the first "multi" case position 1 is
  // tapped before position 0, yet position 1 names the row: later means later in the list, not
  // tapped last. The sum is 40 + 50 = 90.
  it.each([
    {
      what: 'select: the chosen option stays chosen',
      selector: 0,
      taps: [1],
      marks: [1],
      label: 'Стандарт',
      button: 'Продолжить',
    },
    {
      what: 'select: a new choice replaces the old',
      selector: 0,
      taps: [0],
      marks: [0],
      label: 'Большой',
      button: 'Добавить за 50 ₽',
    },
    {
      what: 'select: the last of several taps wins',
      selector: 0,
      taps: [3, 0],
      marks: [0],
      label: 'Большой',
      button: 'Добавить за 50 ₽',
    },
    {
      what: 'multi: both chosen, the later one names the row',
      selector: 1,
      taps: [1, 0],
      marks: [0, 1],
      label: 'Маршмеллоу',
      button: 'Добавить за 90 ₽',
    },
    {
      what: 'multi: a second tap unchooses',
      selector: 1,
      taps: [0, 0],
      marks: [],
      label: 'Топпинги',
      button: 'Продолжить',
    },
  ])('$what', ({ selector, taps, marks, label, button }) => {
    loadCard(100);
    $(`select-on-item-${selector}`)!.click();
    expect($('options-alert-title')!.textContent).toBe(selector === 0 ? 'Объём' : 'Топпинги');
    expect($('close-selector-icon')!.hidden).toBe(true);
    expect(dialogButton().textContent).toBe('Продолжить');
    // No time passes between the taps, so the dialog's label has to reflect the state after the
    // last one.
    for (const t of taps) tapOption(t);
    // The row follows at once; the dialog's button after 250 ms.
    expect(rowLabel(selector)).toBe(label);
    expect(dialogButton().querySelector('.busy')).not.toBeNull();
    vi.advanceTimersByTime(250);
    expect(dialogButton().textContent).toBe(button);
    expect(checked()).toEqual(marks.map((m) => `new-option-${m}`));
  });

  it('the dialog sums its own selector; its button gives the add button the price of all choices', () => {
    loadCard(100);
    $('select-on-item-0')!.click();
    tapOption(0);
    dialogButton().click();
    vi.advanceTimersByTime(250);
    // The base price of 210 plus 50 for option 1, which replaced the free option 2.
    expect(addButton().textContent).toBe('260 ₽');

    $('select-on-item-1')!.click();
    tapOption(0);
    tapOption(1);
    vi.advanceTimersByTime(250);
    expect(dialogButton().textContent).toBe('Добавить за 90 ₽');
    // Choices reach the add button only through the dialog's button.
    expect(addButton().textContent).toBe('260 ₽');
    dialogButton().click();
    expect($('options-screen')!.classList.contains('shown')).toBe(false);
    expect(addButton().querySelector('.busy')).not.toBeNull();
    vi.advanceTimersByTime(250);
    expect(addButton().textContent).toBe('350 ₽');
    // 210 + 50 + 50 + 40 = 350. The ids are listed by selector, then by position in its list, each
    // followed by a semicolon.
    expect([addButton().dataset.amount, addButton().dataset.options]).toEqual(['350', '1;5;6;']);
  });
});

describe('add-ons and the add button', () => {
  it('ticking and unticking moves the amount and the option list and back', () => {
    loadCard(101);
    // From the base of 150: +40 gives 190, +60 gives 250, -40 gives 210, -60 gives 150. The data
    // attributes change at once, the label after 250 ms. Here the semicolon stands before each id,
    // unlike in the string made from selectors.
    const steps: [string, string, string][] = [
      ['Сироп', '190', ';10'],
      ['Шот', '250', ';10;11'],
      ['Сироп', '210', ';11'],
      ['Шот', '150', ''],
    ];
    for (const [name, amount, options] of steps) {
      toggle(name);
      expect([addButton().dataset.amount, addButton().dataset.options]).toEqual([amount, options]);
      expect(addButton().querySelector('.busy')).not.toBeNull();
      vi.advanceTimersByTime(250);
      expect(addButton().textContent).toBe(`${amount} ₽`);
    }
  });

  it('unticking removes every entry of the option', () => {
    loadCard(101);
    toggle('Сироп');
    // Writes option 10 twice, which ticking alone would not do here, to show that unticking drops
    // both entries and keeps 11.
    addButton().dataset.options = ';10;11;10';
    toggle('Сироп');
    expect(addButton().dataset.options).toBe(';11');
  });

  it('adds a line with the known options; a second tap adds a second one', () => {
    loadCard(101);
    toggle('Шот');
    toggle('Сироп');
    // Empty parts, the unknown 999 and the non-numeric x must be dropped, while 11 and 10 keep the
    // order of the string.
    addButton().dataset.options = ';;999;11;10;x';
    addToCart(addButton());
    expect(addButton().querySelector('.busy')).not.toBeNull();
    // The line keeps the product's own price of 150 and the option ids; the 250 on the button
    // includes the add-ons.
    const line = { id: 101, name: 'Американо', img: '/p/101.jpg', amount: 150, options: [11, 10] };
    expect(userCart.items).toEqual([line]);
    expect(updateCartButton).toHaveBeenCalledTimes(1);
    // The basket mirrors the line: product and options.
    expect(basketAdds()).toEqual([expect.objectContaining({ item: '101', options: '11 10' })]);
    // The busy mark gives way to the price again, with the ticked add-ons still counted: 150 + 60
    // + 40.
    vi.advanceTimersByTime(500);
    expect(addButton().textContent).toBe('250 ₽');
    // A real click this time, which must take the same path as the direct call. Equal lines are
    // not merged.
    addButton().click();
    expect(userCart.items).toEqual([line, line]);
    expect(basketAdds()).toHaveLength(2);
  });
});
