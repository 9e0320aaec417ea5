// The map picker "other-map" (offline map of the demo build) and the search sheet "search-house".
import { expect, type Locator, type Page } from '@playwright/test';
import { Sheet } from './screen';

export interface Point {
  lat: number;
  lng: number;
}

/** Where the picker opens in a browser without a position: the merchant's map centre. */
export const DEFAULT_CENTRE: Point = { lat: 55.7963, lng: 49.1088 };

/** The offline map draws the picker's zoom 17 three levels out, in Web Mercator pixels. */
const ZOOM = 14;
const WORLD = 256 * 2 ** ZOOM;
function world(p: Point): { x: number; y: number } {
  const sin = Math.sin((p.lat * Math.PI) / 180);
  return {
    x: ((p.lng + 180) / 360) * WORLD,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * WORLD,
  };
}
/** The longest pointer move of one drag, so every drag starts and ends inside the map. */
const STEP = 140;

export class MapPicker extends Sheet {
  /** Where the map is centred, as this model has moved it. */
  centre: Point;

  constructor(page: Page, start: Point = DEFAULT_CENTRE) {
    super(page.locator('#other-map-frame'));
    this.centre = start;
  }

  get area(): Locator {
    return this.root.locator('#other-map-scroll');
  }

  get zones(): Locator {
    return this.area.locator('svg polygon');
  }

  get pin(): Locator {
    return this.area.locator('img.offline-map-marker');
  }

  /** The named address; a tap opens the search sheet. */
  get address(): Locator {
    return this.root.locator('#add-address');
  }

  get extra(): Locator {
    return this.root.locator('#add-com-address');
  }

  get confirm(): Locator {
    return this.root.locator('#add-new-addr');
  }

  get cancel(): Locator {
    return this.root.locator('#pop-up-closer-other-map');
  }

  get search(): SearchSheet {
    return new SearchSheet(this.page);
  }

  /** Open, with the zones drawn. */
  override async expectOpen(): Promise<void> {
    await super.expectOpen();
    await expect(this.zones.first()).toBeAttached();
  }

  /** Drags the map until its centre (under the pin) is at the point; each drag ends 800 ms apart. */
  async dragTo(target: Point): Promise<void> {
    const from = world(this.centre);
    const to = world(target);
    const box = (await this.area.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    let dx = from.x - to.x;
    let dy = from.y - to.y;
    while (Math.abs(dx) > 0.01 || Math.abs(dy) > 0.01) {
      const sx = Math.max(-STEP, Math.min(STEP, dx));
      const sy = Math.max(-STEP, Math.min(STEP, dy));
      await this.page.mouse.move(cx - sx / 2, cy - sy / 2);
      await this.page.mouse.down();
      await this.page.mouse.move(cx + sx / 2, cy + sy / 2, { steps: 6 });
      await this.page.mouse.up();
      dx -= sx;
      dy -= sy;
      // Each drag's zone test runs 500 ms after it ends; let it and its naming finish.
      await this.page.waitForTimeout(800);
    }
    this.centre = target;
  }

  /** How far (px) the pin's tip is from the middle of the map area. */
  async pinOffMiddle(): Promise<number> {
    const area = (await this.area.boundingBox())!;
    const pin = (await this.pin.boundingBox())!;
    // The tip is 2 px above the picture's bottom edge.
    const dx = pin.x + pin.width / 2 - (area.x + area.width / 2);
    const dy = pin.y + pin.height - 2 - (area.y + area.height / 2);
    return Math.hypot(dx, dy);
  }

  zoneFills(): Promise<(string | null)[]> {
    return this.zones.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('fill')));
  }
}

export class SearchSheet extends Sheet {
  constructor(page: Page) {
    super(page.locator('#search-house-frame'));
  }

  get field(): Locator {
    return this.root.locator('#search-address');
  }

  get list(): Locator {
    return this.root.locator('#search-addr-list');
  }

  get rows(): Locator {
    return this.list.locator('.search-row');
  }

  /** Grey line and street line of each row, in list order. */
  entries(): Promise<[string, string][]> {
    return this.rows.evaluateAll((rows) =>
      rows.map((r) => [
        r.querySelector('.search-locality')?.textContent ?? '',
        r.querySelector('.search-street')?.textContent ?? '',
      ]),
    );
  }

  row(street: string): Locator {
    return this.rows.filter({
      has: this.page.locator('.search-street').getByText(street, { exact: true }),
    });
  }

  /**
   * Replaces the text by typing it key by key on a Russian layout. Playwright's own typing sends
   * letters outside the US layout as text without key events, so the keys go to Chromium directly.
   */
  async type(text: string): Promise<void> {
    await this.field.fill('');
    const cdp = await this.page.context().newCDPSession(this.page);
    for (const key of text) {
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, text: key });
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key });
    }
    await cdp.detach();
  }
}
