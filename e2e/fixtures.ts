// Each worker runs its own demo ordering service in-process, serving the built app; each test
// starts from a reset service (no customers, baskets, orders, faults or logged requests).
import { test as base, expect, type Page } from '@playwright/test';
import { startServer, type RunningService } from '../demo-service/server';
import type { LogEntry as LoggedRequest } from '../demo-service/context';
import type { FaultMode } from '../demo-service/faults';

export type { LoggedRequest, FaultMode };

export class ServiceClient {
  constructor(readonly url: string) {}

  private async post(path: string, body: unknown): Promise<unknown> {
    const res = await fetch(new URL(path, this.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const json: unknown = await res.json();
    if (!res.ok) throw new Error(`${path}: ${JSON.stringify(json)}`);
    return json;
  }

  reset(): Promise<unknown> {
    return this.post('/__demo/reset', {});
  }

  fault(method: string, mode: FaultMode, opts: { delayMs?: number; times?: number } = {}) {
    return this.post('/__demo/faults', { method, mode, ...opts });
  }

  orderStatus(status: number): Promise<unknown> {
    return this.post('/__demo/order-status', { status });
  }

  /** Offers the payment pages under another host name (a second origin); null puts them back. */
  provider(host: string | null): Promise<unknown> {
    return this.post('/__demo/provider', { host });
  }

  menu(patch: Record<string, unknown>): Promise<unknown> {
    return this.post('/__demo/menu', patch);
  }

  async log(): Promise<LoggedRequest[]> {
    const res = await fetch(new URL('/__demo/log', this.url));
    return (await res.json()) as LoggedRequest[];
  }

  /** Names of the protocol methods received, in arrival order. */
  async methods(): Promise<string[]> {
    return (await this.log()).map((r) => r.method);
  }

  /** The requests of one method, in arrival order. */
  async calls(method: string): Promise<LoggedRequest[]> {
    return (await this.log()).filter((r) => r.method === method);
  }

  /** The fields of each request of one method, in arrival order. */
  async fieldsOf(method: string): Promise<LoggedRequest['fields'][]> {
    return (await this.calls(method)).map((r) => r.fields);
  }

  async countOf(method: string): Promise<number> {
    return (await this.calls(method)).length;
  }
}

export const test = base.extend<{ service: ServiceClient }, { server: RunningService }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer({ port: 0, statusStepMs: 0 });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  service: async ({ server }, use) => {
    const client = new ServiceClient(server.url);
    await client.reset();
    await use(client);
  },
});

export { expect };

/**
 * Sets the browser's clock to the given Moscow time on the service's present UTC date (hh ≥ 3,
 * so the daily session token still matches the service's), before the app loads.
 */
export async function atMoscowTime(page: Page, hh: number, mm: number): Promise<void> {
  if (hh < 3) throw new Error('atMoscowTime: choose 03:00 or later so the UTC date stays the same');
  const now = new Date();
  const time = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), hh - 3, mm);
  await page.clock.install({ time });
}
