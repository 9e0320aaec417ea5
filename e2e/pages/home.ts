// The home screen: splash, closed-hours banner, promotions strip, category bar and product list;
// and the in-page dialogs of the web build.
import { expect, type Locator, type Page } from '@playwright/test';

export class HomePage {
  constructor(readonly page: Page) {}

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

  get closedBanner(): Locator {
    return this.page.locator('#we-dont-work-now');
  }

  get promoCards(): Locator {
    return this.page.locator('#promo-menu-item .promo-card');
  }

  promoCard(title: string): Locator {
    return this.promoCards.filter({ hasText: title });
  }

  get chips(): Locator {
    return this.page.locator('#menu-category .chip');
  }

  get allChip(): Locator {
    return this.page.locator('#cat-all');
  }

  /** The chip of a category, or "Всё" without a code. */
  chip(code?: string): Locator {
    return code === undefined
      ? this.allChip
      : this.page.locator(`#menu-category .chip[data-code="${code}"]`);
  }

  get productRows(): Locator {
    return this.page.locator('#price-list .product-row');
  }

  get categoryTitles(): Locator {
    return this.page.locator('#price-list .cat-title');
  }

  productRow(id: number): Locator {
    return this.page.locator(`#price-list .product-row[data-id="${id}"]`);
  }

  priceButton(id: number): Locator {
    return this.page.locator(`#add-cart-button-${id}`);
  }

  /** Opens a product's card by tapping its name. */
  async openProduct(id: number): Promise<void> {
    await this.productRow(id).locator('.product-name').click();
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
}

/** The web build's in-page alert or confirm. */
export class Dialog {
  constructor(readonly page: Page) {}

  get node(): Locator {
    return this.page.locator('dialog.dlg[open]');
  }

  async expectShown(message: string, title: string, ...buttons: string[]): Promise<void> {
    await expect(this.node.locator('.dlg-message')).toHaveText(message);
    await expect(this.node.locator('.dlg-title')).toHaveText(title);
    await expect(this.node.locator('.dlg-button')).toHaveText(buttons);
  }

  /** Answers the push-permission question, asked while an order is active and push is off. */
  async declinePush(): Promise<void> {
    await this.expectShown(
      'Разрешите отправлять Вам уведомления о статусе заказа',
      'Push-уведомления',
      'Разрешить',
      'Отклонить',
    );
    await this.press(2);
    await expect(this.node).toHaveCount(0);
  }

  /** Presses a button by its 1-based number. */
  async press(button = 1): Promise<void> {
    await this.node
      .locator('.dlg-button')
      .nth(button - 1)
      .click();
  }
}
