// The offer page, the offer banner, and the demo push service's control route.
import { expect, type Locator, type Page } from '@playwright/test';
import type { ServiceClient } from '../fixtures';

export class OfferPage {
  readonly frame: Locator;
  readonly data: Locator;
  readonly loading: Locator;
  readonly grab: Locator;

  constructor(readonly page: Page) {
    this.frame = page.locator('#push-page-frame');
    this.data = page.locator('#push-page-data');
    this.loading = this.data.locator('.offer-spinner');
    this.grab = page.locator('#pop-up-closer-push-page');
  }

  async expectLoaded(heading: string): Promise<void> {
    await expect(this.frame).toHaveClass(/open/);
    await expect(this.data.locator('h1')).toHaveText(heading);
    await expect(this.loading).toHaveCount(0);
  }
}

/** The offer banner a notification places in the banner area. */
export function offerBanner(page: Page): Locator {
  return page.locator('#push .offer-banner');
}

export interface Notification {
  title?: string;
  message?: string;
  coldstart?: boolean;
  add?: Record<string, unknown>;
  /** Only the data reaches the app, as with a notification tapped in Android's tray. */
  dataOnly?: boolean;
}

/** Sends a notification through the demo push service to one device; returns how many streams got it. */
export async function sendPush(
  service: ServiceClient,
  fingerprint: string,
  n: Notification,
): Promise<number> {
  const res = await fetch(new URL('/__demo/push', service.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ fingerprint, ...n }),
  });
  const json = (await res.json()) as { delivered?: number };
  if (!res.ok) throw new Error(`push: ${JSON.stringify(json)}`);
  return json.delivered ?? 0;
}

/** Waits until the app has handed its push key over; returns the device's fingerprint. */
export async function pushRegistered(service: ServiceClient): Promise<string> {
  let fingerprint = '';
  await expect
    .poll(async () => {
      const sent = (await service.log()).find((r) => r.method === 'setPush');
      fingerprint = String(sent?.fields.fingerprint ?? '');
      return fingerprint;
    })
    .not.toBe('');
  return fingerprint;
}
