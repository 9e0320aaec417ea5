// The item card sheet of one product.
import type { Locator, Page } from '@playwright/test';
import { OptionsDialog } from './dialog';
import { Sheet } from './screen';

export class ItemCard extends Sheet {
  constructor(page: Page) {
    super(page.locator('#news-page-frame'));
  }

  /** The panel inside the frame, which a drag moves. */
  get panel(): Locator {
    return this.root.locator('#news-page');
  }

  get name(): Locator {
    return this.root.locator('#news-page-item-name');
  }

  get description(): Locator {
    return this.root.locator('#news-page-item-desc');
  }

  get picture(): Locator {
    return this.root.locator('#news-page-item-img img');
  }

  get addButton(): Locator {
    return this.root.locator('#news-page-item-btn #add-from-page');
  }

  get grabHandle(): Locator {
    return this.root.locator('#pop-up-closer-news-page');
  }

  selectorRow(position: number): Locator {
    return this.root.locator(`#select-on-item-${position}`);
  }

  /** The tick box row of an add-on, by its name. */
  addOn(name: string): Locator {
    return this.root.locator('#news-page-item-rev .addon-row', { hasText: name });
  }

  /** Taps a selector's row and waits for its options dialog. */
  async openSelector(position: number): Promise<OptionsDialog> {
    await this.selectorRow(position).click();
    const dialog = new OptionsDialog(this.page);
    await dialog.expectShown();
    return dialog;
  }
}
