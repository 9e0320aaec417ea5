// The promo row of the cart sheet: the code field and its apply control.
import { expect, type Locator, type Page } from '@playwright/test';

export class PromoRow {
  readonly row: Locator;
  readonly field: Locator;
  readonly control: Locator;
  readonly clearMark: Locator;

  constructor(readonly page: Page) {
    this.row = page.locator('#promo-future');
    this.field = page.locator('#add-promo-code');
    this.control = page.locator('#sub-promo-code');
    this.clearMark = this.control.locator('.promo-clear');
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
