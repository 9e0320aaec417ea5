// What every page model shares: it is rooted at the element of its sheet, dialog or screen, and
// finds its parts inside that root.
import { expect, type Locator, type Page } from '@playwright/test';

export abstract class Screen {
  constructor(readonly root: Locator) {}

  get page(): Page {
    return this.root.page();
  }
}

/** A sheet that slides in over the home screen: its frame carries the open class while shown. */
export abstract class Sheet extends Screen {
  async expectOpen(): Promise<void> {
    await expect(this.root).toHaveClass(/open/);
  }

  async expectClosed(): Promise<void> {
    await expect(this.root).not.toHaveClass(/open/);
  }

  /** Waits until the slide has ended with the sheet's top at the given edge. */
  protected async settledAt(top: number): Promise<void> {
    await expect.poll(() => this.root.evaluate((n) => n.getBoundingClientRect().top)).toBe(top);
  }
}
