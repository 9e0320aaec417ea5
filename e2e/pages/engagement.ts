// The merchant card at the end of the home screen, its sheet, and the rating sheet.
import { expect, type Locator, type Page } from '@playwright/test';

export class MerchantCard {
  readonly slot: Locator;
  readonly name: Locator;
  readonly short: Locator;
  readonly more: Locator;
  readonly frame: Locator;
  readonly data: Locator;
  readonly offer: Locator;
  readonly whatsapp: Locator;

  constructor(readonly page: Page) {
    this.slot = page.locator('#merchant-card-profile');
    this.name = this.slot.locator('.merchant-card-name');
    this.short = this.slot.locator('.merchant-card-short');
    this.more = this.slot.getByRole('button', { name: 'Подробнее' });
    this.frame = page.locator('#user-profile-frame');
    this.data = page.locator('#user-profile-data');
    this.offer = this.data.getByRole('button', { name: 'Оферта' });
    this.whatsapp = this.data.getByRole('button', { name: 'Написать в WhatsApp' });
  }

  /** Scrolls to the card, opens its sheet and waits for the slide to end. */
  async open(): Promise<void> {
    await this.more.scrollIntoViewIfNeeded();
    await this.more.click();
    await expect(this.frame).toHaveClass(/open/);
    await expect.poll(() => this.frame.evaluate((n) => n.getBoundingClientRect().top)).toBe(0);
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

export class RatingSheet {
  readonly frame: Locator;
  readonly heading: Locator;
  readonly stars: Locator;
  readonly comment: Locator;
  readonly tips: Locator;
  readonly send: Locator;

  constructor(readonly page: Page) {
    this.frame = page.locator('#user-action-frame');
    this.heading = page.locator('#pop-up-closer-user-action');
    this.stars = page.locator('#vote-stars .vote-star');
    this.comment = page.locator('#vote-comment');
    this.tips = page.locator('#tips-switcher');
    this.send = page.locator('#send-vote-btn');
  }

  star(value: number): Locator {
    return this.page.locator(`#vote-order-${value}`);
  }

  /** The values of the gold stars. */
  gold(): Promise<number[]> {
    return this.stars.evaluateAll((s) =>
      s.filter((n) => n.classList.contains('gold')).map((n) => Number(n.dataset.value)),
    );
  }

  async expectOpen(): Promise<void> {
    await expect(this.frame).toHaveClass(/open/);
    await expect.poll(() => this.frame.evaluate((n) => n.getBoundingClientRect().top)).toBe(0);
  }
}

/** Plays a push notification to every app page connected to the service's push stream. */
export async function sendPush(serviceUrl: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(new URL('/__demo/push', serviceUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as { delivered?: number };
  if (!res.ok || !answer.delivered)
    throw new Error(`push not delivered: ${JSON.stringify(answer)}`);
}
