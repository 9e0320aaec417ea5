// The item card sheet and the options dialog it uses for selectors.
import type { Locator, Page } from '@playwright/test';

export class ItemCard {
  constructor(readonly page: Page) {}

  get frame(): Locator {
    return this.page.locator('#news-page-frame');
  }

  get name(): Locator {
    return this.page.locator('#news-page-item-name');
  }

  get description(): Locator {
    return this.page.locator('#news-page-item-desc');
  }

  get picture(): Locator {
    return this.page.locator('#news-page-item-img img');
  }

  get addButton(): Locator {
    return this.page.locator('#news-page-item-btn #add-from-page');
  }

  get grabHandle(): Locator {
    return this.page.locator('#pop-up-closer-news-page');
  }

  selectorRow(position: number): Locator {
    return this.page.locator(`#select-on-item-${position}`);
  }

  /** The tick box row of an add-on, by its name. */
  addOn(name: string): Locator {
    return this.page.locator('#news-page-item-rev .addon-row', { hasText: name });
  }
}

export class OptionsDialog {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.locator('#options-screen');
  }

  get title(): Locator {
    return this.page.locator('#options-alert-title');
  }

  get button(): Locator {
    return this.page.locator('#add-new-opt-btn');
  }

  get box(): Locator {
    return this.page.locator('#options-screen .options-box');
  }

  option(position: number): Locator {
    return this.page.locator(`#options-alert-body #new-option-${position}`);
  }

  checkMark(position: number): Locator {
    return this.option(position).locator('.option-check');
  }
}
