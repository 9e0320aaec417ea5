/*
 * Drives the order page end to end on a fake clock and a fake device: a detached banner element
 * goes to `orderData`, the clock moves 500 ms so the details request goes out, and the test
 * answers it by hand. What the customer would see is read from the page's regions, the recorded
 * alerts and `appData.history`. Answers take effect only after pending timers have run, so the
 * async cases flush them before asserting. Timers, state, page and device are set up anew for each
 * case, because the cases change all of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { first } from '../testing/must';
import { byId } from '../core/dom';
import { siteUrl } from '../core/settings';
import { appData, resetState } from '../core/state';
import { installFakeDevice, type FakeDevice } from '../testing/fake-device';
import { loadPage } from '../cart/test-fixture';
import { closeFrame } from '../shell/sheets';
// The banner reloads when the order may have changed.
import './banner';
import { orderData } from './page';

let fake: FakeDevice;

/**
 * Cases override single fields by spreading this answer. Its `state` is the number 0, the value
 * that brings up both buttons, and its `key` comes back as the buttons' `data-key`, in the payment
 * address and as the `id` of `cancelOrder`.
 */
const INFO = {
  addr: 'Доставка: ул. Пушкина, 12',
  status: '<i>Ожидает оплаты</i><br>К оплате: 560 ₽',
  items: [
    { name: 'Капучино', desc: 'Овсяное молоко · 230 ₽' },
    { name: 'Круассан', desc: '120 ₽' },
  ],
  state: 0,
  key: 'k-77',
};

function region(name: string): HTMLElement {
  const node = byId(`order-page-order-${name}`);
  if (!node) throw new Error(`no region ${name}`);
  return node;
}

/**
 * Gives the text of each direct child of a row, in order, so a further child in a row changes the
 * result even when it is empty.
 */
function rows(): string[][] {
  return Array.from(region('items').querySelectorAll('.order-item'), (r) =>
    Array.from(r.children, (c) => c.textContent ?? ''),
  );
}

function tapBanner(order: string): void {
  const banner = document.createElement('div');
  banner.dataset.order = order;
  orderData(banner);
}

/** Opens the page from a banner carrying the number and answers the details request. */
async function openWith(answer: unknown, order = '1001'): Promise<void> {
  tapBanner(order);
  vi.advanceTimersByTime(500);
  fake.lastRequest('getOrderInfo').reply(200, answer);
  // Runs the timers pending now and lets promise callbacks finish, but not timers those set in
  // turn, so a timer that keeps re-arming itself cannot hang the test.
  await vi.runOnlyPendingTimersAsync();
}

beforeEach(() => {
  // Fake timers come first, so that whatever the following steps schedule lands on the fake clock.
  vi.useFakeTimers();
  resetState();
  loadPage();
  fake = installFakeDevice();
  // Answers banner reloads with order number 0, meaning no active order. The requests are still
  // recorded, which lets the cancel cases count them.
  fake.autoReply('getOrder', { json: { id: 0 } });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening the order page', () => {
  it('shows the heading and placeholders at once, and asks for the details 500 ms later', () => {
    // Without this leftover the region could be empty anyway, and the count of 0 below would not
    // show that opening clears it.
    region('items').append('stale');
    tapBanner('1001');
    expect(appData.history).toEqual(['order-page']);
    expect(region('id').textContent).toBe('Заказ #1001');
    expect(region('desc').querySelector('.ph')).not.toBeNull();
    expect(region('status').querySelector('.busy')).not.toBeNull();
    expect(
      [region('items'), region('paybtn'), region('cancel')].map((r) => r.childNodes.length),
    ).toEqual([0, 0, 0]);
    vi.advanceTimersByTime(499);
    expect(fake.requestsTo('getOrderInfo')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fake.lastRequest('getOrderInfo').pairs.at(-1)).toEqual(['order', '1001']);
  });

  // The heading keeps the text as carried, `#0042`, while the request sends the parsed number, 42.
  it('sends the number the banner carried as a whole number', () => {
    tapBanner('0042');
    vi.advanceTimersByTime(500);
    expect(region('id').textContent).toBe('Заказ #0042');
    expect(fake.lastRequest('getOrderInfo').query.order).toBe('42');
  });
});

describe('the details', () => {
  it('fill the delivery line, the status and one row per item', async () => {
    await openWith(INFO);
    expect(region('desc').textContent).toBe('Доставка: ул. Пушкина, 12');
    // The status is inserted as markup: the tags are absent from the text, and `<br>` adds no
    // character, so the two parts join without a space.
    expect(region('status').textContent).toBe('Ожидает оплатыК оплате: 560 ₽');
    expect(rows()).toEqual([
      ['Капучино', 'Овсяное молоко · 230 ₽'],
      ['Круассан', '120 ₽'],
    ]);
  });

  // The last case pins that the state is compared as a number: the text '0' does not count as 0.
  it.each<[string, unknown, string[]]>([
    ['state 0 offers pay and cancel', 0, ['Оплатить заказ', 'Отменить заказ']],
    ['state 1 offers nothing', 1, []],
    ['state 0 sent as text offers nothing', '0', []],
  ])('%s', async (_name, state, buttons) => {
    await openWith({ ...INFO, state });
    const shown = [
      ...region('paybtn').querySelectorAll('button'),
      ...region('cancel').querySelectorAll('button'),
    ];
    expect(shown.map((b) => b.textContent)).toEqual(buttons);
    for (const b of shown) expect(b.dataset.key).toBe('k-77');
  });

  // An empty list is a valid answer; only a missing `items` leads to the error dialog, as a case
  // below shows.
  it('shows the buttons for an order without items', async () => {
    await openWith({ ...INFO, items: [] });
    expect(rows()).toEqual([]);
    expect(region('paybtn').textContent).toBe('Оплатить заказ');
  });

  it('adds the rows of an earlier answer that arrives after the page was opened again', async () => {
    tapBanner('1001');
    vi.advanceTimersByTime(500);
    // Kept in a variable because `lastRequest` returns the newer request once the page is opened
    // again.
    const first = fake.lastRequest('getOrderInfo');
    closeFrame('order-page');
    tapBanner('1001');
    vi.advanceTimersByTime(500);
    first.reply(200, INFO);
    fake.lastRequest('getOrderInfo').reply(200, INFO);
    await vi.runOnlyPendingTimersAsync();
    // Each answer appends its rows: two from the earlier request and two from the later one make
    // four.
    expect(rows()).toHaveLength(4);
  });

  // The answers are functions because this table is built before `beforeEach` has assigned `fake`.
  it.each([
    ['a time-out', () => fake.lastRequest('getOrderInfo').fail('timeout')],
    [
      'an answer without items',
      () => fake.lastRequest('getOrderInfo').reply(200, { addr: 'x', state: 0 }),
    ],
  ])(
    '%s shows the connection-error dialog, whose button closes the page',
    async (_name, answer) => {
      tapBanner('1001');
      vi.advanceTimersByTime(500);
      answer();
      await vi.runOnlyPendingTimersAsync();
      expect(fake.alerts.map((a) => [a.message, a.title, a.button])).toEqual([
        [
          'Проблемы при попытке соединения с сервером. Попробуйте снова',
          'Ошибка',
          'Попробовать снова',
        ],
      ]);
      // The answer without items carries state 0, yet no pay button appears: the answer is
      // rejected before any button is drawn.
      expect(region('paybtn').childNodes).toHaveLength(0);
      first(fake.alerts).dismiss();
      expect(appData.history).toEqual([]);
      expect(appData.view).toBe(0);
    },
  );

  it('the dialog closes nothing when the customer closed the page already', async () => {
    tapBanner('1001');
    vi.advanceTimersByTime(500);
    fake.lastRequest('getOrderInfo').fail('network');
    await vi.runOnlyPendingTimersAsync();
    closeFrame('order-page');
    // Stands in for another sheet opened meanwhile. An unconditional close on dismissal would
    // lower `view` to 0 and drop this entry.
    appData.history.push('events-list');
    appData.view = 1;
    first(fake.alerts).dismiss();
    expect([appData.history, appData.view]).toEqual([['events-list'], 1]);
  });
});

describe('the buttons', () => {
  function button(area: 'paybtn' | 'cancel'): HTMLButtonElement {
    const b = region(area).querySelector('button');
    if (!b) throw new Error(`no button in ${area}`);
    return b;
  }

  it('pay closes the page and opens the payment page of the key', async () => {
    await openWith(INFO);
    button('paybtn').click();
    expect(appData.history).toEqual([]);
    // No timer is run after the tap, so closing and opening the payment page both happen within
    // the click itself.
    expect(fake.browsers.map((b) => b.url)).toEqual([`${siteUrl()}payment/k-77`]);
  });

  it('cancel sends the payment key, then closes the page and refreshes the banner', async () => {
    await openWith(INFO, '1001');
    button('cancel').click();
    const cancel = fake.lastRequest('cancelOrder');
    expect(cancel.pairs.map(([k]) => k)).toEqual(['fingerprint', 'session', 'id']);
    expect(cancel.query.id).toBe('k-77');
    // The banner is not reloaded while the cancellation is unanswered; the single `getOrder`
    // follows the success.
    expect(fake.requestsTo('getOrder')).toHaveLength(0);
    cancel.reply(200, { status: 'success' });
    await vi.runOnlyPendingTimersAsync();
    expect(appData.history).toEqual([]);
    expect(fake.requestsTo('getOrder')).toHaveLength(1);
  });

  it.each<[string, (r: ReturnType<FakeDevice['lastRequest']>) => void, string[][]]>([
    [
      'a refusal shows its description',
      (r) => r.reply(409, { status: 'error', description: 'Заказ уже готовится' }),
      [['Заказ уже готовится', 'Ошибка', 'Понятно']],
    ],
    ['a time-out shows nothing', (r) => r.fail('timeout'), []],
  ])('%s and leaves the page open with its buttons', async (_name, answer, alerts) => {
    await openWith(INFO);
    button('cancel').click();
    answer(fake.lastRequest('cancelOrder'));
    await vi.runOnlyPendingTimersAsync();
    expect(fake.alerts.map((a) => [a.message, a.title, a.button])).toEqual(alerts);
    expect(appData.history).toEqual(['order-page']);
    expect(button('cancel').textContent).toBe('Отменить заказ');
    // A cancellation that did not succeed leaves the banner as it was, so no reload is sent.
    expect(fake.requestsTo('getOrder')).toHaveLength(0);
  });
});
