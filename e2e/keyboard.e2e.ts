// One order placed with the keyboard alone, and the sheets and dialogs handing the focus in and
// back as they open and close.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomePage } from './pages/home';
import { MapPicker } from './pages/map';

const LATTE = 23; // two selectors
const CINNABON = 3; // add-ons
const CAPPUCCINO = 22; // one selector: the quick choice
const CROISSANT = 2; // Круассан миндальный, nothing to choose
const TOAST = 44; // Тост с авокадо и яйцом, breakfast
// The demo café's new customer: pickup selected and one saved address.
const PICKUP = 'Самовывоз: г. Казань, ул. Баумана, д. 19';
const SAVED = 'ул. Пушкина, 12';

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
  const home = await HomePage.load(page, { at: '10:00' });
  const card = home.item;
  const options = home.options;
  const bar = home.cartBar;
  const cart = home.cart;

  // The item card opens with Enter on the product's name and takes the focus.
  await tabTo(page, `.product-row[data-id="${LATTE}"] .product-name`);
  await page.keyboard.press('Enter');
  await expect(card.root).toHaveClass(/open/);
  expect(await focused(page)).toBe('div#news-page');
  await expect(card.addButton).toBeVisible();

  // A selector: its dialog takes the focus, a second option is chosen, the button leaves it.
  await tabTo(page, '#select-on-item-0', 10);
  await page.keyboard.press('Enter');
  await expect(options.root).toHaveClass(/shown/);
  expect(await focused(page)).toMatch(/^div#new-option-\d$/);
  await tabTo(page, '#new-option-1', 5);
  await page.keyboard.press(' ');
  await expect(options.option(1)).toHaveClass(/chosen/);
  await tabTo(page, '#add-new-opt-btn', 5);
  await page.keyboard.press('Enter');
  await expect(options.root).not.toHaveClass(/shown/);
  expect(await focused(page)).toBe('div#select-on-item-0');

  await tabTo(page, '#news-page-item-btn #add-from-page', 10);
  await page.keyboard.press('Enter');
  await bar.expectShown();

  // The floating cart button follows the sheet in the tab order and opens the cart over it.
  await expect(bar.button).toHaveClass(/cart-mode/);
  await tabTo(page, '#cart', 5);
  await page.keyboard.press('Enter');
  await expect(cart.root).toHaveClass(/open/);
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
  await expect(options.title).toHaveText('Способ оплаты');
  await tabTo(page, '.option-row[data-code="card"]', 6);
  await page.keyboard.press('Enter');
  await tabTo(page, '#add-new-opt-btn', 6);
  await page.keyboard.press('Enter');
  await expect(options.root).not.toHaveClass(/shown/);
  await expect(cart.payment).toHaveText('Картой при получении');
  expect(await focused(page)).toBe('div#add-payment-type');

  // Checkout is the floating button, after the last field.
  await expect(cart.checkoutButton).toContainText('Оформить заказ');
  await tabTo(page, '#cart', 5);
  await page.keyboard.press('Enter');
  const dialog = home.dialog;
  await expect(dialog.title).toHaveText('Ваш заказ');
  expect(await focused(page)).toBe('button');
  await page.keyboard.press('Enter');
  // The push question: its second button, "Отклонить", reached with Tab.
  await expect(dialog.title).toHaveText('Push-уведомления');
  await page.keyboard.press('Tab');
  await expect(dialog.root.locator('.dlg-button').nth(1)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog.root).toHaveCount(0);
  await expect(home.orderBanner).toBeVisible();
  expect((await service.methods()).filter((m) => m === 'addOrder')).toHaveLength(1);
  // The emptied cart closed under the dialogs: the focus is back on the item card still open
  // under it, not dropped to the page with the cart bar.
  await expect(cart.root).not.toHaveClass(/open/);
  await expect.poll(() => focused(page)).toBe('div#news-page');
});

test('on a small screen the keyboard’s focus stays clear of the category bar and the cart bar', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const home = await HomePage.load(page, { at: '09:00' });
  await home.priceButton(CROISSANT).click();
  await home.cartBar.expectShown();
  // The focused control of the list, when something covers part of it.
  const covered = () =>
    page.evaluate(() => {
      const a = document.activeElement;
      if (!a?.closest('#price-list')) return null;
      const r = a.getBoundingClientRect();
      const bar = document.getElementById('menu-category')!.getBoundingClientRect();
      const cart = document.getElementById('cart')!.getBoundingClientRect();
      return r.top < bar.bottom - 1 || r.bottom > cart.top + 1 ? a.textContent : null;
    });
  let inList = 0;
  for (const key of [...Array<string>(24).fill('Tab'), ...Array<string>(24).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    if (await page.evaluate(() => document.activeElement?.closest('#price-list') !== null))
      inList += 1;
    expect(await covered()).toBeNull();
  }
  expect(inList).toBeGreaterThan(20);

  // The chips say which of them is on.
  const chip = page.locator('#menu-category .chip').nth(1);
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#cat-all')).toHaveAttribute('aria-pressed', 'false');
});

test('the cart, the promo row and the address list keep the keyboard’s place as they change', async ({
  page,
  service,
}) => {
  const home = await HomePage.load(page, { at: '09:00' });
  const cart = await home.openCartWith(CROISSANT, TOAST);
  const deletes = page.locator('#eventsListFrame .cart-line-delete');

  // A line removed with Enter: the focus goes to the line that took its place.
  await tabTo(page, '#eventsListFrame .cart-line-delete', 10);
  await expect(deletes.first()).toHaveAccessibleName('Удалить: Круассан миндальный');
  await page.keyboard.press('Enter');
  await expect(deletes).toHaveCount(1);
  await expect(deletes.first()).toBeFocused();

  // An applied code is cleared from its one control, which keeps the focus.
  const promo = cart.promo;
  await tabTo(page, '#add-promo-code', 10);
  await page.keyboard.type('kolosok10');
  await page.keyboard.press('Tab');
  await expect(promo.control).toBeFocused();
  await page.keyboard.press('Enter');
  await home.dialog.expectShown('Промокод применён', 'Информация', 'Понятно');
  await page.keyboard.press('Enter');
  await expect(promo.field).toBeDisabled();
  await expect(promo.control).toBeFocused();
  await expect(promo.control).toHaveAccessibleName('Удалить промокод');
  await page.keyboard.press('Enter');
  await expect(promo.field).toHaveValue('');
  await expect(promo.control).toHaveText('Применить');
  await expect(promo.control).toBeFocused();

  // The address list: the arrows look through the lines, Space chooses.
  const sheet = home.addresses;
  await tabTo(page, '#cart-delivery', 10);
  await page.keyboard.press('Enter');
  await expect(sheet.addButton).toBeVisible();
  await tabTo(page, '.addr-radio:checked', 5);
  await page.keyboard.press('ArrowDown');
  await expect(sheet.radio(SAVED)).toBeFocused();
  await expect(sheet.radio(PICKUP)).toBeChecked();
  await page.keyboard.press(' ');
  await expect(home.headerTitle).toHaveText(SAVED);
  expect(await service.fieldsOf('setAddress')).toHaveLength(1);
});

test('add-ons, the quick choice, a new address and its search from the keyboard', async ({
  page,
}) => {
  const home = await HomePage.load(page, { at: '10:00' });
  const addOns = home.addOns;
  const options = home.options;

  // The add-ons sheet: a tick box with Space, the add button with Enter, Escape goes back.
  await tabTo(page, `#add-cart-button-${CINNABON}`);
  await page.keyboard.press('Enter');
  await expect(addOns.addButton).toBeVisible();
  expect(await focused(page)).toBe('div#add-options');
  await tabTo(page, '#optionsList input[type="checkbox"]', 5);
  await page.keyboard.press(' ');
  await expect(addOns.root.locator('#optionsList input[type="checkbox"]').first()).toBeChecked();
  await tabTo(page, '#optionsList #add-from-page', 8);
  await page.keyboard.press('Enter');
  await home.cartBar.expectShown();
  await page.keyboard.press('Escape');
  await expect(addOns.root).not.toHaveClass(/open/);
  expect(await focused(page)).toBe(`button#add-cart-button-${CINNABON}`);

  // The quick choice: the chosen row has the focus, another is taken, the price button adds.
  await tabTo(page, `#add-cart-button-${CAPPUCCINO}`);
  await page.keyboard.press('Enter');
  await expect(options.root).toHaveClass(/shown/);
  expect(await focused(page)).toBe('div#option-alert-cart-0');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(options.quickOption(1)).toHaveClass(/chosen/);
  await tabTo(page, '#add-new-opt-btn', 6);
  await page.keyboard.press('Enter');
  await expect(options.root).not.toHaveClass(/shown/);
  expect(await focused(page)).toBe(`button#add-cart-button-${CAPPUCCINO}`);

  // The address header, the address sheet, the map picker and its search.
  const addresses = home.addresses;
  await tabTo(page, '#page-title', 120, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(addresses.addButton).toBeVisible();
  await tabTo(page, '#add-new-delivery', 10);
  await page.keyboard.press('Enter');
  const map = new MapPicker(page);
  await map.expectOpen();
  // The address field opens the search as soon as it takes the focus.
  const search = map.search;
  for (let n = 0; n < 4 && !(await search.root.evaluate((f) => f.classList.contains('open'))); n++)
    await page.keyboard.press('Tab');
  await expect(search.root).toHaveClass(/open/);
  await expect(search.field).toBeFocused();
  await search.type('Баумана');
  await expect(search.row('ул. Баумана, 44')).toBeVisible();
  await tabTo(page, '.search-row[data-name$="Баумана, 44"]', 4);
  await page.keyboard.press('Enter');
  await expect(search.root).not.toHaveClass(/open/);
  await expect(map.address).toHaveValue('Казань, ул. Баумана, 44');
  // Back on the map the focus is on the confirm control, not on the field that opens the search.
  await expect(map.confirm).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(map.root).not.toHaveClass(/open/);
  await expect(home.headerTitle).toHaveText('Казань, ул. Баумана, 44');
});
