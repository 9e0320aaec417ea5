import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeDevice } from '../testing/fake-device';
import { loadMainPage } from '../testing/page';
import { appData, resetState } from '../core/state';
import { category, drawMenu, product, type Answer } from './test-fixture';
import { addCart } from './add';

const noon = new Date(2026, 11, 23, 12, 0);
const menu = (amount: number, extra = {}): Answer => ({
  promo: [],
  options: [{ id: 9, name: 'Сыр', amount: 30 }],
  menu: [category('a', [product(1, 1, { amount, ...extra })])],
});
const label = () => document.getElementById('add-cart-button-1')!.textContent;

beforeEach(() => {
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
    await vi.advanceTimersByTimeAsync(600);
    expect(label()).toBe('200 ₽');
  });
});
