// One finger on the touch screen, driven through the browser's own input pipeline, so the
// page sees touchstart/touchmove/touchend exactly as from a phone (and scrolls under them).
import type { CDPSession, Locator, Page } from '@playwright/test';

export interface Spot {
  x: number;
  y: number;
}

export class Finger {
  private at: Spot = { x: 0, y: 0 };

  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  /** The centre of an element on the screen. */
  static async centreOf(target: Locator): Promise<Spot> {
    const box = await target.boundingBox();
    if (!box) throw new Error('the element is not on the screen');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  async down(spot: Spot): Promise<void> {
    this.at = spot;
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [spot] });
  }

  /** Moves by (dx, dy) in steps of about 6 px, as a finger sliding over the glass. */
  async move(dx: number, dy: number, steps = Math.ceil(Math.hypot(dx, dy) / 6)): Promise<void> {
    const from = this.at;
    for (let i = 1; i <= steps; i++) {
      this.at = { x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps };
      await this.cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [this.at],
      });
    }
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Presses at a spot, slides by (dx, dy) and lets go. */
  async drag(spot: Spot, dx: number, dy: number): Promise<void> {
    await this.down(spot);
    await this.move(dx, dy);
    await this.up();
  }
}
