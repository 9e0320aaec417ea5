// The order page: the active order's details, with pay and cancel while it is unpaid.
import { alertDismiss } from '../core/device';
import { busy, byId, clear, el, setRichText } from '../core/dom';
import { emit } from '../core/events';
import { toInt } from '../core/money';
import { sleep } from '../core/sleep';
import { closeWithAbove, openSheet } from '../shell/sheets';
import { call } from '../service/send';
import { paymentPart } from './parts';
import { checkOrderInfo, type OrderInfo } from './answers';

const PAGE = 'order-page';

/** Closes the page from an answer or a dialog only while it is open (and what lies over it). */
function closeIfOpen(): void {
  closeWithAbove(PAGE);
}

function region(name: string): HTMLElement | null {
  return byId(`${PAGE}-order-${name}`);
}

/** The tap action of the order banner; reads the order number it carries. */
export function orderData(banner: HTMLElement): void {
  const number = banner.dataset.order ?? '';
  openSheet(PAGE);
  const heading = region('id');
  if (heading) heading.textContent = 'Заказ #' + number;
  region('desc')?.replaceChildren(el('div', { class: 'ph ph-line order-desc-ph' }));
  region('status')?.replaceChildren(busy());
  clear(region('items'));
  clear(region('paybtn'));
  clear(region('cancel'));
  sleep(500, () => loadOrderInfo(toInt(number)));
}

function orderButton(text: string, cls: string, key: string, action: (b: HTMLElement) => void) {
  return el('button', {
    class: `order-btn ${cls}`,
    text,
    attrs: { type: 'button' },
    dataset: { key },
    on: { click: (e) => action(e.currentTarget as HTMLElement) },
  });
}

function showOrderInfo(info: OrderInfo): void {
  const desc = region('desc');
  if (desc) desc.textContent = info.addr;
  const status = region('status');
  if (status) setRichText(status, info.status);
  // Rows add to what the page holds: only the opening empties the list.
  const items = region('items');
  for (const item of info.items) {
    items?.append(
      el(
        'div',
        { class: 'order-item' },
        el('span', { class: 'order-item-name', text: item.name }),
        el('span', { class: 'order-item-desc', text: item.desc }),
      ),
    );
  }
  if (info.state === 0) {
    const { key } = info;
    region('paybtn')?.replaceChildren(
      orderButton('Оплатить заказ', 'order-pay', key, (button) =>
        paymentPart.use((m) => m.payOrderBtn(button)),
      ),
    );
    region('cancel')?.replaceChildren(
      orderButton('Отменить заказ', 'order-cancel', key, cancelOrderId),
    );
  }
}

/** Loads and shows the details of an order. */
export function loadOrderInfo(order: number): void {
  call(
    'getOrderInfo',
    { order },
    { ok: (answer) => showOrderInfo(checkOrderInfo(answer)), retry: closeOrderFrame },
  );
}

/** The cancel button: cancels by the order's payment key, then refreshes the banner. */
export function cancelOrderId(button: HTMLElement): void {
  const key = button.dataset.key ?? '';
  call(
    'cancelOrder',
    { id: key },
    {
      ok: () => {
        closeIfOpen();
        emit('orderChanged');
      },
      after: alertDismiss,
    },
  );
}

/** Closes the order page; the customer may have closed it already while a dialog was up. */
export function closeOrderFrame(): void {
  closeIfOpen();
}
