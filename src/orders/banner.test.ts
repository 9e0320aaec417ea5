/*
 * Drives the banner from request to page: `checkOrderData` asks for the active order, the fake
 * device replies, and the cases look at the area, the push prompt and the customer refresh. Shared
 * state, page and device are set up anew before each case, and time moves only when a case
 * advances the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { byId } from '../core/dom';
import { wireFakes } from '../testing/links';
import { appData, resetState, userData } from '../core/state';
import { installFakeDevice, type FakeDevice } from '../testing/fake-device';
import { loadPage } from '../cart/test-fixture';
import { requestForPush } from '../engagement/push';
import { checkOrderData } from './banner';

// Vitest hoists this above the imports, so the banner module already receives the stubbed
// `requestForPush`.
vi.mock('../engagement/push', () => ({ requestForPush: vi.fn(), allowPushPermit: vi.fn() }));

let fake: FakeDevice;
const updateCustomer = vi.fn();

/**
 * Status 0 stays below the refresh threshold, so cases about other things do not trigger
 * `updateCustomer`.
 */
const ORDER = {
  id: 1001,
  icon: 'http://127.0.0.1/img/order-wait.svg',
  message: 'Заказ №1001 ожидает оплаты',
  status: 0,
};

function area(): HTMLElement {
  const node = byId('push');
  if (!node) throw new Error('no banner area');
  return node;
}

/**
 * Advancing by 0 ms lets the reply's promises settle without reaching the 500 ms push timer.
 */
async function answer(json: unknown): Promise<void> {
  checkOrderData();
  fake.lastRequest('getOrder').reply(200, json);
  await vi.advanceTimersByTimeAsync(0);
}

// The two mocks live as long as the file, so their calls are cleared here; otherwise counts would
// add up across cases.
beforeEach(() => {
  vi.useFakeTimers();
  resetState();
  loadPage();
  fake = installFakeDevice();
  vi.mocked(requestForPush).mockClear();
  updateCustomer.mockClear();
  wireFakes({ updateCustomer });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the order banner', () => {
  it('shows the icon and the text of an active order, and its tap opens the order page', async () => {
    await answer(ORDER);
    const banner = area().querySelector<HTMLElement>('.order-banner');
    expect(banner?.querySelector('img')?.getAttribute('src')).toBe(ORDER.icon);
    // The text goes through the sanitiser, which happy-dom does not run faithfully; the
    // end-to-end tests read it in Chromium.
    expect(banner?.querySelector('.order-banner-text')).not.toBeNull();
    // Nothing is awaited after the click, so the order page's part must already be loaded for the
    // next lines to hold.
    banner?.click();
    expect(appData.history).toEqual(['order-page']);
    expect(byId('order-page-order-id')?.textContent).toBe('Заказ #1001');
  });

  it.each([
    ['an order banner', () => answer(ORDER)],
    [
      'an offer banner',
      async () =>
        area().replaceChildren(Object.assign(document.createElement('div'), { id: 'offer' })),
    ],
  ])('number 0 empties the area holding %s', async (_name, fill) => {
    await fill();
    // Proves the area was filled first; without it, the final 0 could pass on an area that was
    // empty all along.
    expect(area().childElementCount).toBe(1);
    await answer({ id: 0 });
    expect(area().childElementCount).toBe(0);
  });

  it.each([
    ['a failed request', () => fake.lastRequest('getOrder').fail('network')],
    ['a number that does not read', () => fake.lastRequest('getOrder').reply(200, { id: 'none' })],
  ])('%s leaves the banner as it was', async (_name, fail) => {
    await answer(ORDER);
    const before = area().firstElementChild;
    checkOrderData();
    fail();
    await vi.advanceTimersByTimeAsync(0);
    // `toBe` compares the node itself, so even a redraw with the same content would fail.
    expect(area().firstElementChild).toBe(before);
    expect(fake.alerts).toEqual([]);
  });

  // Both answers arrive at the same fake time and each starts its own timer: none has fired at 499
  // ms, both have at 500.
  it('asks for push permission 500 ms after each answer while push is off', async () => {
    await answer(ORDER);
    await answer(ORDER);
    await vi.advanceTimersByTimeAsync(499);
    expect(requestForPush).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(requestForPush).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['push on', { status: 0, pushOn: true, id: 1001 }],
    ['no active order', { status: 0, pushOn: false, id: 0 }],
  ])('does not ask for push permission with %s', async (_name, c) => {
    userData.push.status = c.pushOn;
    await answer({ ...ORDER, id: c.id });
    // Goes past the 500 ms delay, so a timer started by mistake would have fired.
    await vi.advanceTimersByTimeAsync(600);
    expect(requestForPush).not.toHaveBeenCalled();
  });

  // The refresh needs a status above 2 and `update` still 0: text "4" is read as 4 and passes, 2
  // does not, and 3 with `update` 1 is held back.
  it.each<[string, unknown, number, number]>([
    ['status 3 before the refresh', 3, 0, 1],
    ['status "4" as text', '4', 0, 1],
    ['status 2', 2, 0, 0],
    ['status 3 after the refresh', 3, 1, 0],
  ])('%s', async (_name, status, update, calls) => {
    userData.update = update;
    await answer({ ...ORDER, status });
    expect(updateCustomer).toHaveBeenCalledTimes(calls);
  });
});
