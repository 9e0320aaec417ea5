import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { first } from '../testing/must';
import { resetState, userCart, type CartLine } from '../core/state';
import { installFakeDevice, type FakeDevice } from '../testing/fake-device';
import { delCartChanges, getMyBasket, saveCartChanges } from './basket';
import { BURGER, CROISSANT, loadMenu, loadPage } from './test-fixture';

let fake: FakeDevice;

beforeEach(() => {
  vi.useFakeTimers();
  resetState();
  fake = installFakeDevice();
  loadPage();
  loadMenu();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The name, picture and price differ from the menu's on purpose: a line put in by hand stays
 * distinguishable from one restored out of the price list.
 */
function line(id: number, options: number[]): CartLine {
  return { id, name: 'x', img: '', amount: 100, options };
}

describe('mirror calls', () => {
  // Option ids travel as one text joined by spaces, so [12, 15] is sent as "12 15" and a line
  // without options as an empty text.
  it.each([
    ['a line without options', line(CROISSANT, []), ''],
    ['a line with options 12 and 15', line(BURGER, [12, 15]), '12 15'],
  ])('%s', async (_name, l, options) => {
    fake.autoReply('addBasket', { json: { status: 'success' } });
    saveCartChanges(l);
    await vi.advanceTimersByTimeAsync(0);
    const req = fake.lastRequest('addBasket');
    expect(req.query).toMatchObject({ item: String(l.id), options });
    expect(fake.alerts).toHaveLength(0);
  });

  it.each([
    ['addBasket', () => saveCartChanges(line(BURGER, [12, 15]))],
    ['delBasket', () => delCartChanges(BURGER, [12, 15])],
  ])(
    '%s refused: a dialog explains, the cart is kept and nothing is resent',
    async (method, send) => {
      // The cart is set directly and neither mirror call touches it, so the same content must be
      // there after the refusal.
      userCart.items = [line(CROISSANT, [])];
      fake.autoReply(method, { json: { status: 'error' } });
      send();
      await vi.advanceTimersByTimeAsync(0);
      expect(fake.alerts.map((a) => [a.message, a.title, a.button])).toEqual([
        ['Не удалось сохранить изменение корзины на сервере.', 'Ошибка', 'Понятно'],
      ]);
      first(fake.alerts).dismiss();
      await vi.advanceTimersByTimeAsync(0);
      // Counted after the dialog is dismissed: closing it must not send the call again.
      expect(fake.requestsTo(method)).toHaveLength(1);
      expect(fake.alerts).toHaveLength(1);
      expect(userCart.items).toEqual([line(CROISSANT, [])]);
    },
  );

  it.each([
    ['addBasket', () => saveCartChanges(line(BURGER, [12, 15]))],
    ['delBasket', () => delCartChanges(BURGER, [12, 15])],
  ])(
    '%s failed by the service (HTTP 500): its dialog sends the same line again',
    async (method, send) => {
      fake.autoReply(method, { status: 500, json: { status: 'error' } });
      send();
      await vi.advanceTimersByTimeAsync(0);
      expect(fake.alerts.map((a) => [a.title, a.button])).toEqual([
        ['Ошибка', 'Попробовать снова'],
      ]);
      fake.autoReply(method, { json: { status: 'success' } });
      first(fake.alerts).dismiss();
      await vi.advanceTimersByTimeAsync(0);
      expect(fake.requestsTo(method).map((r) => r.query)).toEqual([
        expect.objectContaining({ item: String(BURGER), options: '12 15' }),
        expect.objectContaining({ item: String(BURGER), options: '12 15' }),
      ]);
      expect(fake.alerts).toHaveLength(1);
    },
  );

  // Only an answer that refuses the change opens the dialog. With no standing reply here, the
  // request stays open until the row answers it.
  it.each([
    ['no answer', (r: { fail(reason: 'network'): void }) => r.fail('network')],
    [
      'an answer that is not JSON',
      (r: { reply(s: number, b: unknown): void }) => r.reply(200, '<html>'),
    ],
  ])('%s is ignored', async (_name, answer) => {
    saveCartChanges(line(CROISSANT, []));
    answer(fake.lastRequest('addBasket'));
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.alerts).toHaveLength(0);
  });
});

describe('getMyBasket', () => {
  it('appends known products after lines already added, keeping only known options', async () => {
    const early = line(CROISSANT, []);
    userCart.items = [early];
    getMyBasket();
    // Three entries for three rules: option 99 is not on the menu and is dropped from its line,
    // product 777 is unknown and its line is skipped, and an id sent as text still finds its
    // product.
    fake.lastRequest('getBasket').reply(200, [
      { id: BURGER, options: ['12', 99, 15] },
      { id: 777, options: [] },
      { id: String(CROISSANT), options: [] },
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(userCart.items).toEqual([
      early,
      { id: BURGER, name: 'Бургер', img: '/img/2.jpg', amount: 300, options: [12, 15] },
      { id: CROISSANT, name: 'Круассан', img: '/img/1.jpg', amount: 150, options: [] },
    ]);
    // Nothing is removed from the basket for the product that left the menu.
    expect(fake.requestsTo('delBasket')).toHaveLength(0);
    const bar = document.getElementById('cart-button');
    // The lines are in the cart at once, but the button's redraw waits 500 ms, so the bar is still
    // hidden here.
    expect(bar?.classList.contains('shown')).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(bar?.classList.contains('shown')).toBe(true);
    // The early line keeps its own 100, the burger is 300 + 30 + 45 = 375 and the croissant 150,
    // which makes 625.
    expect(userCart.amount).toBe(100 + 375 + 150);
  });

  it.each([
    ['an empty list', { status: 200, body: [] }],
    ['an answer that is not a list', { status: 200, body: { status: 'error' } }],
    ['a failed request', { status: 500, body: 'down' }],
  ])('%s changes nothing', async (_name, { status, body }) => {
    getMyBasket();
    fake.lastRequest('getBasket').reply(status, body);
    // Waits well past the 500 ms redraw delay, so a redraw wrongly scheduled for these answers
    // would have shown up.
    await vi.advanceTimersByTimeAsync(1000);
    expect(userCart.items).toEqual([]);
    expect(document.getElementById('cart-button')?.classList.contains('shown')).toBe(false);
    expect(fake.alerts).toHaveLength(0);
  });
});
