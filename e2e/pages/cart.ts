// The floating cart button, the cart sheet, the add-ons sheet and the quick choice.
import { expect, type Locator, type Page } from '@playwright/test';

export class CartSheet {
  readonly bar: Locator;
  readonly button: Locator;
  readonly frame: Locator;
  readonly lines: Locator;
  readonly delivery: Locator;
  readonly scale: Locator;
  readonly scaleFill: Locator;
  readonly scaleText: Locator;
  readonly nameField: Locator;
  readonly phoneField: Locator;
  readonly knownCustomer: Locator;
  readonly payment: Locator;
  readonly comment: Locator;
  readonly grabHandle: Locator;
  readonly addOnsFrame: Locator;
  readonly addOnsAddButton: Locator;
  readonly addOnsGrab: Locator;
  readonly dialog: Locator;
  readonly dialogTitle: Locator;
  readonly dialogRows: Locator;
  readonly dialogButton: Locator;
  readonly dialogClose: Locator;
  /** The home screen's address header, written from the selected delivery entry. */
  readonly addressTitle: Locator;
  readonly addressTime: Locator;

  constructor(readonly page: Page) {
    this.bar = page.locator('#cart-button');
    this.button = page.locator('#cart');
    this.frame = page.locator('#events-list-frame');
    this.lines = page.locator('#eventsListFrame .cart-line:not(.cart-delivery)');
    this.delivery = page.locator('#cart-delivery');
    this.scale = page.locator('#order-amount-scale');
    this.scaleFill = this.scale.locator('.amount-scale-fill');
    this.scaleText = this.scale.locator('.amount-scale-text');
    this.nameField = page.locator('#add-user-name');
    this.phoneField = page.locator('#add-user-phone');
    this.knownCustomer = page.locator('#div-user-active');
    this.payment = page.locator('#add-payment-type .payment-name');
    this.comment = page.locator('#orderComment');
    this.grabHandle = page.locator('#pop-up-closer-events-list');
    this.addOnsFrame = page.locator('#add-options-frame');
    this.addOnsAddButton = page.locator('#optionsList #add-from-page');
    this.addOnsGrab = page.locator('#pop-up-closer-add-options');
    this.dialog = page.locator('#options-screen');
    this.dialogTitle = page.locator('#options-alert-title');
    this.dialogRows = page.locator('#options-alert-body .option-row');
    this.dialogButton = page.locator('#add-new-opt-btn');
    this.dialogClose = page.locator('#close-selector-icon');
    this.addressTitle = page.locator('#head-title');
    this.addressTime = page.locator('#add-info');
  }

  line(index: number): { name: Locator; options: Locator; price: Locator; remove: Locator } {
    const row = this.lines.nth(index);
    return {
      name: row.locator('.cart-line-name'),
      options: row.locator('.cart-line-options'),
      price: row.locator('.cart-line-price'),
      remove: row.locator('.cart-line-delete'),
    };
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

  addOn(name: string): Locator {
    return this.page.locator('#optionsList .addon-row', { hasText: name });
  }

  quickChoice(position: number): Locator {
    return this.page.locator(`#option-alert-cart-${position}`);
  }

  /** The bar is shown at the bottom edge, its transition finished. */
  async expectBarShown(): Promise<void> {
    await expect(this.bar).toHaveClass(/shown/);
    await expect.poll(() => this.bar.evaluate((n) => getComputedStyle(n).bottom)).toBe('0px');
  }

  async expectBarHidden(): Promise<void> {
    await expect(this.bar).not.toHaveClass(/shown/);
    await expect.poll(() => this.bar.evaluate((n) => getComputedStyle(n).bottom)).toBe('-100px');
  }

  /** Opens the cart sheet from the bar and waits for its content. */
  async open(): Promise<void> {
    await expect(this.button).toHaveClass(/cart-mode/);
    await this.button.click();
    await expect(this.frame).toHaveClass(/open/);
    await expect(this.delivery).toBeVisible();
    await expect(this.button).toContainText('Оформить заказ');
  }
}
