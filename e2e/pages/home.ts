// The home screen: splash, closed-hours banner, banners, promotions strip, category bar, product
// list, address header and merchant card; every other screen is reached from here.
import { expect, type Locator, type Page } from '@playwright/test';
import { atMoscowTime, type ServiceClient } from '../fixtures';
import { AddressSheet } from './addresses';
import { AddOnsSheet, CartBar, CartSheet } from './cart';
import { Dialog, OptionsDialog } from './dialog';
import { MerchantCard, RatingSheet } from './engagement';
import { ItemCard } from './item';
import { OfferPage } from './offer';
import { OrderPage } from './order';
import { Screen } from './screen';

export interface LoadOptions {
  /** Moscow time of day to start at ("09:00"); without it the browser's own clock runs. */
  at?: `${number}:${number}`;
  /** Appended to the app's address, e.g. "?name=value". */
  query?: string;
  /** The screen size, set before the app loads. */
  viewport?: { width: number; height: number };
  /** Runs after the clock is set and before the app loads, e.g. to make the page a phone. */
  beforeLoad?: (page: Page) => Promise<void>;
}

export class HomePage extends Screen {
  constructor(page: Page) {
    super(page.locator('#screen'));
  }

  /** Loads the app with the clock and screen asked for and waits for the menu. */
  static async load(page: Page, options: LoadOptions = {}): Promise<HomePage> {
    if (options.viewport) await page.setViewportSize(options.viewport);
    if (options.at !== undefined) {
      const [hh = 0, mm = 0] = options.at.split(':').map(Number);
      await atMoscowTime(page, hh, mm);
    }
    await options.beforeLoad?.(page);
    const home = new HomePage(page);
    await home.open(options.query);
    await home.ready();
    return home;
  }

  /** Loads the app; `ready()` waits for the menu. */
  async open(query = ''): Promise<void> {
    await this.page.goto('/' + query);
  }

  /** Waits until the menu is drawn and the splash is gone. */
  async ready(): Promise<void> {
    await expect(this.splash).toBeHidden();
    await expect(this.productRows.first()).toBeVisible();
  }

  get splash(): Locator {
    return this.page.locator('#splashscreen');
  }

  /** The strip above the screen that a pull brings down. */
  get puller(): Locator {
    return this.root.locator('#puller');
  }

  /** The shade behind an open sheet. */
  get backdrop(): Locator {
    return this.page.locator('#backdrop');
  }

  get closedBanner(): Locator {
    return this.root.locator('#we-dont-work-now');
  }

  /** The order banner a placed order puts in the banner area. */
  get orderBanner(): Locator {
    return this.root.locator('#push .order-banner');
  }

  /** The offer banner a notification places in the banner area. */
  get offerBanner(): Locator {
    return this.root.locator('#push .offer-banner');
  }

  /** The address header: the row that opens the address sheet, its address and its time. */
  get header(): Locator {
    return this.root.locator('#page-title');
  }

  get headerTitle(): Locator {
    return this.root.locator('#head-title');
  }

  get headerTime(): Locator {
    return this.root.locator('#add-info');
  }

  get promoCards(): Locator {
    return this.root.locator('#promo-menu-item .promo-card');
  }

  promoCard(title: string): Locator {
    return this.promoCards.filter({ hasText: title });
  }

  /** The category bar, sticky under the status bar. */
  get categoryBar(): Locator {
    return this.root.locator('#menu-category');
  }

  get chips(): Locator {
    return this.categoryBar.locator('.chip');
  }

  get allChip(): Locator {
    return this.root.locator('#cat-all');
  }

  /** The chip of a category, or "Всё" without a code. */
  chip(code?: string): Locator {
    return code === undefined
      ? this.allChip
      : this.categoryBar.locator(`.chip[data-code="${code}"]`);
  }

  get productRows(): Locator {
    return this.root.locator('#price-list .product-row');
  }

  get categoryTitles(): Locator {
    return this.root.locator('#price-list .cat-title');
  }

  productRow(id: number): Locator {
    return this.root.locator(`#price-list .product-row[data-id="${id}"]`);
  }

  priceButton(id: number): Locator {
    return this.root.locator(`#add-cart-button-${id}`);
  }

  /** The names of the product rows under a category's title, in list order. */
  namesUnder(code: string): Promise<string[]> {
    return this.page.evaluate((c) => {
      const names: string[] = [];
      let node = document.getElementById(`category-${c}`)?.nextElementSibling ?? null;
      while (node && !node.classList.contains('cat-title')) {
        const name = node.querySelector('.product-name')?.textContent;
        if (name) names.push(name);
        node = node.nextElementSibling;
      }
      return names;
    }, code);
  }

  /** The web build's back button. */
  async back(): Promise<void> {
    await this.page.keyboard.press('Escape');
  }

  // The screens over the home screen. Each model is rooted at its own element, so a model may be
  // taken before its screen is shown.

  get dialog(): Dialog {
    return new Dialog(this.page);
  }

  get options(): OptionsDialog {
    return new OptionsDialog(this.page);
  }

  get cartBar(): CartBar {
    return new CartBar(this.page);
  }

  get cart(): CartSheet {
    return new CartSheet(this.page);
  }

  get addOns(): AddOnsSheet {
    return new AddOnsSheet(this.page);
  }

  get item(): ItemCard {
    return new ItemCard(this.page);
  }

  get addresses(): AddressSheet {
    return new AddressSheet(this.page);
  }

  get merchant(): MerchantCard {
    return new MerchantCard(this.page);
  }

  get rating(): RatingSheet {
    return new RatingSheet(this.page);
  }

  get orderPage(): OrderPage {
    return new OrderPage(this.page);
  }

  get offer(): OfferPage {
    return new OfferPage(this.page);
  }

  /** Opens a product's card by tapping its name. */
  async openProduct(id: number): Promise<ItemCard> {
    await this.productRow(id).locator('.product-name').click();
    return this.item;
  }

  /** Taps a price button of a product with add-ons and waits for the add-ons sheet. */
  async openAddOns(id: number): Promise<AddOnsSheet> {
    await this.priceButton(id).click();
    await this.addOns.expectOpen();
    return this.addOns;
  }

  /** Opens the cart sheet from the bar and waits for its content. */
  async openCart(): Promise<CartSheet> {
    return this.cartBar.open();
  }

  /** Taps the price buttons of products with nothing to choose, then opens the cart sheet. */
  async openCartWith(...productIds: number[]): Promise<CartSheet> {
    for (const id of productIds) await this.priceButton(id).click();
    return this.openCart();
  }

  /** Taps the address header and waits for the built list. */
  async openAddresses(): Promise<AddressSheet> {
    await this.header.click();
    await this.addresses.expectOpen();
    return this.addresses;
  }

  /** Puts one product into the cart from its price button and sends it as Анна, paid as named. */
  async sendOrder(productId: number, payment: string): Promise<Dialog> {
    const cart = await this.openCartWith(productId);
    await cart.fillCustomer('Анна', '9871234567');
    await cart.choosePayment(payment);
    return cart.submit();
  }
}

/** A cash order of one product placed and its banner shown; push allowed or declined when asked. */
export async function placeCashOrder(
  page: Page,
  service: ServiceClient,
  productId: number,
  allowPush = false,
): Promise<HomePage> {
  const home = await HomePage.load(page, { at: '10:00' });
  const dialog = await home.sendOrder(productId, 'Наличными курьеру');
  await expect(dialog.title).toHaveText('Ваш заказ');
  await dialog.press();
  if (allowPush) {
    await expect(dialog.title).toHaveText('Push-уведомления');
    await dialog.press(1);
    await expect.poll(async () => (await service.methods()).includes('setPush')).toBe(true);
  } else {
    await dialog.declinePush();
  }
  await expect(home.orderBanner).toBeVisible();
  return home;
}
