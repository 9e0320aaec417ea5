// The floating cart bar, the cart sheet with its promo row and checkout fields, and the add-ons
// sheet that a price button opens.
import { expect, type Locator, type Page } from '@playwright/test';
import { Dialog, OptionsDialog } from './dialog';
import { PaymentBrowser } from './order';
import { Screen, Sheet } from './screen';

/** The bar at the bottom edge: the cart button, later the checkout button of the open sheet. */
export class CartBar extends Screen {
  constructor(page: Page) {
    super(page.locator('#cart-button'));
  }

  get button(): Locator {
    return this.root.locator('#cart');
  }

  /** The bar is shown at the bottom edge, its transition finished. */
  async expectShown(): Promise<void> {
    await expect(this.root).toHaveClass(/shown/);
    await expect.poll(() => this.root.evaluate((n) => getComputedStyle(n).bottom)).toBe('0px');
  }

  async expectHidden(): Promise<void> {
    await expect(this.root).not.toHaveClass(/shown/);
    await expect.poll(() => this.root.evaluate((n) => getComputedStyle(n).bottom)).toBe('-100px');
  }

  /** Opens the cart sheet and waits for its content. */
  async open(): Promise<CartSheet> {
    await expect(this.button).toHaveClass(/cart-mode/);
    await this.button.click();
    const cart = new CartSheet(this.page);
    await cart.expectOpen();
    await expect(cart.delivery).toBeVisible();
    await expect(this.button).toContainText('Оформить заказ');
    return cart;
  }
}

export interface CartLine {
  name: Locator;
  options: Locator;
  price: Locator;
  remove: Locator;
}

export class CartSheet extends Sheet {
  constructor(page: Page) {
    super(page.locator('#events-list-frame'));
  }

  get bar(): CartBar {
    return new CartBar(this.page);
  }

  /** While the sheet is open the bar's button is the checkout button. */
  get checkoutButton(): Locator {
    return this.bar.button;
  }

  get grabHandle(): Locator {
    return this.root.locator('#pop-up-closer-events-list');
  }

  get lines(): Locator {
    return this.root.locator('#eventsListFrame .cart-line:not(.cart-delivery)');
  }

  line(index: number): CartLine {
    const row = this.lines.nth(index);
    return {
      name: row.locator('.cart-line-name'),
      options: row.locator('.cart-line-options'),
      price: row.locator('.cart-line-price'),
      remove: row.locator('.cart-line-delete'),
    };
  }

  get delivery(): Locator {
    return this.root.locator('#cart-delivery');
  }

  get deliveryType(): Locator {
    return this.delivery.locator('.cart-line-name');
  }

  get deliveryText(): Locator {
    return this.delivery.locator('.cart-line-options');
  }

  get deliveryPrice(): Locator {
    return this.delivery.locator('.cart-line-price');
  }

  get scale(): Locator {
    return this.root.locator('#order-amount-scale');
  }

  get scaleFill(): Locator {
    return this.scale.locator('.amount-scale-fill');
  }

  get scaleText(): Locator {
    return this.scale.locator('.amount-scale-text');
  }

  get promo(): PromoRow {
    return new PromoRow(this.root.locator('#promo-future'));
  }

  get nameField(): Locator {
    return this.root.locator('#add-user-name');
  }

  get phoneField(): Locator {
    return this.root.locator('#add-user-phone');
  }

  /** The known customer's line, in place of the name and phone fields. */
  get knownCustomer(): Locator {
    return this.root.locator('#div-user-active');
  }

  /** The payment field, which opens the payment choice. */
  get paymentField(): Locator {
    return this.root.locator('#add-payment-type');
  }

  /** The chosen payment method's name. */
  get payment(): Locator {
    return this.paymentField.locator('.payment-name');
  }

  get comment(): Locator {
    return this.root.locator('#orderComment');
  }

  /** Types the name and the phone's digits; without digits the phone field is never touched (its mask fills it on focus). */
  async fillCustomer(name: string, phoneDigits?: string): Promise<void> {
    await this.nameField.fill(name);
    if (phoneDigits === undefined) return;
    await this.phoneField.focus();
    await this.phoneField.pressSequentially(phoneDigits);
  }

  /** Taps the payment field and waits for the choice. */
  async openPaymentChoice(): Promise<OptionsDialog> {
    await this.paymentField.click();
    const choice = new OptionsDialog(this.page);
    await expect(choice.title).toHaveText('Способ оплаты');
    return choice;
  }

  /** Chooses a payment method through the payment field's dialog. */
  async choosePayment(name: string): Promise<void> {
    const choice = await this.openPaymentChoice();
    await choice.choose(name);
    await expect(this.payment).toHaveText(name);
  }

  /** Taps the checkout button once its total is drawn; the answer comes as a dialog. */
  async submit(): Promise<Dialog> {
    await expect(this.checkoutButton).toContainText('Оформить заказ');
    await this.checkoutButton.click();
    return new Dialog(this.page);
  }

  /** Sends an order paid online and waits for the payment browser. */
  async submitOnline(): Promise<PaymentBrowser> {
    await this.submit();
    return PaymentBrowser.opened(this.page);
  }
}

/** The promo row of the cart sheet: the code field and its apply control. */
export class PromoRow extends Screen {
  get field(): Locator {
    return this.root.locator('#add-promo-code');
  }

  get control(): Locator {
    return this.root.locator('#sub-promo-code');
  }

  get clearMark(): Locator {
    return this.control.locator('.promo-clear');
  }

  /** Types a code key by key, as a customer would, and taps "Применить". */
  async apply(code: string): Promise<void> {
    await expect(this.control).toHaveText('Применить');
    await this.field.click();
    await this.field.pressSequentially(code);
    await this.control.click();
  }

  async expectIdle(): Promise<void> {
    await expect(this.control).toHaveText('Применить');
    await expect(this.field).toBeEnabled();
  }
}

/** The add-ons sheet that the price button of a product with add-ons opens. */
export class AddOnsSheet extends Sheet {
  constructor(page: Page) {
    super(page.locator('#add-options-frame'));
  }

  addOn(name: string): Locator {
    return this.root.locator('#optionsList .addon-row', { hasText: name });
  }

  get addButton(): Locator {
    return this.root.locator('#optionsList #add-from-page');
  }

  get grabHandle(): Locator {
    return this.root.locator('#pop-up-closer-add-options');
  }

  async close(): Promise<void> {
    await this.grabHandle.click();
    await this.expectClosed();
  }
}
