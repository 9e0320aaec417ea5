// The web build's in-page alert or confirm, and the options dialog of selectors, payment and the
// quick choice.
import { expect, type Locator, type Page } from '@playwright/test';
import { Screen } from './screen';

/** Rooted at the open dialog itself: there is at most one. */
export class Dialog extends Screen {
  constructor(page: Page) {
    super(page.locator('dialog.dlg[open]'));
  }

  get title(): Locator {
    return this.root.locator('.dlg-title');
  }

  async expectShown(message: string, title: string, ...buttons: string[]): Promise<void> {
    await expect(this.root.locator('.dlg-message')).toHaveText(message);
    await expect(this.title).toHaveText(title);
    await expect(this.root.locator('.dlg-button')).toHaveText(buttons);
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
    await expect(this.root).toHaveCount(0);
  }

  /** Presses a button by its 1-based number. */
  async press(button = 1): Promise<void> {
    await this.root
      .locator('.dlg-button')
      .nth(button - 1)
      .click();
  }
}

/**
 * The options dialog: an item's selector, the payment choice or the quick choice of the list.
 * Rooted at the screen behind its box, which carries the shown class while the dialog is up.
 */
export class OptionsDialog extends Screen {
  constructor(page: Page) {
    super(page.locator('#options-screen'));
  }

  get box(): Locator {
    return this.root.locator('.options-box');
  }

  get title(): Locator {
    return this.root.locator('#options-alert-title');
  }

  get rows(): Locator {
    return this.root.locator('#options-alert-body .option-row');
  }

  get button(): Locator {
    return this.root.locator('#add-new-opt-btn');
  }

  get closeButton(): Locator {
    return this.root.locator('#close-selector-icon');
  }

  /** A row of an item's selector or of the payment choice, by position. */
  option(position: number): Locator {
    return this.root.locator(`#options-alert-body #new-option-${position}`);
  }

  checkMark(position: number): Locator {
    return this.option(position).locator('.option-check');
  }

  /** A row of the quick choice that a price button opens, by position. */
  quickOption(position: number): Locator {
    return this.root.locator(`#option-alert-cart-${position}`);
  }

  async expectShown(): Promise<void> {
    await expect(this.root).toHaveClass(/shown/);
  }

  async expectClosed(): Promise<void> {
    await expect(this.root).not.toHaveClass(/shown/);
  }

  /** Taps the row with the text, then the dialog's button, and waits for the dialog to go. */
  async choose(text: string): Promise<void> {
    await this.rows.filter({ hasText: text }).click();
    await this.button.click();
    await this.expectClosed();
  }
}
