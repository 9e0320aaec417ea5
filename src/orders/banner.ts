// The active order banner on the home screen.
import { byId, clear, el, setRichText } from '../core/dom';
import { on } from '../core/events';
import { links } from '../core/links';
import { sleep } from '../core/sleep';
import { userData } from '../core/state';
import { call } from '../service/send';
import { requestForPush } from '../engagement/push';
import { lazyPart } from '../core/lazy';
import { BUTTON_ATTRS } from '../shell/keys';
import { checkActiveOrder } from './answers';

/** The order page, fetched ahead in idle time like the other parts. */
const orderPagePart = lazyPart(() => import('./page'));

/**
 * The active order's number as the last getOrder answer gave it (0 for none), or null while it is
 * not known: before the first answer, and from an order's placing until the next answer.
 */
export let knownOrderId: number | null = null;

/** A restart knows no order yet. */
export function forgetOrder(): void {
  knownOrderId = null;
}

// getOrder requests are numbered: one asked before the last placing does not know that order.
let asks = 0;
let placedAt = 0;

/** An order was placed: the number the last answer gave is out of date until the next one. */
export function orderPlaced(): void {
  knownOrderId = null;
  placedAt = asks;
}

export function checkOrderData(): void {
  const asked = ++asks;
  call('getOrder', {}, { ok: (answer) => showOrderBanner(answer, asked) });
}

/** Draws the banner; `asked` is the request's number (an answer of checkout's own is newest). */
export function showOrderBanner(answer: unknown, asked = asks + 1): void {
  const order = checkActiveOrder(answer);
  const { id } = order;
  if (asked > placedAt) knownOrderId = id;
  const area = byId('push');
  if (id === 0) {
    clear(area);
    return;
  }
  const text = el('div', { class: 'order-banner-text' });
  setRichText(text, order.message);
  const banner = el(
    'div',
    {
      class: 'order-banner',
      dataset: { order: String(id) },
      attrs: { ...BUTTON_ATTRS },
      on: {
        click: (e) => {
          const tapped = e.currentTarget as HTMLElement;
          orderPagePart.use((m) => m.orderData(tapped));
        },
      },
    },
    el('img', { class: 'order-banner-icon', attrs: { src: order.icon, alt: '' } }),
    text,
  );
  area?.replaceChildren(banner);
  if (!userData.push.status) sleep(500, requestForPush);
  if (order.status > 2 && userData.update === 0) links.updateCustomer();
}

on('orderChanged', checkOrderData);
