// Every screen, checked by axe-core in the page: no critical or serious violation anywhere.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { atMoscowTime, expect, test, type ServiceClient } from './fixtures';
import { AddressSheet } from './pages/addresses';
import { CartSheet } from './pages/cart';
import { MerchantCard, RatingSheet, sendPush } from './pages/engagement';
import { Dialog, HomePage } from './pages/home';
import { ItemCard, OptionsDialog } from './pages/item';
import { MapPicker, SearchSheet } from './pages/map';
import { Checkout, OrderPage, orderBanner } from './pages/order';

/**
 * Nothing to choose means its price button adds it to the cart directly, which the cart sheet and
 * cash order entries rely on.
 */
const CROISSANT = 2; // nothing to choose
const CINNABON = 3; // add-ons
const LATTE = 23; // two selectors

/**
 * The time is set before the page is opened, so the first load already runs at 10:00 Moscow time.
 * The returned page object is ready for taps.
 */
async function openHome(page: Page): Promise<HomePage> {
  await atMoscowTime(page, 10, 0);
  const home = new HomePage(page);
  await home.open();
  await home.ready();
  return home;
}

/** Waits until no sheet or dialog is still sliding or fading. */
async function settled(page: Page): Promise<void> {
  // Counts the running transitions and script-made animations and polls until there are none. CSS
  // keyframe animations are left out, because an endless one, such as a spinner, would keep the
  // count above zero until the poll times out. Scanning earlier could measure contrast on
  // half-faded colours.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && !(a instanceof CSSAnimation)).length,
      ),
    )
    .toBe(0);
}

/** A cash order placed and its banner shown; push allowed or declined when asked. */
async function placeCashOrder(
  page: Page,
  service: ServiceClient,
  allowPush = false,
): Promise<void> {
  // Leaves the page with the banner visible and both dialogs answered. The order dialog comes
  // first, and the push question appears only once it has been pressed away.
  const home = await openHome(page);
  const checkout = new Checkout(page);
  await checkout.send(home.priceButton(CROISSANT), 'Наличными курьеру');
  const dialog = new Dialog(page);
  await expect(dialog.node.locator('.dlg-title')).toHaveText('Ваш заказ');
  await dialog.press();
  if (allowPush) {
    await expect(dialog.node.locator('.dlg-title')).toHaveText('Push-уведомления');
    await dialog.press(1);
    // Waits until the service has logged setPush, so a caller that sends a push next does not run
    // ahead of the registration.
    await expect.poll(async () => (await service.methods()).includes('setPush')).toBe(true);
  } else {
    await dialog.declinePush();
  }
  await expect(orderBanner(page)).toBeVisible();
}

/**
 * The union holds just the roles used in the table below, so a mistyped role fails at compile
 * time.
 */
type Role = 'dialog' | 'alertdialog' | 'button' | 'switch' | 'textbox';

/**
 * Each entry becomes one test. Its reach function starts from a fresh page, goes through openHome
 * directly or by way of placeCashOrder, and should return only when the screen is showing, because
 * the scan takes whatever the page holds at that moment.
 */
const SCREENS: {
  name: string;
  reach: (page: Page, service: ServiceClient) => Promise<void>;
  /** Controls a screen reader must find there by their Russian names. */
  names?: [Role, string][];
}[] = [
  { name: 'home screen', reach: async (page) => void (await openHome(page)) },
  {
    name: 'item card',
    names: [
      ['dialog', 'Карточка товара'],
      ['button', 'Закрыть'],
    ],
    reach: async (page) => {
      const home = await openHome(page);
      await home.openProduct(LATTE);
      await expect(new ItemCard(page).addButton).toBeVisible();
    },
  },
  {
    name: 'options dialog',
    names: [['dialog', 'Объём']],
    // The dialog opens over the item card and carries the name of the selector that was tapped,
    // here the first of the latte's two.
    reach: async (page) => {
      const home = await openHome(page);
      await home.openProduct(LATTE);
      const card = new ItemCard(page);
      await card.selectorRow(0).click();
      await expect(new OptionsDialog(page).screen).toHaveClass(/shown/);
    },
  },
  {
    name: 'add-ons sheet',
    names: [['dialog', 'Добавки к товару']],
    // A product with add-ons opens this sheet from its price button instead of going straight into
    // the cart.
    reach: async (page) => {
      const home = await openHome(page);
      await home.priceButton(CINNABON).click();
      await expect(new CartSheet(page).addOnsAddButton).toBeVisible();
    },
  },
  {
    name: 'cart sheet',
    names: [
      ['dialog', 'Корзина'],
      ['button', 'Удалить'],
      ['textbox', 'Промокод'],
      ['textbox', 'Имя'],
      ['textbox', 'Телефон'],
      ['textbox', 'Пожелания к заказу'],
    ],
    // One line is put in the cart on purpose. An empty cart would have no remove button to find,
    // and two lines would give two matches for it, which Playwright's strict locators reject.
    reach: async (page) => {
      const home = await openHome(page);
      await home.priceButton(CROISSANT).click();
      await new CartSheet(page).open();
    },
  },
  {
    name: 'address sheet',
    reach: async (page) => {
      await openHome(page);
      const sheet = new AddressSheet(page);
      await sheet.openFromHeader();
      await expect(sheet.addButton).toBeVisible();
    },
  },
  {
    name: 'map picker',
    names: [
      ['dialog', 'Выбор адреса на карте'],
      ['textbox', 'Адрес'],
      ['button', 'Отмена'],
    ],
    reach: async (page) => {
      await openHome(page);
      const sheet = new AddressSheet(page);
      await sheet.openFromHeader();
      await sheet.addButton.click();
      const map = new MapPicker(page, { lat: 55.7963, lng: 49.1088 });
      await map.expectOpen();
    },
  },
  {
    name: 'search sheet',
    names: [['dialog', 'Поиск адреса']],
    // Focusing the map picker's address field is what opens the search sheet. A query is typed and
    // its first row awaited, so the scan covers results as well as the empty form.
    reach: async (page) => {
      await openHome(page);
      const sheet = new AddressSheet(page);
      await sheet.openFromHeader();
      await sheet.addButton.click();
      const map = new MapPicker(page, { lat: 55.7963, lng: 49.1088 });
      await map.expectOpen();
      await map.address.focus();
      const search = new SearchSheet(page);
      await expect(search.frame).toHaveClass(/open/);
      await search.type('Кремлёвская');
      await expect(search.rows.first()).toBeVisible();
    },
  },
  {
    name: 'order page',
    // The order page is entered through the banner, so a real order has to be placed first.
    reach: async (page, service) => {
      await placeCashOrder(page, service);
      await orderBanner(page).click();
      await new OrderPage(page).expectLoaded();
    },
  },
  {
    name: 'rating sheet',
    names: [
      ['dialog', 'Оцените заказ'],
      ['button', '1 звезда'],
      ['button', '2 звезды'],
      ['button', '3 звезды'],
      ['button', '4 звезды'],
      ['button', '5 звёзд'],
      ['switch', 'Хочу оставить чаевые'],
      ['textbox', 'Комментарий'],
    ],
    // This sheet is reached by a push message rather than a tap, so the order is placed with push
    // allowed. The message asks for a vote on order 1001.
    reach: async (page, service) => {
      await placeCashOrder(page, service, true);
      await sendPush(service.url, {
        title: 'Заказ №1001',
        message: 'Оцените, пожалуйста, Ваш заказ',
        add: { type: 'order', action: 'vote', id: 1001, pid: 'p-1', uid: 'u-1' },
      });
      await new RatingSheet(page).expectOpen();
    },
  },
  {
    name: 'merchant card',
    names: [['dialog', 'О заведении']],
    reach: async (page) => {
      await openHome(page);
      await new MerchantCard(page).open();
    },
  },
];

test.describe('axe-core finds no critical or serious violation', () => {
  // Tests are created while the file loads, one per entry. Screen names must stay unique, since
  // Playwright refuses duplicate titles.
  for (const screen of SCREENS) {
    test(screen.name, async ({ page, service }) => {
      await screen.reach(page, service);
      await settled(page);
      // Exact matching matters: by default a name matches as a case-insensitive substring, so a
      // longer label containing the expected word would pass.
      for (const [role, name] of screen.names ?? [])
        await expect(page.getByRole(role, { name, exact: true })).toBeVisible();
      // No include or exclude is set, so the scan takes in the whole page, with whatever lies
      // beneath an open sheet.
      const result = await new AxeBuilder({ page }).analyze();
      // Moderate and minor findings are let through. The rest are cut down to rule, impact and
      // failing elements, so that a failed comparison prints a readable list instead of the full
      // axe report.
      const bad = result.violations
        .filter((v) => v.impact === 'critical' || v.impact === 'serious')
        .map((v) => ({
          id: v.id,
          impact: v.impact,
          nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
        }));
      // Comparing with an empty list, rather than checking a length, puts the offending rules into
      // the failure message.
      expect(bad).toEqual([]);
    });
  }
});
