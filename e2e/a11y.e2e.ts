// Every screen, checked by axe-core in the page: no critical or serious violation anywhere.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test, type ServiceClient } from './fixtures';
import { HomePage, placeCashOrder } from './pages/home';
import { requestRating } from './pages/engagement';

/**
 * Product ids of the demo menu, chosen for what a tap on each leads to. The cart entry below also
 * expects this one's Russian name in a delete button's label, so the id and that label must change
 * together.
 */
const CROISSANT = 2; // nothing to choose
const CINNABON = 3; // add-ons
const LATTE = 23; // two selectors

/** Waits until no sheet or dialog is still sliding or fading. */
async function settled(page: Page): Promise<void> {
  // The count is taken afresh until it reaches 0. CSS keyframe animations are left out because an
  // endless one would keep the count above 0; transitions and script-driven animations still
  // count. Scanning mid-fade could measure contrast on half-transparent colours.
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

/**
 * A role that a new entry lists under names has to be added here first, or the table won't
 * type-check.
 */
type Role = 'dialog' | 'alertdialog' | 'button' | 'switch' | 'textbox';

/**
 * Each entry becomes one test, named after it.
 */
const SCREENS: {
  name: string;
  /**
   * Must leave the screen open with its content showing, since the scan takes the page as it then
   * stands.
   */
  reach: (page: Page, service: ServiceClient) => Promise<void>;
  /** Controls a screen reader must find there by their Russian names. */
  names?: [Role, string][];
}[] = [
  { name: 'home screen', reach: async (page) => void (await HomePage.load(page, { at: '10:00' })) },
  {
    name: 'item card',
    names: [
      ['dialog', 'Карточка товара'],
      ['button', 'Закрыть'],
    ],
    reach: async (page) => {
      const home = await HomePage.load(page, { at: '10:00' });
      const card = await home.openProduct(LATTE);
      // The wait for animations passes at once if none has started yet, so this first makes sure
      // the card has really appeared.
      await expect(card.addButton).toBeVisible();
    },
  },
  {
    name: 'options dialog',
    names: [['dialog', 'Объём']],
    reach: async (page) => {
      const home = await HomePage.load(page, { at: '10:00' });
      const card = await home.openProduct(LATTE);
      // Selectors count from 0: this is the first of the product's two, the one whose dialog is
      // named "Объём".
      await card.openSelector(0);
    },
  },
  {
    name: 'add-ons sheet',
    names: [['dialog', 'Добавки к товару']],
    reach: async (page) => {
      const home = await HomePage.load(page, { at: '10:00' });
      await home.priceButton(CINNABON).click();
      await expect(home.addOns.addButton).toBeVisible();
    },
  },
  {
    name: 'cart sheet',
    names: [
      ['dialog', 'Корзина'],
      ['button', 'Удалить: Круассан миндальный'],
      ['textbox', 'Промокод'],
      ['textbox', 'Имя'],
      ['textbox', 'Телефон'],
      ['textbox', 'Пожелания к заказу'],
    ],
    reach: async (page) => {
      const home = await HomePage.load(page, { at: '10:00' });
      await home.openCartWith(CROISSANT);
    },
  },
  {
    name: 'address sheet',
    reach: async (page) => {
      const home = await HomePage.load(page, { at: '10:00' });
      const sheet = await home.openAddresses();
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
      const home = await HomePage.load(page, { at: '10:00' });
      const map = await (await home.openAddresses()).addDelivery();
      await map.expectOpen();
    },
  },
  {
    name: 'search sheet',
    names: [['dialog', 'Поиск адреса']],
    reach: async (page) => {
      const home = await HomePage.load(page, { at: '10:00' });
      const map = await (await home.openAddresses()).addDelivery();
      await map.expectOpen();
      // Focus alone opens the search; no tap is needed.
      await map.address.focus();
      const search = map.search;
      await expect(search.root).toHaveClass(/open/);
      // A query is typed so that the scan covers result rows too, not just an empty sheet.
      await search.type('Кремлёвская');
      await expect(search.rows.first()).toBeVisible();
    },
  },
  {
    name: 'order page',
    reach: async (page, service) => {
      const home = await placeCashOrder(page, service, CROISSANT);
      await home.orderBanner.click();
      await home.orderPage.expectLoaded();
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
    reach: async (page, service) => {
      // The order comes first, as the sheet asks the customer to rate one.
      await placeCashOrder(page, service, CROISSANT, true);
      await requestRating(service, page);
    },
  },
  {
    name: 'merchant card',
    names: [['dialog', 'О заведении']],
    reach: async (page) => {
      const home = await HomePage.load(page, { at: '10:00' });
      await home.merchant.open();
    },
  },
];

test.describe('axe-core finds no critical or serious violation', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page, service }) => {
      await screen.reach(page, service);
      await settled(page);
      // An exact match compares the whole name, case included, and the check fails if two elements
      // fit. Screens without names go straight to the scan.
      for (const [role, name] of screen.names ?? [])
        await expect(page.getByRole(role, { name, exact: true })).toBeVisible();
      const result = await new AxeBuilder({ page }).analyze();
      // Minor and moderate findings don't fail the test.
      const bad = result.violations
        .filter((v) => v.impact === 'critical' || v.impact === 'serious')
        .map((v) => ({
          id: v.id,
          impact: v.impact,
          nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
        }));
      // Comparing the reduced list, not its length, makes a failure print the rule and elements:
      // one rule broken by two elements shows as one entry with two node strings.
      expect(bad).toEqual([]);
    });
  }
});
