// The address sheet "get-address" and the home screen's address header.
import { expect, type Locator, type Page } from '@playwright/test';

export class AddressSheet {
  readonly frame: Locator;
  readonly list: Locator;
  readonly title: Locator;
  readonly lines: Locator;
  readonly addButton: Locator;
  readonly grabHandle: Locator;
  /** The home header: the row that opens the sheet, its address label and its time label. */
  readonly header: Locator;
  readonly headerTitle: Locator;
  readonly headerTime: Locator;
  /** The map picker that "Добавить доставку" opens: its fields and confirm control. */
  readonly mapFrame: Locator;
  readonly mapAddress: Locator;
  readonly mapExtra: Locator;
  readonly mapConfirm: Locator;

  constructor(readonly page: Page) {
    this.frame = page.locator('#get-address-frame');
    this.list = page.locator('#addressList');
    this.title = this.list.locator('.sheet-title');
    this.lines = this.list.locator('.addr-line');
    this.addButton = this.list.locator('button.addr-add');
    this.grabHandle = page.locator('#pop-up-closer-get-address');
    this.header = page.locator('#page-title');
    this.headerTitle = page.locator('#head-title');
    this.headerTime = page.locator('#add-info');
    this.mapFrame = page.locator('#other-map-frame');
    this.mapAddress = page.locator('#add-address');
    this.mapExtra = page.locator('#add-com-address');
    this.mapConfirm = page.locator('#add-new-addr');
  }

  /** The line whose grey text is exactly addr. */
  line(addr: string): Locator {
    return this.lines.filter({
      has: this.page.locator('.addr-text').getByText(addr, { exact: true }),
    });
  }

  radio(addr: string): Locator {
    return this.line(addr).locator('.addr-radio');
  }

  deleteButton(addr: string): Locator {
    return this.line(addr).locator('.addr-delete');
  }

  /** Main texts and grey texts of the lines, in list order. */
  async entries(): Promise<[string, string][]> {
    return this.lines.evaluateAll((rows) =>
      rows.map((r) => [
        r.querySelector('.addr-kind')?.textContent ?? '',
        r.querySelector('.addr-text')?.textContent ?? '',
      ]),
    );
  }

  /** Taps the home header and waits for the built list. */
  async openFromHeader(): Promise<void> {
    await this.header.click();
    await this.expectOpen();
  }

  async expectOpen(): Promise<void> {
    await expect(this.frame).toHaveClass(/open/);
    await expect(this.title).toHaveText('Мои адреса');
  }

  async expectClosed(): Promise<void> {
    await expect(this.frame).not.toHaveClass(/open/);
  }

  /** Taps a line (its radio mark or its texts). */
  async choose(addr: string): Promise<void> {
    await this.line(addr).locator('.addr-choice').click();
  }
}
