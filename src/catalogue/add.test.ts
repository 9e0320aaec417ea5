/*
 * Plays the ways into the cart against events that land between their delayed steps: a menu load,
 * a closed screen, a further tap. Before each test the shared state is reset, the page is loaded
 * anew and the clock is faked, so each `advanceTimersByTimeAsync` call decides which pending step
 * has already run. The tests then read the page and `userCart`, the two places where a step that
 * comes too late would show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeDevice, type FakeDevice } from '../testing/fake-device';
import { loadMainPage } from '../testing/page';
import { appData, resetState, userCart } from '../core/state';
import { closeFrame } from '../shell/sheets';
import { category, drawMenu, product, type Answer } from './test-fixture';
import { addCart } from './add';
import { openItem } from './item';

const noon = new Date(2026, 11, 23, 12, 0);
const menu = (amount: number, extra = {}): Answer => ({
  promo: [],
  options: [{ id: 9, name: 'Сыр', amount: 30 }],
  menu: [category('a', [product(1, 1, { amount, ...extra })])],
});
/**
 * Looks the button up on each call, so after a second `drawMenu` it reads the button now in the
 * page, even if the tapped one was replaced.
 */
const label = () => document.getElementById('add-cart-button-1')!.textContent;

beforeEach(() => {
  // Faked before the page is loaded, so that no delay can start on the real clock.
  vi.useFakeTimers();
  resetState();
  appData.utc = -3;
  appData.load = true;
  loadMainPage(true);
  installFakeDevice().autoReply('addBasket', { json: { status: 'success' } });
});
afterEach(() => vi.useRealTimers());

describe('a price button tapped just before a menu load that reprices its product', () => {
  it.each([
    ['a plain product', {}],
    ['a product with add-ons', { options: [9] }],
  ])('%s: the button comes back with the new price', async (_n, extra) => {
    drawMenu(menu(150, extra), noon);
    addCart(1);
    await vi.advanceTimersByTimeAsync(100);
    drawMenu(menu(200, extra), noon);
    // The tap's 600 ms step comes due 500 ms into this wait. `addCart` reads the price from
    // `priceList` again at that moment, which gives 200; the amount seen at the tap would give
    // 150.
    await vi.advanceTimersByTimeAsync(600);
    expect(label()).toBe('200 ₽');
  });
});

// The card's delayed steps against what the customer does meanwhile.
// 1: a card with two selectors (its first pre-chooses option 5); 2: add-ons only;
// 3: one selector, so its price button takes the quick choice.
const QUICK_MENU: Answer = {
  promo: [],
  options: [
    { id: 5, name: 'Стандарт', amount: 0 },
    { id: 6, name: 'Большой', amount: 90 },
    { id: 7, name: 'Сливки', amount: 40 },
    { id: 8, name: 'Без сахара', amount: 0 },
    { id: 9, name: 'Сироп', amount: 30 },
  ],
  menu: [
    category('a', [
      product(1, 1, {
        select: [
          { name: 'Объём', type: 'select', list: [5, 6] },
          { name: 'Добавки', type: 'multi', list: [7] },
        ],
      }),
      product(2, 2, { options: [9] }),
      product(3, 3, { select: [{ name: 'Сахар', type: 'select', list: [8] }] }),
    ]),
  ],
};

const ADDON_MENU: Answer = {
  promo: [],
  options: [
    { id: 9, name: 'Сыр', amount: 30 },
    { id: 10, name: 'Бекон', amount: 60 },
  ],
  menu: [category('a', [product(1, 1, { amount: 150, options: [9, 10] })])],
};

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const addButton = () => document.getElementById('add-from-page') as HTMLButtonElement;
/**
 * Setting `checked` from code fires no event, so `change` is dispatched by hand. The flip has to
 * come first, because `addOption` reads `box.checked` to choose between adding and subtracting.
 */
function toggle(name: string): void {
  const box = [...document.querySelectorAll<HTMLInputElement>('.addon-box')].find(
    (b) => b.dataset.name === name,
  )!;
  box.checked = !box.checked;
  box.dispatchEvent(new Event('change'));
}

describe('a card closed before it loaded, then a quick choice', () => {
  beforeEach(() => drawMenu(QUICK_MENU, noon));

  // The quick choice takes its selector from `tempItem[0]` at each tap. A write there by the
  // closed card would put another product's choices into the line for product 3.
  it.each([
    ['a card with selectors', 1],
    ['a card without selectors', 2],
  ])('%s leaves the quick choice its own selector', async (_name, opened) => {
    openItem(opened);
    await vi.advanceTimersByTimeAsync(200);
    closeFrame('news-page');
    await vi.advanceTimersByTimeAsync(100);
    addCart(3);
    // The closed card's fill runs while the quick choice is up.
    await vi.advanceTimersByTimeAsync(300);
    // In a selector of type `select` a tap sets the row and clears the others, so choice 8 ends
    // ticked even if it was already chosen.
    $('option-alert-cart-0').click();
    await vi.advanceTimersByTimeAsync(300);
    $('add-new-opt-btn').click();
    expect(userCart.items.map((l) => [l.id, l.options])).toEqual([[3, [8]]]);
  });
});

describe('an add-on ticked right after adding', () => {
  beforeEach(() => drawMenu(ADDON_MENU, noon));

  it('the add button ends with the amount it will add next', async () => {
    openItem(1);
    await vi.advanceTimersByTimeAsync(550);
    toggle('Сыр');
    await vi.advanceTimersByTimeAsync(250);
    addButton().click();
    await vi.advanceTimersByTimeAsync(100);
    // Adding asked for the label "180 ₽" (150 + 30) after 500 ms. This tick, 100 ms later, raises
    // the amount to 240 and asks for its own label after 250 ms. The older request comes due last,
    // and `labelLater` drops it because a newer one was made.
    toggle('Бекон');
    await vi.advanceTimersByTimeAsync(1000);
    expect(addButton().dataset.amount).toBe('240');
    expect(addButton().textContent).toBe('240 ₽');
    // Adding leaves the button's option list in place, so the second line holds both add-ons and
    // the first keeps only 9.
    addButton().click();
    const options = userCart.items.map((l) => l.options);
    expect(options).toEqual([[9], [9, 10]]);
  });
});

describe('a card closed and another opened before the first one filled', () => {
  const MENU: Answer = {
    promo: [],
    options: [{ id: 9, name: 'Сыр', amount: 30 }],
    menu: [category('a', [product(1, 1, { options: [9] }), product(2, 2)])],
  };
  beforeEach(() => drawMenu(MENU, noon));

  it('the open card never shows or adds the first product', async () => {
    openItem(1);
    await vi.advanceTimersByTimeAsync(200);
    closeFrame('news-page');
    await vi.advanceTimersByTimeAsync(100);
    openItem(2);
    // The first card's fill and its add-ons come due while the second card loads.
    await vi.advanceTimersByTimeAsync(260);
    const shown = {
      name: $('news-page-item-name').textContent,
      addons: $('news-page-item-rev').textContent,
    };
    // The button may not exist while the second card is still loading, hence the `?.`; if there is
    // one, tapping it must add nothing.
    $('add-from-page')?.click();
    expect({ shown, added: userCart.items.map((l) => l.id) }).toEqual({
      shown: { name: expect.not.stringContaining('Товар 1'), addons: '' },
      added: [],
    });
    // Its own fill then draws the second product, which the button adds.
    await vi.advanceTimersByTimeAsync(300);
    expect($('news-page-item-name').textContent).toBe('Товар 2');
    $('add-from-page').click();
    expect(userCart.items.map((l) => l.id)).toEqual([2]);
  });
});

describe('a menu reload drops the product of an open screen', () => {
  const before: Answer = {
    promo: [],
    options: [
      { id: 9, name: 'Сыр', amount: 30 },
      { id: 8, name: 'Без сахара', amount: 0 },
    ],
    menu: [
      category('a', [
        product(1, 1, { options: [9] }),
        product(3, 3, { select: [{ name: 'Сахар', type: 'select', list: [8] }] }),
        product(4, 4),
      ]),
    ],
  };
  // Keeps the options and drops products 1 and 3, so only the product lookup at the tap can fail.
  const after: Answer = { ...before, menu: [category('a', [product(4, 4)])] };
  let fake: FakeDevice;
  beforeEach(() => {
    // Installed again to keep a handle on the alerts it records.
    fake = installFakeDevice();
    drawMenu(before, noon);
  });

  it.each([
    ['the item card', () => openItem(1), 'add-from-page'],
    ['the add-ons sheet', () => addCart(1), 'add-from-page'],
    ['the quick choice', () => addCart(3), 'add-new-opt-btn'],
  ])('%s: its add button adds nothing and says why', async (_n, open, buttonId) => {
    open();
    await vi.advanceTimersByTimeAsync(700);
    drawMenu(after, noon);
    $(buttonId).click();
    // Outlasts the 500 ms label step of the add button, so the checks see the settled state.
    await vi.advanceTimersByTimeAsync(600);
    expect(userCart.items).toEqual([]);
    // Comparing the whole list also proves that the alert came exactly once.
    expect(fake.alerts.map((a) => a.message)).toEqual([
      'Этот товар недоступен к заказу в настоящий момент. Возвращайтесь позднее',
    ]);
  });
});
