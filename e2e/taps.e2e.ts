// Taps that land while the screen is still changing: on the cart button just after the cart
// sheet closed, and on a dialog during its fade-out.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { CartSheet } from './pages/cart';
import { HomePage } from './pages/home';
import { Finger } from './pages/touch';

const CROISSANT = 2; // Круассан миндальный, 180 ₽, nothing to choose
const CAPPUCCINO = 22; // Капучино, one selector: the quick choice

const CLOSE_WAYS: [string, (page: Page, cart: CartSheet) => Promise<void>][] = [
  ['its grab handle', (_page, cart) => cart.grabHandle.click()],
  ['the back button', (page) => new HomePage(page).back()],
  [
    'a downward swipe',
    async (page, cart) => {
      const finger = await Finger.on(page);
      await finger.drag(await Finger.centreOf(cart.grabHandle), 0, 300);
    },
  ],
];

for (const [way, close] of CLOSE_WAYS) {
  test(`a tap on the bar 150 ms after the cart closed by ${way} opens the cart and sends nothing`, async ({
    page,
    service,
  }) => {
    const home = await HomePage.load(page, { at: '09:00' });
    const cart = await home.openCartWith(CROISSANT);
    // Everything checkout asks for is in place, so a checkout tap would send the order.
    await cart.fillCustomer('Анна', '9871234567');
    await cart.choosePayment('Наличными курьеру');
    await expect(cart.checkoutButton).toContainText('Оформить заказ');
    const bar = await Finger.centreOf(cart.checkoutButton);

    await close(page, cart);
    await expect(cart.root).not.toHaveClass(/open/);
    await page.waitForTimeout(150);
    await page.touchscreen.tap(bar.x, bar.y);

    await expect(cart.root).toHaveClass(/open/);
    await expect(cart.checkoutButton).toContainText('Оформить заказ');
    await page.waitForTimeout(1000);
    expect(await service.countOf('addOrder')).toBe(0);
    await expect(home.dialog.root).toHaveCount(0);
  });
}

test('a second tap on the quick choice button during its fade-out adds nothing', async ({
  page,
  service,
}) => {
  const home = await HomePage.load(page, { at: '09:00' });
  await home.priceButton(CAPPUCCINO).click();
  const choice = home.options;
  await expect(choice.root).toHaveClass(/shown/);
  const button = await Finger.centreOf(choice.button);

  await page.touchscreen.tap(button.x, button.y);
  await expect(choice.root).not.toHaveClass(/shown/);
  // Still fading: the dialog is visible for 500 ms.
  await page.waitForTimeout(200);
  await page.touchscreen.tap(button.x, button.y);

  await home.cartBar.expectShown();
  await page.waitForTimeout(1000);
  expect(await service.countOf('addBasket')).toBe(1);
  const cart = await home.openCart();
  await expect(cart.lines).toHaveCount(1);
});
