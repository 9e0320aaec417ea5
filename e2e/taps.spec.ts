// Taps that land while the screen is still changing: on the cart button just after the cart
// sheet closed, and on a dialog during its fade-out.
import type { Page } from '@playwright/test';
import { atMoscowTime, expect, test, type ServiceClient } from './fixtures';
import { HomePage } from './pages/home';
import { Checkout } from './pages/order';
import { Finger } from './pages/touch';

const CROISSANT = 2; // Круассан миндальный, 180 ₽, nothing to choose
const CAPPUCCINO = 22; // Капучино, one selector: the quick choice

async function openHome(page: Page): Promise<HomePage> {
  await atMoscowTime(page, 9, 0);
  const home = new HomePage(page);
  await home.open();
  await home.ready();
  return home;
}

async function count(service: ServiceClient, method: string): Promise<number> {
  return (await service.log()).filter((r) => r.method === method).length;
}

/** Where a tap at the element's centre lands. */
async function spotOf(page: Page, selector: string) {
  return Finger.centreOf(page.locator(selector));
}

const CLOSE_WAYS: [string, (page: Page, checkout: Checkout) => Promise<void>][] = [
  ['its grab handle', (_page, checkout) => checkout.cart.grabHandle.click()],
  ['the back button', (page) => new HomePage(page).back()],
  [
    'a downward swipe',
    async (page, checkout) => {
      const finger = await Finger.on(page);
      await finger.drag(await Finger.centreOf(checkout.cart.grabHandle), 0, 300);
    },
  ],
];

for (const [way, close] of CLOSE_WAYS) {
  test(`a tap on the bar 150 ms after the cart closed by ${way} opens the cart and sends nothing`, async ({
    page,
    service,
  }) => {
    const home = await openHome(page);
    const checkout = new Checkout(page);
    await home.priceButton(CROISSANT).click();
    await checkout.cart.open();
    // Everything checkout asks for is in place, so a checkout tap would send the order.
    await checkout.fillCustomer('Анна', '9871234567');
    await checkout.choosePayment('Наличными курьеру');
    await expect(checkout.cart.button).toContainText('Оформить заказ');
    const bar = await spotOf(page, '#cart');

    await close(page, checkout);
    await expect(checkout.cart.frame).not.toHaveClass(/open/);
    await page.waitForTimeout(150);
    await page.touchscreen.tap(bar.x, bar.y);

    await expect(checkout.cart.frame).toHaveClass(/open/);
    await expect(checkout.cart.button).toContainText('Оформить заказ');
    await page.waitForTimeout(1000);
    expect(await count(service, 'addOrder')).toBe(0);
    await expect(page.locator('dialog.dlg[open]')).toHaveCount(0);
  });
}

test('a second tap on the quick choice button during its fade-out adds nothing', async ({
  page,
  service,
}) => {
  const home = await openHome(page);
  const checkout = new Checkout(page);
  await home.priceButton(CAPPUCCINO).click();
  await expect(checkout.cart.dialog).toHaveClass(/shown/);
  const button = await spotOf(page, '#add-new-opt-btn');

  await page.touchscreen.tap(button.x, button.y);
  await expect(checkout.cart.dialog).not.toHaveClass(/shown/);
  // Still fading: the dialog is visible for 500 ms.
  await page.waitForTimeout(200);
  await page.touchscreen.tap(button.x, button.y);

  await checkout.cart.expectBarShown();
  await page.waitForTimeout(1000);
  expect(await count(service, 'addBasket')).toBe(1);
  await checkout.cart.open();
  await expect(checkout.cart.lines).toHaveCount(1);
});
