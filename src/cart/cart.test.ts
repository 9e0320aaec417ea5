/*
 * Runs the cart from a product's add button to an emptied sheet, against a fake clock and a fake
 * device that records requests, alerts and haptics. The tests set up `userCart`, `userData` and
 * `merchData`, act through taps or direct calls, then move the clock by the exact delay under
 * test: 200 ms for a removal, 350 ms for the redraw after a close, 500 ms for the button's
 * figures. `appData.history` serves as the stack of open sheets and is both read and written here.
 * What a step does at once is checked before the clock moves, and what it defers is checked after.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { first, nth } from '../testing/must';
import {
  appData,
  merchData,
  priceList,
  resetState,
  userCart,
  userData,
  type CartLine,
} from '../core/state';
import { drawList } from '../catalogue/list-view';
import { closeFrame, openSheet } from '../shell/sheets';
import { installFakeDevice, type FakeDevice } from '../testing/fake-device';
import { addCart } from '../catalogue/add';
import { updateCartButton } from './button';
import { changePayment } from './payment';
import { getMyBasket } from './basket';
import { deleteFromCart, openCart } from './sheet';
import { cartSheetPart } from './sheet-part';
import { BURGER, COFFEE, CROISSANT, JUICE, PIZZA, TEA, loadMenu, loadPage } from './test-fixture';

let fake: FakeDevice;

/**
 * The cast hides a missing element: an unknown id gives null typed as an element, and the test
 * fails only where the result is used.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const text = (selector: string) =>
  Array.from(document.querySelectorAll(selector), (n) => n.textContent);
const PICKUP = { id: 'default', addr: 'ул. Баумана, 1', check: true };

// A tap on the cart button opens the sheet in the same turn once its part has loaded.
beforeAll(() => cartSheetPart.load());

// The fake clock is installed before anything can start a timer, so every delay in a test is under
// its control. The menu has to be loaded before `drawList`, because `priceList.values()` is spread
// into the list at that moment and later products would get no price button.
beforeEach(() => {
  vi.useFakeTimers();
  resetState();
  fake = installFakeDevice();
  fake.autoReply('addBasket', { json: { status: 'success' } });
  fake.autoReply('delBasket', { json: { status: 'success' } });
  loadPage();
  loadMenu();
  const list = document.createElement('div');
  $('page-body').append(list);
  drawList(list, [{ cat: { code: 'all', name: '', tag: '' }, products: [...priceList.values()] }]);
  userData.delivery = [PICKUP];
});

// Timers still waiting on the fake clock are discarded here, so a button redraw left over from one
// test cannot run into the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds the cart line expected for a menu product. `amount` is the base price alone; options are
 * kept as ids and priced only in the total, so `line(BURGER, [12])` holds 300 and counts 330. The
 * id must be in the loaded menu, since a missing product fails on `p.name`.
 */
function line(id: number, options: number[] = []): CartLine {
  const p = priceList.get(id)!;
  return { id, name: p.name, img: p.preview, amount: Number(p.amount), options };
}

/**
 * Queries arrive as text, which is why the tests compare with `String(id)` and with options as one
 * string, empty when the line has none.
 */
const basketSent = () => fake.requestsTo('addBasket').map((r) => r.query);
const dialogShown = () => $('options-screen').classList.contains('shown');
const barShown = () => $('cart-button').classList.contains('shown');

describe('addCart', () => {
  // The line is in the cart and the bar is shown in the same turn as the tap; only the price
  // button waits, showing a busy mark until 600 ms have passed.
  it('a plain product goes straight in and the price button comes back after 600 ms', async () => {
    addCart(CROISSANT);
    expect(userCart.items).toEqual([line(CROISSANT)]);
    expect(barShown()).toBe(true);
    const price = $(`add-cart-button-${CROISSANT}`);
    expect(price.querySelector('.busy')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(600);
    expect(price.textContent).toBe('150 ₽');
    expect(basketSent()).toEqual([
      expect.objectContaining({ item: String(CROISSANT), options: '' }),
    ]);
  });

  it('a product with add-ons opens the add-ons sheet; its add button adds and the sheet stays', async () => {
    addCart(BURGER);
    expect(appData.history).toEqual(['add-options']);
    expect(userCart.items).toEqual([]);
    expect(text('#optionsList .addon-name')).toEqual(['Сыр', 'Бекон']);
    expect(text('#optionsList .addon-price')).toEqual(['+30 ₽', '+45 ₽']);
    expect($('optionsList').textContent).toContain('Добавить к заказу');
    const box = document.querySelector<HTMLInputElement>('#optionsList .addon-box')!;
    // Setting `checked` from code fires no event, so the change is dispatched by hand. The label
    // follows within 250 ms: 300 for the burger plus 30 for the cheese gives 330.
    box.checked = true;
    box.dispatchEvent(new Event('change'));
    await vi.advanceTimersByTimeAsync(250);
    const add = $('add-from-page');
    expect(add.textContent).toBe('330 ₽');
    add.click();
    expect(userCart.items).toEqual([line(BURGER, [12])]);
    expect(appData.history).toEqual(['add-options']);
  });

  it('a product with two selectors opens the item card', () => {
    addCart(PIZZA);
    expect(appData.history).toEqual(['news-page']);
    expect(dialogShown()).toBe(false);
  });

  describe('quick choice', () => {
    // Queried afresh on each call, so a check sees the rows as they stand after a tap, even if
    // they were redrawn.
    const rows = () =>
      Array.from(document.querySelectorAll<HTMLElement>('#options-alert-body .option-row'));
    const checked = () => rows().map((r) => r.classList.contains('chosen'));
    const button = () => $('add-new-opt-btn');

    // The second option is the free one, so it starts chosen and the label shows the bare 120. The
    // first costs 40 more, hence 160. It is tapped twice on purpose: in a "select" selector a
    // second tap must keep the choice, where a "multi" option would lose it.
    it('a "select" selector pre-chooses its first free option; a tap moves the choice', async () => {
      addCart(COFFEE);
      expect(dialogShown()).toBe(true);
      expect($('options-alert-title').textContent).toBe('Молоко');
      expect(rows().map((r) => r.id)).toEqual(['option-alert-cart-0', 'option-alert-cart-1']);
      expect(checked()).toEqual([false, true]);
      expect(button().textContent).toBe('120 ₽');
      expect($('close-selector-icon').hidden).toBe(false);
      first(rows()).click();
      first(rows()).click();
      expect(checked()).toEqual([true, false]);
      await vi.advanceTimersByTimeAsync(250);
      expect(button().textContent).toBe('160 ₽');
      button().click();
      // One selector wins over the add-ons: the line carries the choice only.
      expect(userCart.items).toEqual([line(COFFEE, [22])]);
      expect(dialogShown()).toBe(false);
      expect(basketSent().at(-1)).toMatchObject({ item: String(COFFEE), options: '22' });
    });

    // Follows the label through the taps on a base of 100. The second option adds 35 and gives
    // 135; choosing the first (20) and dropping the second gives 120; dropping the first as well
    // gives 100. The line added at the end therefore has no options.
    it('a "multi" option tapped twice is unchosen and the label returns to the price', async () => {
      addCart(TEA);
      expect(checked()).toEqual([false, false]);
      nth(rows(), 1).click();
      await vi.advanceTimersByTimeAsync(250);
      expect(button().textContent).toBe('135 ₽');
      first(rows()).click();
      nth(rows(), 1).click();
      await vi.advanceTimersByTimeAsync(250);
      expect(checked()).toEqual([true, false]);
      expect(button().textContent).toBe('120 ₽');
      first(rows()).click();
      await vi.advanceTimersByTimeAsync(250);
      expect(button().textContent).toBe('100 ₽');
      button().click();
      expect(userCart.items).toEqual([line(TEA)]);
    });

    // With no free option there is nothing to pre-choose without raising the price, and the add
    // button does not insist on a choice: the line goes in with an empty option list.
    it('a "select" selector without a free option starts empty and adds a line without one', () => {
      addCart(JUICE);
      expect(checked()).toEqual([false, false]);
      button().click();
      expect(userCart.items).toEqual([line(JUICE)]);
    });

    it('the close icon adds nothing', () => {
      addCart(JUICE);
      $('close-selector-icon').click();
      expect(dialogShown()).toBe(false);
      expect(userCart.items).toEqual([]);
    });
  });
});

describe('updateCartButton', () => {
  const cart = () => $('cart');

  // The total is stored at once, 150 + (300 + 30) = 480, while the text waits. Until 500 ms the
  // amount holds a loader without text, so only the currency sign can be read; then the whole
  // amount, sign included, is replaced.
  it('cart mode: the last line picture, "Корзина" and the total once 500 ms have passed', async () => {
    userCart.items = [line(CROISSANT), line(BURGER, [12])];
    updateCartButton();
    expect(userCart.amount).toBe(480);
    expect(cart().textContent).toBe('\u00a0Корзина\u00a0 ₽');
    await vi.advanceTimersByTimeAsync(500);
    expect(cart().textContent).toBe('\u00a0Корзина\u00a0480 ₽');
    // The attribute is compared because the `src` property would give the address resolved against
    // the page.
    expect(cart().querySelector('img')?.getAttribute('src')).toBe('/img/2.jpg');
    expect(cart().classList.contains('cart-mode')).toBe(true);
    cart().click();
    expect(appData.history).toEqual(['events-list']);
  });

  // Each row sells one croissant with option 12: 150 + 30 = 180. A promo counts only when the
  // total is above its minimum, so a minimum of 180 takes off 0 and one of 179 takes off 50,
  // leaving 130. The last column is the promo field, which is written whenever a promo is present,
  // even for a discount of 0, and left empty without one.
  it.each([
    ['pickup, no promo', [PICKUP], {}, 'Оформить заказ 180 ₽', ''],
    ['no address chosen', [], {}, 'Оформить заказ 180 ₽', ''],
    [
      'promo min equal to the total',
      [PICKUP],
      { type: 'sum', sum: 50, min: 180, items: [], name: 'КОД', amount: 0 },
      'Оформить заказ 180 ₽',
      'Скидка 0₽',
    ],
    [
      'promo min one below the total',
      [PICKUP],
      { type: 'sum', sum: 50, min: 179, items: [], name: 'КОД', amount: 0 },
      'Оформить заказ 130 ₽',
      'Скидка 50₽',
    ],
  ])('checkout mode, %s', async (_name, delivery, discount, label, promo) => {
    userData.delivery = delivery;
    userCart.discount = discount;
    userCart.items = [line(CROISSANT, [12])];
    // An entry in the history is enough for the button to take the cart sheet as open; nothing of
    // the sheet itself is drawn here.
    appData.history.push('events-list');
    updateCartButton();
    expect(cart().querySelector('.busy')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect(cart().textContent).toBe(label);
    expect(cart().classList.contains('checkout-mode')).toBe(true);
    expect($<HTMLInputElement>('add-promo-code').value).toBe(promo);
  });

  // The clock in full: the sheet opens at 0 and closes at 200. At 500 the deferred part of the
  // opening finds the cart closed, but the button still holds checkout content without a picture
  // or an amount element, so it returns. The redraw at 550 puts those in, and its own deferred
  // part fills the total at 1050.
  it('a deferred part that finds the checkout content after a close changes nothing', async () => {
    userCart.items = [line(CROISSANT)];
    openCart();
    await vi.advanceTimersByTimeAsync(200);
    closeFrame('events-list');
    await vi.advanceTimersByTimeAsync(300);
    expect(cart().querySelector('.busy')).not.toBeNull();
    expect(cart().textContent).toBe('');
    // The close's own redraw, 350 ms after it, brings the cart-mode content.
    await vi.advanceTimersByTimeAsync(50);
    expect(cart().textContent).toBe('\u00a0Корзина\u00a0 ₽');
    await vi.advanceTimersByTimeAsync(500);
    expect(cart().textContent).toBe('\u00a0Корзина\u00a0150 ₽');
  });

  // At 150 ms after the close the button still reads as checkout, since its redraw is due at 350.
  // The tap must follow the sheet stack and not the label, or an order would be sent from a closed
  // cart.
  it('a tap right after the cart sheet closed opens the cart again, before the redraw', async () => {
    userCart.items = [line(CROISSANT)];
    openCart();
    await vi.advanceTimersByTimeAsync(600);
    closeFrame('events-list');
    await vi.advanceTimersByTimeAsync(150);
    cart().click();
    expect(appData.history).toEqual(['events-list']);
    expect(fake.requestsTo('addOrder')).toEqual([]);
  });

  // The first half shows that the close handler looks at the sheet's id: `news-page` closes and
  // the total stays in place past the 350 ms. The second half pins the delay for the cart sheet to
  // the millisecond, with the checkout label still there at 349 and gone at 350.
  it('closing another sheet leaves it alone; closing the cart sheet redraws it 350 ms later', async () => {
    userCart.items = [line(CROISSANT)];
    updateCartButton();
    await vi.advanceTimersByTimeAsync(500);
    openSheet('news-page');
    closeFrame('news-page');
    // A redraw would show the loader in place of the total for 500 ms.
    await vi.advanceTimersByTimeAsync(350);
    expect(cart().textContent).toBe('\u00a0Корзина\u00a0150 ₽');
    appData.history.push('events-list');
    updateCartButton();
    await vi.advanceTimersByTimeAsync(500);
    // Taking the entry out by hand announces no close, so no redraw is started and the checkout
    // label stays. `openSheet` then adds the entry itself, and the close that follows is the only
    // one the button hears about.
    appData.history.pop();
    openSheet('events-list');
    closeFrame('events-list');
    await vi.advanceTimersByTimeAsync(349);
    expect(cart().textContent).toBe('Оформить заказ 150 ₽');
    await vi.advanceTimersByTimeAsync(1);
    expect(cart().textContent).toBe('\u00a0Корзина\u00a0 ₽');
  });

  // The clock never moves here: the bar's visibility and the total of 0 are settled in the call
  // itself, not in its deferred part.
  it('an empty cart hides the bar', () => {
    userCart.items = [line(CROISSANT)];
    updateCartButton();
    expect(barShown()).toBe(true);
    userCart.items = [];
    updateCartButton();
    expect(barShown()).toBe(false);
    expect(userCart.amount).toBe(0);
  });
});

describe('the cart sheet', () => {
  it('lists the lines, the delivery line and the payment field', async () => {
    merchData.payments = [
      { code: 'card', name: 'Картой онлайн' },
      { code: 'cash', name: 'Наличными' },
    ];
    // This code matches no payment method, so the field falls back to the name of the first one.
    // The fallback is for display only: the stored code must still be "unknown" afterwards.
    userData.payment = 'unknown';
    userCart.items = [line(BURGER, [12, 15]), line(CROISSANT)];
    openCart();
    expect($('eventsListFrame').querySelector('.ph')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect(text('.cart-line-name')).toEqual(['Бургер', 'Круассан', 'Самовывоз']);
    expect(text('.cart-line-options')).toEqual([
      'Сыр. Бекон. ',
      '',
      'ул. Баумана, 1 – от 15 минут',
    ]);
    // The burger line includes both of its options, 300 + 30 + 45 = 375. With the croissant at 150
    // and pickup at 0 the button comes to 525.
    expect(text('.cart-line-price')).toEqual(['375 ₽', '150 ₽', '0 ₽']);
    expect($('order-amount-scale').hidden).toBe(true);
    expect($('add-payment-type').textContent?.trim()).toBe('Картой онлайн');
    expect(userData.payment).toBe('unknown');
    expect($('cart').textContent).toBe('Оформить заказ 525 ₽');
  });

  it('no address chosen shows "Доставка" with the request for one', async () => {
    userData.delivery = [];
    userCart.items = [line(CROISSANT)];
    openCart();
    await vi.advanceTimersByTimeAsync(500);
    expect(text('#cart-delivery .cart-line-name')).toEqual(['Доставка']);
    expect(text('#cart-delivery .cart-line-options')).toEqual([
      'Укажите адрес доставки – от 15 минут',
    ]);
  });

  // Two croissants make 300 against a zone minimum of 500, so the bar fills to 300 / 500 = 60 %
  // and 200 is short. With 100 off, 200 is counted: 40 % and 300 short.
  it.each([
    ['no promo', {}, 60, '200₽ до минимальной суммы '],
    // The scale counts the discount; checkout's minimum check does not.
    [
      'a promo of 100',
      { type: 'sum', sum: 100, min: 0, items: [], name: 'КОД', amount: 0 },
      40,
      '300₽ до минимальной суммы ',
    ],
  ])(
    'the scale shows the shortfall to the zone minimum (%s) and opens the zone information',
    async (_name, discount, percent, shortfall) => {
      merchData.shipment = [
        {
          code: 'Z',
          name: 'Центр',
          min: 500,
          max: 999999,
          amount: 200,
          time: 60,
          zone: [
            { lat: 0, lng: 0 },
            { lat: 0, lng: 10 },
            { lat: 10, lng: 10 },
            { lat: 10, lng: 0 },
          ],
        },
      ];
      // The point (5, 5) lies inside the square from 0 to 10, which is what ties this address to
      // the zone and its minimum.
      userData.delivery = [{ id: 'a1', addr: 'ул. Пушкина, 10', check: true, lat: 5, lng: 5 }];
      userCart.discount = discount;
      userCart.items = [line(CROISSANT), line(CROISSANT)];
      openCart();
      await vi.advanceTimersByTimeAsync(500);
      const scale = $('order-amount-scale');
      expect(scale.hidden).toBe(false);
      expect(scale.querySelector<HTMLElement>('.amount-scale-fill')?.style.width).toBe(
        `${percent}%`,
      );
      expect(scale.querySelector('.amount-scale-text')?.textContent).toBe(shortfall);
      // The sum lies in no bracket: the zone's highest price stands in.
      expect(text('#cart-delivery .cart-line-price')).toEqual(['200 ₽']);
      scale.click();
      expect(fake.alerts.map((a) => [a.title, a.message, a.button])).toEqual([
        ['Центр', 'Минимальная сумма заказа: 500₽. ', 'Понятно'],
      ]);
    },
  );

  // The name field is hidden but still filled, so its value remains readable. The plus sign
  // belongs to the drawn line; the stored phone is digits only.
  it('a known customer sees the line with name and phone instead of the fields', async () => {
    userData.active = true;
    userData.name = 'Анна';
    userData.phone = '79871234567';
    userCart.items = [line(CROISSANT)];
    openCart();
    await vi.advanceTimersByTimeAsync(500);
    expect($('div-user-active').hidden).toBe(false);
    expect($('div-user-active').textContent).toBe('Анна (+79871234567)');
    expect($('div-user-name').style.display).toBe('none');
    expect($('div-user-phone').style.display).toBe('none');
    expect($<HTMLInputElement>('add-user-name').value).toBe('Анна');
  });

  // The tap on a row does all the work: it moves the mark, stores the code, updates the field and
  // sends `setPayment`, all before the dialog's button is touched. That button only closes the
  // dialog.
  it('the payment choice marks the tapped method, shows it and reports it', async () => {
    merchData.payments = [
      { code: 'card', name: 'Картой онлайн' },
      { code: 'cash', name: 'Наличными' },
    ];
    userData.payment = 'card';
    changePayment();
    const rows = () =>
      Array.from(document.querySelectorAll<HTMLElement>('#options-alert-body .option-row'));
    expect(rows().map((r) => [r.id, r.textContent, r.classList.contains('chosen')])).toEqual([
      ['new-option-0', 'Картой онлайн', true],
      ['new-option-1', 'Наличными', false],
    ]);
    expect($('options-alert-title').textContent).toBe('Способ оплаты');
    expect($('add-new-opt-btn').textContent).toBe('Выбрать');
    nth(rows(), 1).click();
    expect(rows().map((r) => r.classList.contains('chosen'))).toEqual([false, true]);
    expect(userData.payment).toBe('cash');
    expect($('add-payment-type').textContent?.trim()).toBe('Наличными');
    expect(fake.lastRequest('setPayment').query).toMatchObject({ code: 'cash' });
    expect(dialogShown()).toBe(true);
    $('add-new-opt-btn').click();
    expect(dialogShown()).toBe(false);
  });
});

describe('deleteFromCart', () => {
  const deletes = () =>
    Array.from(document.querySelectorAll<HTMLElement>('#eventsListFrame .cart-line-delete'));
  const removed = () => fake.requestsTo('delBasket').map((r) => r.query.item);

  // The 500 ms let the sheet replace its placeholders with lines, so the delete buttons exist when
  // a test looks for them, and let the button reach its checkout label.
  async function openWith(items: CartLine[]): Promise<void> {
    userCart.items = items;
    openCart();
    await vi.advanceTimersByTimeAsync(500);
  }

  it('two quick taps remove the two tapped lines, not the line that slid into place', async () => {
    await openWith([line(CROISSANT), line(BURGER), line(TEA)]);
    // Both buttons are picked up before the first tap. The removals fall due at 200 and 250 ms, so
    // the second runs when the burger has already moved from position 1 to 0. Going by the old
    // position would remove the tea.
    const [top, next] = [first(deletes()), nth(deletes(), 1)];
    top.click();
    await vi.advanceTimersByTimeAsync(50);
    next.click();
    await vi.advanceTimersByTimeAsync(200);
    expect(userCart.items.map((l) => l.id)).toEqual([TEA]);
    expect(removed()).toEqual([String(CROISSANT), String(BURGER)]);
    expect(text('.cart-line-name')).toEqual(['Чай', 'Самовывоз']);
  });

  // The two croissants are equal in content, so a second removal that searched by product would
  // take the twin. One line and one `delBasket` request is all that two taps on one row may cost.
  it('a second tap on the same row does not remove another line', async () => {
    await openWith([line(CROISSANT), line(CROISSANT), line(TEA)]);
    const row = first(deletes());
    row.click();
    row.click();
    await vi.advanceTimersByTimeAsync(200);
    expect(userCart.items).toHaveLength(2);
    expect(removed()).toEqual([String(CROISSANT)]);
  });

  // The haptic tick comes with the call, the removal exactly 200 ms later. The request repeats the
  // options in the line's own order, "15 12", without sorting them.
  it('by position: removes the line at the position and mirrors its options', async () => {
    await openWith([line(CROISSANT), line(BURGER, [15, 12])]);
    const ticks = fake.haptics.light;
    deleteFromCart(1);
    expect(fake.haptics.light).toBe(ticks + 1);
    await vi.advanceTimersByTimeAsync(199);
    expect(userCart.items).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(userCart.items).toEqual([line(CROISSANT)]);
    expect(fake.lastRequest('delBasket').query).toMatchObject({
      item: String(BURGER),
      options: '15 12',
    });
  });

  // The removal falls due when the cart sheet is closed and another is on top. Emptying the cart
  // must then not close the topmost sheet, which is no longer the cart.
  it('the last line removed after the sheet was closed leaves the next sheet open', async () => {
    await openWith([line(CROISSANT)]);
    first(deletes()).click();
    closeFrame('events-list');
    openSheet('add-options');
    await vi.advanceTimersByTimeAsync(200);
    expect(userCart.items).toEqual([]);
    expect(appData.history).toEqual(['add-options']);
    expect(appData.view).toBe(1);
    expect(removed()).toEqual([String(CROISSANT)]);
  });

  it('removing the last line closes the sheet and hides the bar', async () => {
    await openWith([line(CROISSANT)]);
    first(deletes()).click();
    await vi.advanceTimersByTimeAsync(200);
    expect(appData.history).toEqual([]);
    expect(barShown()).toBe(false);
    // Long enough for what the close sets off: the redraw after 350 ms and its deferred part 500
    // ms later. Neither may bring the bar back for an empty cart.
    await vi.advanceTimersByTimeAsync(1000);
    expect(barShown()).toBe(false);
  });
});

describe('the open cart and what happens under it', () => {
  // Reads the open sheets from the page, not from the history, so that the two can be compared.
  const openSheets = () =>
    Array.from(document.querySelectorAll('.sheet-frame.open'), (f) => f.id.replace(/-frame$/, ''));

  it('shows the lines a late basket answer restores while it is open', async () => {
    getMyBasket();
    userCart.items = [line(CROISSANT)];
    openCart();
    await vi.advanceTimersByTimeAsync(500);
    // The basket answer is held back until the sheet has been drawn. The restored burger joins the
    // line already there instead of replacing it, and the label is counted again: 150 + 300 = 450.
    fake.lastRequest('getBasket').reply(200, [{ id: BURGER, options: [] }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect($('cart').textContent).toBe('Оформить заказ 450 ₽');
    expect(text('#eventsListFrame .cart-line-name')).toEqual(['Круассан', 'Бургер', 'Самовывоз']);
  });

  it('emptied while the address sheet opens over it, it leaves that sheet and its entry, and closes under it', async () => {
    userCart.items = [line(CROISSANT)];
    openCart();
    await vi.advanceTimersByTimeAsync(500);
    deleteFromCart(0);
    $('cart-delivery').click();
    await vi.advanceTimersByTimeAsync(200);
    expect(openSheets()).toContain('get-address');
    // The order of the frames in the page need not be the order of opening, so both lists are
    // sorted. The history is copied first because `sort` works in place and would reorder the live
    // sheet stack.
    expect([...appData.history].sort()).toEqual(openSheets().sort());
    // Back on top, the empty cart goes too.
    closeFrame('get-address');
    await vi.advanceTimersByTimeAsync(0);
    expect(appData.history).toEqual([]);
    expect(openSheets()).toEqual([]);
  });
});
