// The order page and the payment browser of the web build.
import { expect, type Locator, type Page } from '@playwright/test';
import { Screen, Sheet } from './screen';

export class OrderPage extends Sheet {
  constructor(page: Page) {
    super(page.locator('#order-page-frame'));
  }

  get heading(): Locator {
    return this.root.locator('#order-page-order-id');
  }

  get desc(): Locator {
    return this.root.locator('#order-page-order-desc');
  }

  get status(): Locator {
    return this.root.locator('#order-page-order-status');
  }

  get items(): Locator {
    return this.root.locator('#order-page-order-items .order-item');
  }

  get payButton(): Locator {
    return this.root.locator('#order-page-order-paybtn button');
  }

  get cancelButton(): Locator {
    return this.root.locator('#order-page-order-cancel button');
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
    await this.expectOpen();
    await expect(this.status.locator('.busy')).toHaveCount(0);
  }
}

/** The web build's in-app browser: a panel over the app, and the page in a tab of its own. */
export class PaymentBrowser extends Screen {
  private constructor(
    app: Page,
    /** The tab showing the browser's page. */
    readonly content: Page,
  ) {
    super(app.locator('dialog.iab'));
  }

  get closeButton(): Locator {
    return this.root.locator('.iab-close');
  }

  get showButton(): Locator {
    return this.root.getByRole('button', { name: 'Открыть страницу' });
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
    const tab = others().at(-1);
    if (!tab) throw new Error('no tab besides the app');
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
