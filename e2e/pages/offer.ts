// The offer page, and the demo push service's control route.
import { expect, type Locator, type Page } from '@playwright/test';
import type { ServiceClient } from '../fixtures';
import { Sheet } from './screen';

export class OfferPage extends Sheet {
  constructor(page: Page) {
    super(page.locator('#push-page-frame'));
  }

  get data(): Locator {
    return this.root.locator('#push-page-data');
  }

  get loading(): Locator {
    return this.data.locator('.offer-spinner');
  }

  get grab(): Locator {
    return this.root.locator('#pop-up-closer-push-page');
  }

  async expectLoaded(heading: string): Promise<void> {
    await this.expectOpen();
    await expect(this.data.locator('h1')).toHaveText(heading);
    await expect(this.loading).toHaveCount(0);
  }
}

export interface Notification {
  title?: string;
  message?: string;
  coldstart?: boolean;
  add?: Record<string, unknown>;
  /** Only the data reaches the app, as with a notification tapped in Android's tray. */
  dataOnly?: boolean;
}

/**
 * Sends a notification through the demo push service to one device, or without a fingerprint to
 * every app page connected to the push stream; returns how many streams got it.
 */
export async function sendPush(
  service: ServiceClient,
  n: Notification & { fingerprint?: string },
): Promise<number> {
  const res = await fetch(new URL('/__demo/push', service.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(n),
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
