/*
 * Follows the cart from the first tap on a price to the payment choice, with prices, delivery
 * terms, restoring after a reload, the phone mask and a refused request along the way. Each test
 * loads the home screen at 09:00 and reads totals from the cart bar and the cart sheet. Additions
 * are mirrored to the service as addBasket requests, which several tests count or compare. Two
 * helpers rewrite the service's getCustomer answer to start from a different customer, and they
 * have to run before the page loads.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomePage } from './pages/home';

// Products of the demo café (breakfast is open at 09:00).
const CROISSANT = 2; // Круассан миндальный, 180 ₽, nothing to choose
const CINNABON = 3; // Синнабон, 190 ₽, add-ons
const CAPPUCCINO = 22; // Капучино, one selector (and add-ons, which the quick choice ignores)
const LATTE = 23; // Латте, two selectors
const OMELETTE = 41; // Омлет с зеленью, 260 ₽, add-ons Бекон 90 and Сыр 50

/** The omelette with cheese, then bacon, through the add-ons sheet, which is closed again. */
async function addOmelette(home: HomePage): Promise<void> {
  // Cheese is ticked before bacon, and the cart later lists the options in that order. The price
  // is 260 + 50 + 90 = 400.
  const addOns = await home.openAddOns(OMELETTE);
  await addOns.addOn('Сыр').click();
  await addOns.addOn('Бекон').click();
  await expect(addOns.addButton).toHaveText('400 ₽');
  await addOns.addButton.click();
  // The sheet stays open after adding and still shows the same price, so it has to be closed
  // explicitly.
  await expect(addOns.addButton).toHaveText('400 ₽');
  await addOns.close();
}

/** The service's customer with the saved address selected instead of pickup. */
async function deliverToSavedAddress(page: Page): Promise<void> {
  // The real answer is fetched and changed on its way to the page, so the rest of the customer
  // stays as the service sent it. Register this before loading, or the first request slips past.
  await page.route('**/v2/getCustomer', async (route) => {
    const response = await route.fetch();
    const customer = (await response.json()) as { delivery: { id: string; check: boolean }[] };
    // Pickup has the id 'default' and loses its tick, and every other entry gains one. That leaves
    // a single selected address only while the customer has one saved.
    for (const entry of customer.delivery) entry.check = entry.id !== 'default';
    await route.fulfill({ response, json: customer });
  });
}

/** The service's customer as a known one, with a name, a phone and a payment choice. */
async function knownCustomer(page: Page): Promise<void> {
  await page.route('**/v2/getCustomer', async (route) => {
    const response = await route.fetch();
    const customer = (await response.json()) as Record<string, unknown>;
    // Only these four fields are overwritten; the delivery list and the rest of the answer remain
    // the service's own.
    Object.assign(customer, {
      active: true,
      name: 'Анна',
      phone: '79871234567',
      payment: 'card',
    });
    await route.fulfill({ response, json: customer });
  });
}

test.describe('cart', () => {
  // What a product offers decides what its price button does: nothing to choose adds it at once,
  // add-ons open a sheet, one selector opens the quick choice, and two selectors open the item
  // card.
  test('the four ways in', async ({ page, service }, info) => {
    const home = await HomePage.load(page, { at: '09:00' });
    const bar = home.cartBar;
    await expect(bar.root).not.toHaveClass(/shown/);

    await home.priceButton(CROISSANT).click();
    await bar.expectShown();
    await expect(bar.button).toHaveText(/^\s*Корзина\s*180 ₽$/);
    // The product's own button keeps its unit price after the add; only the bar shows a total.
    await expect(home.priceButton(CROISSANT)).toHaveText('180 ₽');
    await expect(bar.button.locator('img')).toHaveAttribute('src', /\/img\//);
    // The list must hold exactly one request, and a product without choices is sent with an empty
    // options string.
    expect(await service.fieldsOf('addBasket')).toEqual([
      expect.objectContaining({ item: String(CROISSANT), options: '' }),
    ]);

    const addOns = await home.openAddOns(CINNABON);
    await expect(addOns.root.locator('#optionsList .addon-name')).toHaveText([
      'Двойной сливочный крем',
      'Карамельный соус',
    ]);
    await expect(addOns.addButton).toHaveText('190 ₽');
    // Closed without pressing the add button, so the 190 must not turn up in any later total.
    await addOns.close();

    await home.priceButton(CAPPUCCINO).click();
    const choice = home.options;
    await expect(choice.root).toHaveClass(/shown/);
    await expect(choice.title).toHaveText('Объём');
    await expect(choice.rows).toHaveText([
      'Стандартный, 0,3 л',
      'Большой, 0,4 л',
      'Огромный, 0,5 л',
    ]);
    // The first size is chosen already when the dialog opens, and picking the second changes the
    // price on the button.
    await expect(choice.quickOption(0)).toHaveClass(/chosen/);
    await choice.quickOption(1).click();
    await expect(choice.button).toHaveText('240 ₽');
    await page.screenshot({ path: info.outputPath('quick-choice.png') });
    await choice.button.click();
    await expect(choice.root).not.toHaveClass(/shown/);
    // 180 for the croissant plus 240 for the larger cappuccino makes 420.
    await expect(bar.button).toHaveText(/Корзина\s*420 ₽$/);

    await home.priceButton(LATTE).click();
    await expect(home.item.root).toHaveClass(/open/);
    await expect(home.item.selectorRow(1)).toBeVisible();

    // Two requests for four products opened: looking at the cinnabon and the latte sent nothing.
    // The cappuccino's options field holds the id of the chosen size.
    expect((await service.fieldsOf('addBasket')).map((f) => [f.item, f.options])).toEqual([
      [String(CROISSANT), ''],
      [String(CAPPUCCINO), '202'],
    ]);
  });

  test('pickup: lines with options, the delivery line and the checkout total', async ({
    page,
  }, info) => {
    const home = await HomePage.load(page, { at: '09:00' });
    await addOmelette(home);
    await home.priceButton(CROISSANT).click();
    // The omelette with its add-ons is 400 and the croissant 180, together 580.
    await expect(home.cartBar.button).toHaveText(/Корзина\s*580 ₽$/);
    await home.cartBar.expectShown();
    await page.screenshot({ path: info.outputPath('cart-bar.png') });

    const cart = await home.openCart();
    await expect(cart.lines).toHaveCount(2);
    await expect(cart.line(0).name).toHaveText('Омлет с зеленью');
    await expect(cart.line(0).options).toHaveText('Сыр. Бекон. ');
    await expect(cart.line(0).price).toHaveText('400 ₽');
    await expect(cart.line(1).name).toHaveText('Круассан миндальный');
    await expect(cart.deliveryType).toHaveText('Самовывоз');
    await expect(cart.deliveryText).toHaveText(
      'Самовывоз: г. Казань, ул. Баумана, д. 19 – от 15 минут',
    );
    // Pickup costs nothing and has no minimum order, so the price reads zero and the scale is
    // hidden.
    await expect(cart.deliveryPrice).toHaveText('0 ₽');
    await expect(cart.scale).toBeHidden();
    await expect(cart.checkoutButton).toHaveText('Оформить заказ 580 ₽');
    await expect(cart.checkoutButton).toHaveClass(/checkout-mode/);
    await expect(cart.payment).toHaveText('Наличными курьеру');
    // Gives the sheet time to come to rest for the screenshot; no check depends on it.
    await page.waitForTimeout(500);
    await page.screenshot({ path: info.outputPath('cart-pickup.png') });

    // The second line goes first, so index 0 still means the omelette afterwards. 580 less 180
    // leaves 400.
    await cart.line(1).remove.click();
    await expect(cart.lines).toHaveCount(1);
    await expect(cart.checkoutButton).toHaveText('Оформить заказ 400 ₽');
    await cart.line(0).remove.click();
    // Removing the last line closes the cart sheet by itself and hides the bar as well.
    await expect(cart.root).not.toHaveClass(/open/);
    await cart.bar.expectHidden();
  });

  test('delivery: the zone price, time and the minimum-order scale', async ({ page }, info) => {
    // Must come before the load, which is when the page asks for the customer.
    await deliverToSavedAddress(page);
    const home = await HomePage.load(page, { at: '09:00' });
    await expect(home.headerTitle).toHaveText('ул. Пушкина, 12');
    await expect(home.headerTime).toHaveText('от 45 минут');
    await addOmelette(home);

    const cart = await home.openCart();
    await expect(cart.deliveryType).toHaveText('Доставка');
    await expect(cart.deliveryText).toHaveText('ул. Пушкина, 12 – от 45 минут');
    // 400 lies below every bracket of the zone: its highest price stands in.
    await expect(cart.deliveryPrice).toHaveText('200 ₽');
    // 400 for the goods plus 200 for delivery.
    await expect(cart.checkoutButton).toHaveText('Оформить заказ 600 ₽');
    await expect(cart.scale).toBeVisible();
    // The minimum is measured against the goods alone. With a minimum of 500, goods of 400 leave
    // 100 to go and fill 400 / 500 = 80% of the scale; counting the delivery price would give 600
    // and pass the minimum.
    await expect(cart.scaleText).toHaveText('100₽ до минимальной суммы ');
    // Reads the inline style, because the computed width would come back in pixels instead of a
    // percentage.
    const fill = await cart.scaleFill.evaluate((n) => (n as HTMLElement).style.width);
    expect(fill).toBe('80%');
    await page.waitForTimeout(500);
    await page.screenshot({ path: info.outputPath('cart-delivery.png') });

    // Tapping the scale explains it: the dialog is titled with the zone's name and gives the
    // minimum and the sum from which delivery is free.
    await cart.scale.click();
    const dialog = home.dialog;
    await dialog.expectShown(
      'Минимальная сумма заказа: 500₽. Бесплатная доставка при заказе от 1000₽. ',
      'Центр',
      'Понятно',
    );
    await dialog.press();
    await expect(dialog.root).toBeHidden();
  });

  test('a reload restores the cart from the basket', async ({ page, service }) => {
    const home = await HomePage.load(page, { at: '09:00' });
    await addOmelette(home);
    await home.priceButton(CROISSANT).click();
    await expect(home.cartBar.button).toHaveText(/Корзина\s*580 ₽$/);
    // Both additions must have reached the service before the reload, which could otherwise cut a
    // request off and lose a line.
    await expect.poll(async () => (await service.fieldsOf('addBasket')).length).toBe(2);

    await page.reload();
    await home.ready();
    await home.cartBar.expectShown();
    await expect(home.cartBar.button).toHaveText(/Корзина\s*580 ₽$/);
    const cart = await home.openCart();
    await expect(cart.lines.locator('.cart-line-name')).toHaveText([
      'Омлет с зеленью',
      'Круассан миндальный',
    ]);
    await expect(cart.line(0).options).toHaveText('Сыр. Бекон. ');
    // One basket request for the first load and one for the reload.
    expect(await service.fieldsOf('getBasket')).toHaveLength(2);
  });

  test('a known customer: the customer line, the payment choice and its report', async ({
    page,
    service,
  }, info) => {
    await knownCustomer(page);
    const home = await HomePage.load(page, { at: '09:00' });
    const cart = await home.openCartWith(CROISSANT);
    await expect(cart.knownCustomer).toBeVisible();
    // The stored phone has no plus sign; the customer line adds it. The name and phone fields are
    // hidden, as both are already known.
    await expect(cart.knownCustomer).toHaveText('Анна (+79871234567)');
    await expect(cart.nameField).toBeHidden();
    await expect(cart.phoneField).toBeHidden();
    await expect(cart.payment).toHaveText('Картой при получении');
    await page.waitForTimeout(500);
    await page.screenshot({ path: info.outputPath('cart-known.png') });

    await cart.payment.click();
    const choice = home.options;
    await expect(choice.root).toHaveClass(/shown/);
    await expect(choice.title).toHaveText('Способ оплаты');
    await expect(choice.rows).toHaveText([
      'Наличными курьеру',
      'Картой при получении',
      'Онлайн картой',
      'СБП',
    ]);
    // The stored code 'card' arrives as the second row, already chosen.
    await expect(choice.rows.nth(1)).toHaveClass(/chosen/);
    await expect(choice.button).toHaveText('Выбрать');
    await choice.rows.nth(3).click();
    await expect(choice.rows.nth(3)).toHaveClass(/chosen/);
    await expect(choice.root.locator('#options-alert-body .chosen')).toHaveCount(1);
    // The choice takes effect on the tap itself: the cart's line changes and the code 'sbp' is
    // sent before the dialog's button is pressed. The button merely closes the dialog.
    await expect(cart.payment).toHaveText('СБП');
    await expect
      .poll(async () => (await service.fieldsOf('setPayment')).map((f) => f.code))
      .toEqual(['sbp']);
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath('cart-payment.png') });
    // The dialog stays until its button is pressed.
    await expect(choice.root).toHaveClass(/shown/);
    await choice.button.click();
    await expect(choice.root).not.toHaveClass(/shown/);
  });

  test('a long cart scrolls its last field clear of the checkout button', async ({
    page,
  }, info) => {
    const home = await HomePage.load(page, { at: '09:00' });
    // Seven taps on the same product make seven separate lines, not one line with a quantity: 7 ×
    // 180 = 1260.
    for (let i = 0; i < 7; i++) await home.priceButton(CROISSANT).click();
    await expect(home.cartBar.button).toHaveText(/Корзина\s*1260 ₽$/);
    const cart = await home.openCart();
    await expect(cart.lines).toHaveCount(7);
    await cart.root.locator('#events-list-scroll').evaluate((n) => n.scrollTo(0, n.scrollHeight));
    await page.waitForTimeout(300);
    const comment = await cart.comment.boundingBox();
    const button = await cart.checkoutButton.boundingBox();
    // The field's bottom edge may touch the button's top but not go below it. A box is null when
    // its element is not visible, and the expression then is not true, so the check fails rather
    // than passing by accident.
    expect(comment && button && comment.y + comment.height <= button.y).toBe(true);
    await page.screenshot({ path: info.outputPath('cart-long.png') });
  });

  test('the phone mask: pasted and typed', async ({ page }) => {
    const home = await HomePage.load(page, { at: '09:00' });
    const cart = await home.openCartWith(CROISSANT);

    await cart.phoneField.focus();
    await expect(cart.phoneField).toHaveValue('+7 ');
    // Focus has already put '+7 ' in place, so the typed 8 counts as the first digit of the
    // number. Ten digits fill the mask as 898 712 34 56, and the eleventh, the last 7, is dropped.
    await cart.phoneField.pressSequentially('89871234567');
    await expect(cart.phoneField).toHaveValue('+7 (898) 712-34-56');
    await cart.phoneField.press('Backspace');
    // One press removes one digit, and the mask is formatted again around the nine that remain.
    await expect(cart.phoneField).toHaveValue('+7 (898) 712-34-5');

    // A paste over the whole text.
    await cart.phoneField.selectText();
    // The text arrives in one input event without key presses, as a paste does. With the '+7 '
    // replaced too, the leading 8 takes the country digit's place and the other ten fill the mask.
    await page.keyboard.insertText('89871234567');
    await expect(cart.phoneField).toHaveValue('+8 (987) 123-45-67');
  });

  test('a refused basket mirror explains the refusal, resends nothing, and the cart keeps the line', async ({
    page,
    service,
  }) => {
    const home = await HomePage.load(page, { at: '09:00' });
    const bar = home.cartBar;
    // Set after the load and for a single call only. A resend would therefore succeed quietly, and
    // the request count below is what would reveal it.
    await service.fault('addBasket', 'badstatus', { times: 1 });
    await home.priceButton(CROISSANT).click();
    const dialog = home.dialog;
    await dialog.expectShown('Сервис временно не может выполнить запрос', 'Ошибка', 'Понятно');
    // The cart keeps the line whatever the mirror said.
    await expect(bar.button).toHaveText(/Корзина\s*180 ₽$/);
    await dialog.press();
    await expect(dialog.root).toBeHidden();
    // Leaves time for a late resend or a second dialog to show up before both are ruled out.
    await page.waitForTimeout(1000);
    expect(await service.calls('addBasket')).toHaveLength(1);
    await expect(dialog.root).toBeHidden();
    await expect(bar.button).toHaveText(/Корзина\s*180 ₽$/);
  });
});
