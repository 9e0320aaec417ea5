// Orders whose answer is slow or lost: what the cart keeps, and how many orders one intent makes.
import type { Page } from '@playwright/test';
import { first } from '../src/testing/must';
import { expect, test } from './fixtures';
import { HomePage } from './pages/home';

const CROISSANT = 2; // Круассан миндальный, 180 ₽, nothing to choose
const BUN = 4; // Булочка с маком, 90 ₽, nothing to choose
const LOST = 'Возникла ошибка при отправке заказа. Попробуйте еще раз сейчас или позже.';
/** The app's own time-out for addOrder. */
const ORDER_TIMEOUT_MS = 30_000;

/**
 * Sends the order as its last step and returns without waiting for the answer. A fault on addOrder
 * therefore has to be set before this call.
 */
async function croissantOrdered(page: Page) {
  const home = await HomePage.load(page, { at: '09:00' });
  const dialog = await home.sendOrder(CROISSANT, 'Наличными курьеру');
  return { home, cart: home.cart, dialog };
}

test('a line added while the order is on its way stays in the cart and in the basket', async ({
  page,
  service,
}) => {
  // Five real seconds leave time to go back and add the bun before the answer arrives. With times
  // set to 1, later orders are not delayed.
  await service.fault('addOrder', 'slow', { delayMs: 5000, times: 1 });
  const { home, cart, dialog } = await croissantOrdered(page);
  // Once the service has recorded the request its lines are fixed, so the bun added below cannot
  // be part of it.
  await expect.poll(async () => (await service.calls('addOrder')).length).toBe(1);

  // Meanwhile, back on the home screen, a bun.
  await cart.grabHandle.click();
  await expect(cart.root).not.toHaveClass(/open/);
  // The bun has nothing to choose, so a tap on its price adds it without a dialog.
  await home.priceButton(BUN).click();

  await dialog.expectShown(
    'Заказ №1001 принят. Мы позвоним Вам для подтверждения.',
    'Ваш заказ',
    'Понятно',
  );
  const sent = first(await service.calls('addOrder'), 'the addOrder request');
  // The order holds the croissant alone. The answer may therefore remove that line and no other,
  // which the single remaining line further down confirms.
  expect((sent.fields.order as { name: string }[]).map((l) => l.name)).toEqual([
    'Круассан миндальный',
  ]);
  await dialog.press();
  await dialog.declinePush();
  await cart.bar.expectShown();
  await home.openCart();
  await expect(cart.lines).toHaveCount(1);
  await expect(cart.line(0).name).toHaveText('Булочка с маком');

  // After a reload nothing is left in the page's memory, so the bun has to come back from the
  // saved basket.
  await page.reload();
  await home.ready();
  await dialog.declinePush();
  await cart.bar.expectShown();
  await home.openCart();
  await expect(cart.lines).toHaveCount(1);
  await expect(cart.line(0).name).toHaveText('Булочка с маком');
});

test.describe('an order whose answer is lost', () => {
  test('taken by the service but answered after the time-out: the banner shows it, nothing is sent twice', async ({
    page,
    service,
  }) => {
    // Here the order already exists at the service when the app gives up, and just the answer is
    // missing. The delay of 31 s is longer than the app's 30 s.
    await service.fault('addOrder', 'late', { delayMs: 31_000, times: 1 });
    const { home, cart, dialog } = await croissantOrdered(page);
    await expect.poll(async () => (await service.calls('addOrder')).length).toBe(1);
    // Jumps the page clock instead of waiting half a minute. The request has to have reached the
    // service first, which the poll above ensures.
    await page.clock.fastForward(ORDER_TIMEOUT_MS);

    await expect(home.orderBanner).toContainText('Заказ №1001');
    await expect(cart.root).not.toHaveClass(/open/);
    await cart.bar.expectHidden();
    await expect(dialog.root.locator('.dlg-message')).not.toHaveText(LOST);
    expect(await service.calls('addOrder')).toHaveLength(1);
  });

  test('taken by the service after the app gave up: the second tap shows it instead of ordering again', async ({
    page,
    service,
  }, info) => {
    // Here the service holds the order back for three real seconds. The jump of the page clock
    // takes far less, so the app gives up before the order exists and shows the error.
    await service.fault('addOrder', 'slow', { delayMs: 3000, times: 1 });
    const { home, cart, dialog } = await croissantOrdered(page);
    await expect.poll(async () => (await service.calls('addOrder')).length).toBe(1);
    await page.clock.fastForward(ORDER_TIMEOUT_MS);

    await dialog.expectShown(LOST, 'Ошибка', 'Понятно');
    await dialog.press();
    // The service takes the order once its delay is over.
    await expect.poll(async () => (await service.calls('addOrder'))[0]?.httpStatus).toBe(200);

    // The order exists by now, as the status 200 above shows. This tap has to find it and show its
    // banner; the count below stays at 1.
    await cart.submit();
    await expect(home.orderBanner).toContainText('Заказ №1001');
    await expect(cart.root).not.toHaveClass(/open/);
    await cart.bar.expectHidden();
    expect(await service.calls('addOrder')).toHaveLength(1);
    await dialog.declinePush();
    // Brings the banner at the top of the home screen into the picture.
    await home.root.evaluate((n) => n.scrollTo(0, 0));
    await page.screenshot({ path: info.outputPath('lost-order-shown.png') });
  });
});
