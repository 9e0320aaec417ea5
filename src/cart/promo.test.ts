/*
 * Drives the promo row of the cart sheet through a real page and cart state, with a fake device
 * standing in for the service and the native alerts. A test fills the cart, types a code, taps the
 * control, then answers the captured request and dismisses the alert by hand, so the states
 * between those steps can be checked. Time is faked as well: the row, the sheet and the cart
 * button work with delays, and the tests move the clock by exact amounts to see what has happened
 * at each point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { merchData, resetState, userCart, userData, type CartLine } from '../core/state';
import { installFakeDevice, type FakeDevice, type FakeRequest } from '../testing/fake-device';
import { deleteFromCart, openCart } from './sheet';
import { closeKeyCups, initPromo, promoNull } from './promo';
import { COFFEE, CROISSANT, loadMenu, loadPage } from './test-fixture';
import { hasAction } from '../core/listen';

let fake: FakeDevice;

/**
 * The cast hides a missing element: an id that is not on the page gives null and fails at first
 * use.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const field = () => $<HTMLInputElement>('add-promo-code');
const control = () => $<HTMLButtonElement>('sub-promo-code');
const clearMark = () => control().querySelector<HTMLElement>('.promo-clear');
const checkout = () => $('cart').textContent;
const lastAlert = () => fake.alerts.at(-1)!;

/**
 * An empty items list makes the percentage count on the whole cart instead of on bound products.
 */
const WHOLE_10 = { type: 'percent', sum: 10, min: 0, items: [], for: '' };

function line(id: number, amount: number): CartLine {
  return { id, name: `Товар ${id}`, img: '', amount, options: [] };
}

/** The cart sheet open on pickup with these lines, its content drawn. */
async function cartWith(...lines: CartLine[]): Promise<void> {
  // The lines go in before the sheet opens, because openCart shows placeholders and draws the
  // content from userCart only 500 ms later.
  userCart.items = lines;
  openCart();
  await vi.advanceTimersByTimeAsync(500);
}

function type(text: string): void {
  // Setting a value from code fires no event, so the input event is sent by hand to run the
  // upper-casing handler.
  field().value = text;
  field().dispatchEvent(new Event('input'));
}

/** Types a code, taps the control and returns the request sent. */
function apply(code: string): FakeRequest {
  // For codes of 5 characters or more: with a shorter one setPromo shows an alert and returns
  // before any request is made.
  type(code);
  control().click();
  return fake.lastRequest('getPromo');
}

async function answer(req: FakeRequest, status: number, body: unknown): Promise<void> {
  // Advancing by 0 lets pending promise callbacks run while the clock stands still, so later steps
  // can count their delays from the answer.
  req.reply(status, body);
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * returnPromo brings back the text but does not touch the lock class, which clearPromo and
 * initPromo remove; hence both are checked.
 */
function expectIdle(): void {
  expect(control().textContent).toBe('Применить');
  expect(control().classList.contains('promo-locked')).toBe(false);
}

/**
 * The state from the tap until the control is given back or locked. With no click action a second
 * tap cannot start a second check.
 */
function expectChecking(): void {
  expect(control().querySelector('.busy')).not.toBeNull();
  expect(hasAction(control(), 'click')).toBe(false);
}

// Fake timers come first so that delays started during the setup are under the test's control. The
// page must be loaded before initPromo, which looks its elements up by id and silently skips those
// it does not find.
beforeEach(() => {
  vi.useFakeTimers();
  resetState();
  fake = installFakeDevice();
  fake.autoReply('delBasket', { json: { status: 'success' } });
  loadPage();
  loadMenu();
  initPromo();
  userData.delivery = [{ id: 'default', addr: 'ул. Баумана, 1', check: true }];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the promo field', () => {
  it('shows lower-case typing in upper case and sends it so', async () => {
    await cartWith(line(CROISSANT, 300));
    const req = apply('leto2025');
    expect(field().value).toBe('LETO2025');
    expect(req.verb).toBe('GET');
    // setPromo gives an unanswered control back 500 ms after this time-out, so at 5500 ms; the
    // silent failures below rely on that sum.
    expect(req.timeoutMs).toBe(5000);
    expect(req.pairs.map(([k]) => k)).toEqual(['fingerprint', 'session', 'merchant', 'code']);
    expect(req.query.code).toBe('LETO2025');
    expectChecking();
  });

  // Spaces count towards the length: "ab cd" has 5 characters and is sent, while "abcd" and four
  // spaces have 4 and get the alert instead.
  it.each([
    ['ab cd', 1],
    ['abcd', 0],
    ['    ', 0],
  ])('%j is sent %i times', async (code, sent) => {
    await cartWith(line(CROISSANT, 300));
    type(code);
    control().click();
    expect(fake.requestsTo('getPromo')).toHaveLength(sent);
    expect(fake.alerts).toHaveLength(1 - sent);
    expectChecking();
  });

  it('a short code gets the length alert, whose dismissal gives the control back', async () => {
    await cartWith(line(CROISSANT, 300));
    type('abcd');
    control().click();
    expect([lastAlert().message, lastAlert().title, lastAlert().button]).toEqual([
      'Введите промокод, длина не менее 5 символов',
      'Внимание',
      'Ok',
    ]);
    expectChecking();
    // This tap does nothing, as the click action was taken off when the check began; it comes back
    // with the dismissal.
    control().click();
    expect(fake.alerts).toHaveLength(1);
    lastAlert().dismiss();
    expectIdle();
    expect(field().value).toBe('ABCD');
    control().click();
    expect(fake.alerts).toHaveLength(2);
  });

  it('Enter takes the focus away; other keys do not', () => {
    field().focus();
    closeKeyCups('a');
    expect(document.activeElement).toBe(field());
    closeKeyCups('Enter');
    expect(document.activeElement).not.toBe(field());
  });
});

describe('applying a code', () => {
  it('stores the discount before the alert, locks the row on dismissal, then shows the amount', async () => {
    await cartWith(line(CROISSANT, 300), line(COFFEE, 155));
    expect(checkout()).toBe('Оформить заказ 455 ₽');
    await answer(apply('summer'), 200, { status: 'success', discount: WHOLE_10 });

    // 10 percent of 300 + 155 = 455 is 45.5, rounded down to 45. The checkout label further down
    // is then 455 − 45 = 410.
    expect(userCart.discount).toEqual({ ...WHOLE_10, name: 'SUMMER', amount: 45 });
    expect([lastAlert().message, lastAlert().title, lastAlert().button]).toEqual([
      'Промокод применён',
      'Информация',
      'Понятно',
    ]);
    expectChecking();
    // The discount is already stored here, but the field is locked only by disablePromo, which
    // runs on dismissal.
    expect(field().disabled).toBe(false);

    lastAlert().dismiss();
    expect(field().disabled).toBe(true);
    expect(control().classList.contains('promo-locked')).toBe(true);
    // The control is the clear mark's button, named for it; the mark itself is only drawn.
    expect(control().getAttribute('aria-label')).toBe('Удалить промокод');
    expect(clearMark()?.getAttribute('aria-hidden')).toBe('true');
    expect(control().querySelector('[role], [tabindex]')).toBeNull();
    // The redraw comes 500 ms later, and its label 500 ms after that.
    expect($('cart').querySelector('.busy')).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect($('cart').querySelector('.busy')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect(checkout()).toBe('Оформить заказ 410 ₽');
    expect(field().value).toBe('Скидка 45₽');
  });

  it('percent 29 of a line of 100 is 28 when applied and 29 after the redraw', async () => {
    await cartWith(line(CROISSANT, 100));
    await answer(apply('PROMO29'), 200, {
      discount: { type: 'percent', sum: 29, min: 0, items: [CROISSANT], for: 'all' },
    });
    // 29 ÷ 100 comes first, and 100 × 0.29 is 28.999999999999996 in floating point, so rounding
    // down gives 28. The cart button multiplies first, 100 × 29 ÷ 100, and gets exactly 29.
    expect(userCart.discount.amount).toBe(28);
    lastAlert().dismiss();
    await vi.advanceTimersByTimeAsync(1000);
    expect(userCart.discount.amount).toBe(29);
    expect(field().value).toBe('Скидка 29₽');
    expect(checkout()).toBe('Оформить заказ 71 ₽');
  });

  it('a cart equal to the minimum is accepted and shows a discount of 0 until it grows', async () => {
    await cartWith(line(CROISSANT, 300));
    await answer(apply('MINUS50'), 200, {
      discount: { type: 'sum', sum: 50, min: 300, items: [] },
    });
    // Only a cart below the minimum is refused, so 300 against 300 passes and 50 is stored. The
    // cart button's recomputation then brings it to 0 and the label keeps the full 300.
    expect(userCart.discount.amount).toBe(50);
    lastAlert().dismiss();
    await vi.advanceTimersByTimeAsync(1000);
    expect(field().value).toBe('Скидка 0₽');
    expect(checkout()).toBe('Оформить заказ 300 ₽');
  });

  it('the minimum-order scale deducts the discount once the row locks', async () => {
    merchData.shipment = [
      { code: 'default', name: 'Самовывоз', min: 400, max: 999999, amount: 100, time: 15 },
    ];
    await cartWith(line(CROISSANT, 450));
    const scale = $('order-amount-scale');
    expect(scale.hidden).toBe(true);
    // This answer has no items at all and is still accepted as a discount on the whole cart.
    await answer(apply('MINUS100'), 200, { discount: { type: 'sum', sum: 100, min: 0 } });
    lastAlert().dismiss();
    // No time needs to pass, because the dismissal redraws the sheet at once: 450 − 100 = 350,
    // which is 50 short of the minimum of 400.
    expect(scale.hidden).toBe(false);
    expect(scale.textContent).toContain('50₽ до минимальной суммы');
  });

  it('checks the cart as it is when the answer arrives', async () => {
    await cartWith(line(CROISSANT, 300), line(COFFEE, 300));
    const req = apply('MINUS100');
    // The cart holds 600 when the code is sent, enough for the minimum of 500. The removal takes
    // effect after 200 ms and leaves 300, so the answer is judged against the smaller cart.
    deleteFromCart(1);
    await vi.advanceTimersByTimeAsync(200);
    await answer(req, 200, { discount: { type: 'sum', sum: 100, min: 500, items: [] } });
    expect(lastAlert().message).toBe(
      'Промокод действителен при сумме заказа не менее 500₽, без учета доставки. Пополните корзину и повторите снова',
    );
    expect(userCart.discount).toEqual({});
  });
});

describe('refusals leave the discount empty and the typed code in the field', () => {
  it.each<[string, number, unknown, string, string]>([
    [
      'below the minimum',
      200,
      { discount: { type: 'sum', sum: 100, min: 1000, items: [] } },
      'Промокод действителен при сумме заказа не менее 1000₽, без учета доставки. Пополните корзину и повторите снова',
      'Информация',
    ],
    [
      'no bound product in the cart',
      200,
      { discount: { type: 'percent', sum: 10, min: 0, items: [COFFEE], for: 'all' } },
      'Промокод действителен при заказе определенных позиций, например: Кофе. Добавьте в корзину и повторите снова',
      'Информация',
    ],
    [
      'the service refuses the code',
      404,
      { status: 'error', description: 'Промокод не найден' },
      'Промокод не найден',
      'Ошибка',
    ],
    [
      'a success answer without a discount but with a text',
      200,
      { status: 'error', description: 'Промокод уже использован' },
      'Промокод уже использован',
      'Ошибка',
    ],
  ])('%s', async (_name, status, body, message, title) => {
    await cartWith(line(CROISSANT, 300));
    await answer(apply('kolosok'), status, body);
    expect([lastAlert().message, lastAlert().title, lastAlert().button]).toEqual([
      message,
      title,
      'Понятно',
    ]);
    expectChecking();
    lastAlert().dismiss();
    expectIdle();
    expect(userCart.discount).toEqual({});
    expect(field().value).toBe('KOLOSOK');
    expect(field().disabled).toBe(false);
    // Nothing else gives the control back later.
    await vi.advanceTimersByTimeAsync(6000);
    // The 6000 ms run past the 5500 ms timer of setPromo, which finds the check settled and leaves
    // the row alone.
    expect(fake.alerts).toHaveLength(1);
    expectIdle();
  });

  it.each<[string, (r: FakeRequest) => void]>([
    ['no connection', (r) => r.fail('network')],
    ['a time-out', (r) => r.fail('timeout')],
    ['an answer that is not JSON', (r) => r.reply(200, '<html>oops')],
    ['a failure without a text', (r) => r.reply(500, { status: 'error' })],
    ['a success answer without a discount', (r) => r.reply(200, { status: 'success' })],
  ])('%s gives the control back without a dialog', async (_name, end) => {
    await cartWith(line(CROISSANT, 300));
    const req = apply('kolosok');
    end(req);
    // The control's state is not checked at 5400 ms because the cases differ: a success answer
    // without a discount gives it back at once, an unreadable one only when the timer fires at
    // 5500 ms.
    await vi.advanceTimersByTimeAsync(5400);
    expect(fake.alerts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    expectIdle();
    expect(userCart.discount).toEqual({});
  });
});

describe('clearing', () => {
  // Ends with the row locked and the amount written; the 1000 ms cover the button's redraw and
  // then its label.
  async function applied(): Promise<void> {
    await cartWith(line(CROISSANT, 300), line(COFFEE, 155));
    await answer(apply('summer'), 200, { discount: WHOLE_10 });
    lastAlert().dismiss();
    await vi.advanceTimersByTimeAsync(1000);
    expect(field().value).toBe('Скидка 45₽');
  }

  it('the clear mark empties the field, re-enables it, restores the total, then "Применить"', async () => {
    await applied();
    // The mark has no action of its own: the click bubbles up to the control, whose action is now
    // deletePromo.
    clearMark()!.click();
    expect(userCart.discount).toEqual({});
    expect(field().disabled).toBe(false);
    expect(field().value).toBe('');
    expect(control().classList.contains('promo-locked')).toBe(false);
    expect(hasAction(control(), 'click')).toBe(false);
    // One millisecond short of the 500 ms delay, to pin down when the control returns.
    await vi.advanceTimersByTimeAsync(499);
    expect(control().textContent).not.toBe('Применить');
    await vi.advanceTimersByTimeAsync(1);
    expectIdle();
    // The label named the control as the clear button and would misname it once it applies codes
    // again.
    expect(control().hasAttribute('aria-label')).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(checkout()).toBe('Оформить заказ 455 ₽');
    expect(field().value).toBe('');
    await answer(apply('again'), 200, { discount: WHOLE_10 });
    expect(userCart.discount.name).toBe('AGAIN');
  });

  it('after an order the promo is removed without a redraw', async () => {
    await applied();
    // The label still holds the discounted total. It must stay as it is, since promoNull schedules
    // no cart button update, unlike deletePromo.
    const label = checkout();
    promoNull();
    expect(userCart.discount).toEqual({});
    expect(field().disabled).toBe(false);
    expect(field().value).toBe('');
    await vi.advanceTimersByTimeAsync(500);
    expect(checkout()).toBe(label);
    expectIdle();
  });

  it('an applied promo stays while its product leaves the cart, at a discount of 0', async () => {
    await cartWith(line(CROISSANT, 300), line(COFFEE, 155));
    await answer(apply('coffee'), 200, {
      discount: { type: 'sum', sum: 30, min: 0, items: [COFFEE], for: 'all' },
    });
    lastAlert().dismiss();
    // The coffee leaves 200 ms later, before the button update that the dismissal set for 500 ms,
    // so the amount is recomputed without the bound product. The name stays and the field remains
    // locked until the customer clears the promo.
    deleteFromCart(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(userCart.discount).toMatchObject({ name: 'COFFEE', amount: 0 });
    expect(field().value).toBe('Скидка 0₽');
    expect(field().disabled).toBe(true);
  });
});
