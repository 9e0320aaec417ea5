// The order page, the order banner, the payment browser and the checkout steps of the cart sheet.
import { expect, type Locator, type Page } from '@playwright/test';
import { CartSheet } from './cart';

/** The order banner on the home screen. */
export function orderBanner(page: Page): Locator {
  return page.locator('#push .order-banner');
}

export class OrderPage {
  readonly frame: Locator;
  readonly heading: Locator;
  readonly desc: Locator;
  readonly status: Locator;
  readonly items: Locator;
  readonly payButton: Locator;
  readonly cancelButton: Locator;

  constructor(readonly page: Page) {
    this.frame = page.locator('#order-page-frame');
    this.heading = page.locator('#order-page-order-id');
    this.desc = page.locator('#order-page-order-desc');
    this.status = page.locator('#order-page-order-status');
    this.items = page.locator('#order-page-order-items .order-item');
    this.payButton = page.locator('#order-page-order-paybtn button');
    this.cancelButton = page.locator('#order-page-order-cancel button');
  }

  /** Name and description of each item row. */
  async itemTexts(): Promise<string[][]> {
    return this.items.evaluateAll((rows) =>
      rows.map((r) => [
        r.querySelector('.order-item-name')?.textContent ?? '',
        r.querySelector('.order-item-desc')?.textContent ?? '',
      ]),
    );
  }

  async expectLoaded(): Promise<void> {
    await expect(this.frame).toHaveClass(/open/);
    await expect(this.status.locator('.busy')).toHaveCount(0);
  }
}

/** The web build's in-app browser: a panel over the app, and the page in a tab of its own. */
export class PaymentBrowser {
  readonly root: Locator;
  readonly closeButton: Locator;
  readonly showButton: Locator;

  private constructor(
    readonly page: Page,
    /** The tab showing the browser's page. */
    readonly content: Page,
  ) {
    this.root = page.locator('dialog.iab');
    this.closeButton = this.root.locator('.iab-close');
    this.showButton = this.root.getByRole('button', { name: 'Открыть страницу' });
  }

  /** Waits for the panel and the newest tab besides the app's. */
  static async opened(page: Page): Promise<PaymentBrowser> {
    await expect(page.locator('dialog.iab')).toBeVisible();
    const others = () =>
      page
        .context()
        .pages()
        .filter((p) => p !== page && !p.isClosed());
    await expect.poll(() => others().length).toBeGreaterThan(0);
    const tab = others().at(-1) as Page;
    await expect.poll(() => tab.url()).not.toBe('about:blank');
    await tab.waitForLoadState();
    return new PaymentBrowser(page, tab);
  }

  /** The address the tab shows. */
  address(): string {
    return this.content.url();
  }

  /** Once the app's link watcher runs in the tab's page (pages of the app's origin only). */
  async watched(): Promise<void> {
    await expect
      .poll(() => this.content.evaluate(() => '__appLinkWatch' in window).catch(() => false))
      .toBe(true);
  }

  async expectClosed(): Promise<void> {
    await expect(this.root).toHaveCount(0);
    await expect.poll(() => this.content.isClosed()).toBe(true);
  }
}

/** The steps of the cart sheet that checkout needs. */
export class Checkout {
  readonly cart: CartSheet;

  constructor(readonly page: Page) {
    this.cart = new CartSheet(page);
  }

  /** Types the name and the phone's digits; without digits the phone field is never touched (its mask fills it on focus). */
  async fillCustomer(name: string, phoneDigits?: string): Promise<void> {
    await this.cart.nameField.fill(name);
    if (phoneDigits === undefined) return;
    await this.cart.phoneField.focus();
    await this.cart.phoneField.pressSequentially(phoneDigits);
  }

  /** Chooses a payment method through the payment field's dialog. */
  async choosePayment(name: string): Promise<void> {
    await this.page.locator('#add-payment-type').click();
    await expect(this.cart.dialogTitle).toHaveText('Способ оплаты');
    await this.cart.dialogRows.filter({ hasText: name }).click();
    await this.cart.dialogButton.click();
    await expect(this.cart.dialog).not.toHaveClass(/shown/);
    await expect(this.cart.payment).toHaveText(name);
  }

  /** Puts one product into the cart from its price button and sends it as Анна, paid as named. */
  async send(priceButton: Locator, payment: string): Promise<void> {
    await priceButton.click();
    await this.cart.open();
    await this.fillCustomer('Анна', '9871234567');
    await this.choosePayment(payment);
    await this.submit();
  }

  /** The same, paid online. */
  async sendOnline(priceButton: Locator): Promise<void> {
    await this.send(priceButton, 'Онлайн картой');
  }

  /** Taps the checkout button once its total is drawn. */
  async submit(): Promise<void> {
    await expect(this.cart.button).toContainText('Оформить заказ');
    await this.cart.button.click();
  }
}
