// The address sheet "get-address": the customer's addresses and the pickup points.
import { expect, type Locator, type Page } from '@playwright/test';
import { MapPicker } from './map';
import { Sheet } from './screen';

export class AddressSheet extends Sheet {
  constructor(page: Page) {
    super(page.locator('#get-address-frame'));
  }

  get list(): Locator {
    return this.root.locator('#addressList');
  }

  get title(): Locator {
    return this.list.locator('.sheet-title');
  }

  get lines(): Locator {
    return this.list.locator('.addr-line');
  }

  /** "Добавить доставку": opens the map picker. */
  get addButton(): Locator {
    return this.list.locator('button.addr-add');
  }

  get grabHandle(): Locator {
    return this.root.locator('#pop-up-closer-get-address');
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

  /** Open, with the list built. */
  override async expectOpen(): Promise<void> {
    await super.expectOpen();
    await expect(this.title).toHaveText('Мои адреса');
  }

  /** Taps a line (its radio mark or its texts). */
  async choose(addr: string): Promise<void> {
    await this.line(addr).locator('.addr-choice').click();
  }

  /** Taps "Добавить доставку" and waits for the map picker to slide in. */
  async addDelivery(): Promise<MapPicker> {
    await this.addButton.click();
    const picker = new MapPicker(this.page);
    await expect(picker.root).toHaveClass(/open/);
    return picker;
  }
}
