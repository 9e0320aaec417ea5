// One order placed with the keyboard alone, and the sheets and dialogs handing the focus in and
// back as they open and close.
import type { Page } from '@playwright/test';
import { atMoscowTime, expect, test } from './fixtures';
import { CartSheet } from './pages/cart';
import { Dialog, HomePage } from './pages/home';
import { ItemCard, OptionsDialog } from './pages/item';
import { orderBanner } from './pages/order';

const LATTE = 23; // two selectors

async function freshHome(page: Page): Promise<HomePage> {
  await atMoscowTime(page, 10, 0);
  const home = new HomePage(page);
  await home.open();
  await home.ready();
  return home;
}

/** Presses Tab until the focused element matches, and returns how many presses it took. */
async function tabTo(page: Page, selector: string, max = 80, key = 'Tab'): Promise<number> {
  for (let n = 1; n <= max; n++) {
    await page.keyboard.press(key);
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return n;
  }
  throw new Error(`${selector} not reached in ${max} presses of ${key}`);
}

function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const a = document.activeElement;
    return a ? `${a.tagName.toLowerCase()}${a.id ? '#' + a.id : ''}` : '';
  });
}

test('one order placed with the keyboard alone', async ({ page, service }) => {
  await freshHome(page);
  const card = new ItemCard(page);
  const options = new OptionsDialog(page);
  const cart = new CartSheet(page);

  // The item card opens with Enter on the product's name and takes the focus.
  await tabTo(page, `.product-row[data-id="${LATTE}"] .product-name`);
  await page.keyboard.press('Enter');
  await expect(card.frame).toHaveClass(/open/);
  expect(await focused(page)).toBe('div#news-page');
  await expect(card.addButton).toBeVisible();

  // A selector: its dialog takes the focus, a second option is chosen, the button leaves it.
  await tabTo(page, '#select-on-item-0', 10);
  await page.keyboard.press('Enter');
  await expect(options.screen).toHaveClass(/shown/);
  expect(await focused(page)).toMatch(/^div#new-option-\d$/);
  await tabTo(page, '#new-option-1', 5);
  await page.keyboard.press(' ');
  await expect(options.option(1)).toHaveClass(/chosen/);
  await tabTo(page, '#add-new-opt-btn', 5);
  await page.keyboard.press('Enter');
  await expect(options.screen).not.toHaveClass(/shown/);
  expect(await focused(page)).toBe('div#select-on-item-0');

  await tabTo(page, '#news-page-item-btn #add-from-page', 10);
  await page.keyboard.press('Enter');
  await cart.expectBarShown();

  // The floating cart button follows the sheet in the tab order and opens the cart over it.
  await expect(cart.button).toHaveClass(/cart-mode/);
  await tabTo(page, '#cart', 5);
  await page.keyboard.press('Enter');
  await expect(cart.frame).toHaveClass(/open/);
  expect(await focused(page)).toBe('div#events-list');
  await expect(cart.delivery).toBeVisible();
  expect(await tabTo(page, '#add-user-name', 15)).toBeLessThanOrEqual(15);
  await page.keyboard.type('Анна');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('input#add-user-phone');
  await page.keyboard.type('9871234567');

  // The payment choice: its rows and its button are reached with Tab.
  await tabTo(page, '#add-payment-type', 3);
  await page.keyboard.press('Enter');
  await expect(cart.dialogTitle).toHaveText('Способ оплаты');
  await tabTo(page, '.option-row[data-code="card"]', 6);
  await page.keyboard.press('Enter');
  await tabTo(page, '#add-new-opt-btn', 6);
  await page.keyboard.press('Enter');
  await expect(cart.dialog).not.toHaveClass(/shown/);
  await expect(cart.payment).toHaveText('Картой при получении');
  expect(await focused(page)).toBe('div#add-payment-type');

  // Checkout is the floating button, after the last field.
  await expect(cart.button).toContainText('Оформить заказ');
  await tabTo(page, '#cart', 5);
  await page.keyboard.press('Enter');
  const dialog = new Dialog(page);
  await expect(dialog.node.locator('.dlg-title')).toHaveText('Ваш заказ');
  expect(await focused(page)).toBe('button');
  await page.keyboard.press('Enter');
  // The push question: its second button, "Отклонить", reached with Tab.
  await expect(dialog.node.locator('.dlg-title')).toHaveText('Push-уведомления');
  await page.keyboard.press('Tab');
  await expect(dialog.node.locator('.dlg-button').nth(1)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog.node).toHaveCount(0);
  await expect(orderBanner(page)).toBeVisible();
  expect((await service.methods()).filter((m) => m === 'addOrder')).toHaveLength(1);
});
