// The order page, the order banner, the payment browser and the checkout steps of the cart sheet.
import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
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

/** The web build's in-app browser. */
export class PaymentBrowser {
  readonly root: Locator;
  readonly content: FrameLocator;
  readonly closeButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('dialog.iab');
    this.content = page.frameLocator('dialog.iab .iab-frame');
    this.closeButton = this.root.locator('.iab-close');
  }

  /** The address the frame shows. */
  address(): Promise<string> {
    return this.root
      .locator('.iab-frame')
      .evaluate((f) => (f as HTMLIFrameElement).contentWindow?.location.href ?? '');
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

  /** Taps the checkout button once its total is drawn. */
  async submit(): Promise<void> {
    await expect(this.cart.button).toContainText('Оформить заказ');
    await this.cart.button.click();
  }
}
