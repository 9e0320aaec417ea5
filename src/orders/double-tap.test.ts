/*
 * Drives the real cart button against a fake device under fake timers, to show that one button
 * both opens the cart sheet and, later, sends the order. The setup builds a cart that passes the
 * order checks, so a missing addOrder can only come from how taps are handled.
 */
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { appData, merchData, resetState, userCart, userData } from '../core/state';
import { installFakeDevice, type FakeDevice } from '../testing/fake-device';
import { loadPage } from '../cart/test-fixture';
import { updateCartButton } from '../cart/button';
// The cart button in cart mode opens the sheet; in checkout mode it reaches checkout.
import { cartSheetPart } from '../cart/sheet-part';
import './checkout-part';
import { resetCheckout } from './checkout';

let fake: FakeDevice;

// A tap on the cart button opens the sheet in the same turn once its part has loaded.
beforeAll(() => cartSheetPart.load());

beforeEach(() => {
  vi.useFakeTimers();
  // The pending flag and lost order live in module variables, so they would outlast a test and
  // block the next tap from submitting.
  resetCheckout();
  resetState();
  loadPage();
  fake = installFakeDevice();
  fake.autoReply('getOrder', { json: { id: 0 } });
  merchData.payments = [{ code: 'cash', name: 'Наличными' }];
  // An active user skips the name and phone checks, so those fields can stay empty.
  userData.active = true;
  userData.name = 'Анна';
  userData.phone = '79871234567';
  userData.payment = 'cash';
  userData.delivery = [{ id: 'default', addr: 'ул. Баумана, 19', check: true }];
  userCart.items.push({ id: 1, name: 'Круассан', img: '', amount: 150, options: [] });
});

afterEach(async () => {
  for (const r of fake.pending) r.fail('network');
  await vi.advanceTimersByTimeAsync(0);
  vi.useRealTimers();
});

it('a double tap on the cart button opens the cart and sends no order; a tap on the drawn cart does', async () => {
  updateCartButton();
  await vi.advanceTimersByTimeAsync(500);
  const cart = document.getElementById('cart')!;
  cart.click();
  // No timer advances between the two clicks, so the second lands before the 500 ms allowed
  // further down.
  cart.click();
  await vi.advanceTimersByTimeAsync(0);
  expect(appData.history).toEqual(['events-list']);
  expect(fake.requestsTo('addOrder')).toHaveLength(0);
  await vi.advanceTimersByTimeAsync(500);
  cart.click();
  await vi.advanceTimersByTimeAsync(0);
  expect(fake.requestsTo('addOrder')).toHaveLength(1);
});
