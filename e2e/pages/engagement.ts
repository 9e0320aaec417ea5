// The merchant card at the end of the home screen, its sheet, and the rating sheet.
import type { Locator, Page } from '@playwright/test';
import type { ServiceClient } from '../fixtures';
import { sendPush } from './offer';
import { Screen, Sheet } from './screen';

/** The card's slot on the home screen. */
export class MerchantCard extends Screen {
  constructor(page: Page) {
    super(page.locator('#merchant-card-profile'));
  }

  get name(): Locator {
    return this.root.locator('.merchant-card-name');
  }

  get short(): Locator {
    return this.root.locator('.merchant-card-short');
  }

  get more(): Locator {
    return this.root.getByRole('button', { name: 'Подробнее' });
  }

  /** Scrolls to the card, opens its sheet and waits for the slide to end. */
  async open(): Promise<MerchantSheet> {
    await this.more.scrollIntoViewIfNeeded();
    await this.more.click();
    const sheet = new MerchantSheet(this.page);
    await sheet.expectOpen();
    return sheet;
  }
}

/** The sheet "О заведении" that the card's "Подробнее" opens. */
export class MerchantSheet extends Sheet {
  constructor(page: Page) {
    super(page.locator('#user-profile-frame'));
  }

  get data(): Locator {
    return this.root.locator('#user-profile-data');
  }

  get offer(): Locator {
    return this.data.getByRole('button', { name: 'Оферта' });
  }

  get whatsapp(): Locator {
    return this.data.getByRole('button', { name: 'Написать в WhatsApp' });
  }

  /** Open, the slide ended. */
  override async expectOpen(): Promise<void> {
    await super.expectOpen();
    await this.settledAt(0);
  }

  /** The texts of the sheet's parts, top to bottom. */
  parts(): Promise<string[]> {
    return this.data.evaluate((n) => Array.from(n.children, (c) => c.textContent ?? ''));
  }
}

/** Collects the addresses the app hands to the phone's system browser. */
export async function watchSystemOpens(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.addEventListener('app-system-open', (ev) => {
      w.opened.push(String((ev as CustomEvent).detail));
    });
  });
  return () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}

export class RatingSheet extends Sheet {
  constructor(page: Page) {
    super(page.locator('#user-action-frame'));
  }

  get heading(): Locator {
    return this.root.locator('#pop-up-closer-user-action');
  }

  get stars(): Locator {
    return this.root.locator('#vote-stars .vote-star');
  }

  /** The order the sheet rates. */
  get orderId(): Locator {
    return this.root.locator('#send-vote-id');
  }

  get comment(): Locator {
    return this.root.locator('#vote-comment');
  }

  get tips(): Locator {
    return this.root.locator('#tips-switcher');
  }

  get send(): Locator {
    return this.root.locator('#send-vote-btn');
  }

  star(value: number): Locator {
    return this.root.locator(`#vote-order-${value}`);
  }

  /** The values of the gold stars. */
  gold(): Promise<number[]> {
    return this.stars.evaluateAll((s) =>
      s.filter((n) => n.classList.contains('gold')).map((n) => Number(n.dataset.value)),
    );
  }

  /** Open, the slide ended. */
  override async expectOpen(): Promise<void> {
    await super.expectOpen();
    await this.settledAt(0);
  }
}

/** Plays the service's rating request for order №1001 to every app page on the push stream. */
export async function requestRating(service: ServiceClient, page: Page): Promise<RatingSheet> {
  const delivered = await sendPush(service, {
    title: 'Заказ №1001',
    message: 'Оцените, пожалуйста, Ваш заказ',
    add: { type: 'order', action: 'vote', id: 1001, pid: 'p-1', uid: 'u-1' },
  });
  if (delivered === 0) throw new Error('the rating request reached no app page');
  const sheet = new RatingSheet(page);
  await sheet.expectOpen();
  return sheet;
}
