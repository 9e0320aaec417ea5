/*
 * Drives the cart's promo field against the demo service: a code that is accepted and then
 * cleared, codes that are refused, and an order sent with a discount. The carts are filled at
 * 09:00, because the hour decides which products, and so which codes, can be used. Results are
 * read on two sides, in the dialog, field and checkout button on the page, and in the requests
 * that the service recorded.
 */
import type { Page } from '@playwright/test';
import { UNKNOWN_CODE } from '../demo-service/promo-methods';
import { first } from '../src/testing/must';
import { expect, test, type ServiceClient } from './fixtures';
import { HomePage } from './pages/home';

// Products of the demo café with nothing to choose (breakfast is open at 09:00).
const CROISSANT = 2; // Круассан миндальный, 180 ₽
/**
 * Its id is also in the BREAKFAST20 item list, so the order test needs no other product in the
 * cart.
 */
const TOAST = 44; // Тост с авокадо и яйцом, 340 ₽

async function cartWith(page: Page, ...products: number[]) {
  const home = await HomePage.load(page, { at: '09:00' });
  const cart = await home.openCartWith(...products);
  return { cart, promo: cart.promo, dialog: home.dialog };
}

async function sentCodes(service: ServiceClient): Promise<unknown[]> {
  return (await service.fieldsOf('getPromo')).map((f) => f.code);
}

test('a percent code lowers the checkout total, and clearing it restores the total', async ({
  page,
  service,
}, info) => {
  const { cart, promo, dialog } = await cartWith(page, CROISSANT, TOAST);
  const button = cart.checkoutButton;
  await expect(button).toHaveText('Оформить заказ 520 ₽');
  await expect(promo.field).toHaveAttribute('placeholder', 'Промокод');
  await page.screenshot({ path: info.outputPath('promo-idle.png') });

  await promo.apply('kolosok10');
  // The code is typed in lower case; the field shows it in capitals, and the request carries it
  // that way too.
  await expect(promo.field).toHaveValue('KOLOSOK10');
  await dialog.expectShown('Промокод применён', 'Информация', 'Понятно');
  await dialog.press();
  await expect(promo.field).toBeDisabled();
  await expect(promo.field).toHaveValue('Скидка 52₽');
  // 180 + 340 = 520, ten percent of that is 52, and 520 - 52 = 468.
  await expect(button).toHaveText('Оформить заказ 468 ₽');
  await expect(promo.clearMark).toBeVisible();
  await page.screenshot({ path: info.outputPath('promo-applied.png') });

  await promo.clearMark.click();
  await expect(promo.field).toHaveValue('');
  await promo.expectIdle();
  await expect(button).toHaveText('Оформить заказ 520 ₽');
  // A single entry means that clearing the promo asked the service nothing.
  expect(await sentCodes(service)).toEqual(['KOLOSOK10']);
});

test('refused codes show their reason and leave the code and the total as they were', async ({
  page,
  service,
}, info) => {
  const { cart, promo, dialog } = await cartWith(page, CROISSANT);
  const cases: [string, string, string, string][] = [
    ['abcd', 'Введите промокод, длина не менее 5 символов', 'Внимание', 'Ok'],
    ['nosuchcode', UNKNOWN_CODE, 'Ошибка', 'Понятно'],
    ['osen2024', 'Срок действия промокода истёк', 'Ошибка', 'Понятно'],
    [
      'minus150',
      'Промокод действителен при сумме заказа не менее 1000₽, без учета доставки. Пополните корзину и повторите снова',
      'Информация',
      'Понятно',
    ],
    [
      'coffee30',
      'Промокод действителен при заказе определенных позиций, например: Какао. Добавьте в корзину и повторите снова',
      'Информация',
      'Понятно',
    ],
    [
      // Its products are on the evening menu, closed at nine in the morning.
      'dinner15',
      'Промокод действителен при заказе определенных позиций, которые сейчас недоступны. Попробуйте воспользоваться им в другой раз.',
      'Информация',
      'Понятно',
    ],
  ];
  for (const [code, message, title, buttonText] of cases) {
    // A refused code stays in the field, as the check at the end of each round shows, so the next
    // round starts by emptying it.
    await promo.field.fill('');
    await promo.apply(code);
    await dialog.expectShown(message, title, buttonText);
    if (code === 'nosuchcode')
      await page.screenshot({ path: info.outputPath('promo-refused.png') });
    await dialog.press();
    await promo.expectIdle();
    await expect(promo.field).toHaveValue(code.toUpperCase());
    await expect(cart.checkoutButton).toHaveText('Оформить заказ 180 ₽');
  }
  // Six codes were tried but five were sent: 'abcd' has four characters, below the minimum of
  // five, and is refused without a request. The rest appear in the order of the cases, so a new
  // case needs its entry here at the same place.
  expect(await sentCodes(service)).toEqual([
    'NOSUCHCODE',
    'OSEN2024',
    'MINUS150',
    'COFFEE30',
    'DINNER15',
  ]);
});

test('an order with a promo sends the discount record, and the promo is cleared after it', async ({
  page,
  service,
}) => {
  const { cart, promo, dialog } = await cartWith(page, TOAST);
  await cart.fillCustomer('Анна', '9871234567');
  await cart.choosePayment('Наличными курьеру');
  // Bound to the first of its products found in the cart: 20% of the toast's 340.
  await promo.apply('breakfast20');
  await dialog.expectShown('Промокод применён', 'Информация', 'Понятно');
  await dialog.press();
  await expect(promo.field).toHaveValue('Скидка 68₽');
  await expect(cart.checkoutButton).toHaveText('Оформить заказ 272 ₽');

  await cart.submit();
  await dialog.expectShown(
    'Заказ №1001 принят. Мы позвоним Вам для подтверждения.',
    'Ваш заказ',
    'Понятно',
  );
  const order = first(await service.calls('addOrder'), 'the addOrder request');
  // Checks the body as sent, where the brackets of the nested field name are percent-encoded; the
  // next check reads the same record after parsing, which is why its numbers are strings.
  expect(order.rawBody).toContain(`${encodeURIComponent('discount[name]')}=BREAKFAST20`);
  expect(order.fields.discount).toEqual({
    type: 'percent',
    sum: '20',
    min: '0',
    items: ['45', '40', '44'],
    for: 'first',
    name: 'BREAKFAST20',
    amount: '68',
  });
  // The order amount stays the full 340; the 68 off travels only inside the discount record,
  // although the button showed 272.
  expect(order.fields.amount).toBe('340');

  await dialog.press();
  await expect(cart.root).not.toHaveClass(/open/);
  await expect(promo.field).toHaveValue('');
  await promo.expectIdle();
});
