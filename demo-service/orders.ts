// Order methods: taking an order, the active order banner, its details and cancellation.
import type { CafeData } from './catalog';
import type { Context, Method } from './context';
import { failure, ok, success, textField } from './context';
import { checkOrder, linePrice } from './order-rules';
import { sameOptions } from './methods';
import type { Order } from './store';
import { MAX_COMMENT } from './limits';

/** Where the app's payment browser opens an order's payment page. */
function siteRoot(ctx: Context, origin: string): URL {
  // The trailing slash turns the origin into a base address. A relative siteUrl is resolved under
  // it, while an absolute siteUrl replaces the origin altogether.
  return new URL(ctx.config.siteUrl, origin + '/');
}

/** The payment page of an order: beside the app, or at the provider's host when one is set. */
export function paymentUrl(ctx: Context, origin: string, key: string): string {
  // The path is relative, so the root's last segment survives only if it ends in a slash: under
  // /app/ the page is /app/payment/K, under /app it is /payment/K. Encoding keeps a key with a
  // slash or a question mark within one segment.
  const url = new URL(`payment/${encodeURIComponent(key)}`, siteRoot(ctx, origin));
  // Only the host name is swapped; scheme, port and path stay as siteRoot gave them.
  if (ctx.providerHost) url.hostname = ctx.providerHost;
  return url.href;
}

/**
 * Unlike paymentUrl, this address never moves to the provider's host. addOrder stores it on the
 * order, and the payment pages redirect to that stored copy.
 */
export function resultUrl(ctx: Context, origin: string): string {
  return new URL('payment/result', siteRoot(ctx, origin)).href;
}

/**
 * A code that is not in the payments list counts as not online.
 */
export function isOnline(data: CafeData, code: string): boolean {
  return data.payments.some((p) => p.code === code && p.online);
}

/**
 * The discount is capped at the goods' amount and never eats into shipping: amount 500, discount
 * 700 and shipping 150 leave 150 to pay.
 */
export function payable(order: Order): number {
  return Math.max(0, order.amount - order.discount) + order.shipping;
}

/** The order page's sum: nothing owed on a cancelled order, and a paid one says so. */
function amountLine(order: Order, data: CafeData): string {
  if (order.cancelled) return '';
  // Status alone does not prove payment, because an order with an offline method starts at 1. Only
  // an online order gets from 0 to 1 by being paid.
  const paid = order.status >= 1 && isOnline(data, order.payment);
  return `${paid ? 'Оплачено' : 'К оплате'}: ${payable(order)} ₽<br>`;
}

/**
 * The index is the order status, so the sequence must stay in step with the cases of stateText.
 */
const ICONS = ['order-wait', 'order-accepted', 'order-cooking', 'order-delivery', 'order-done'];

function stateText(order: Order): string {
  // Cancelling leaves the status number as it was, so this test has to come before the switch.
  if (order.cancelled) return 'отменён';
  switch (order.status) {
    case 0:
      return 'ожидает оплаты';
    case 1:
      return 'принят';
    case 2:
      return 'готовится';
    case 3:
      return order.pickup ? 'готов, ждём Вас' : 'в пути';
    default:
      return order.pickup ? 'выдан' : 'доставлен';
  }
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Another device's order gives undefined, just like one that does not exist, so callers answer
 * both with the same 404.
 */
function ownOrder(
  ctx: Context,
  fingerprint: string,
  find: (o: Order) => boolean,
): Order | undefined {
  return ctx.store.orders.find((o) => o.fingerprint === fingerprint && find(o));
}

export const orderMethods: Record<string, Method> = {
  addOrder: ({ ctx, fields, fingerprint, device, origin, now }) => {
    const data = ctx.cafe();
    const checked = checkOrder(fields, device.customer, data);
    // Refusals of an order travel inside an ok answer with the error in its body, unlike the
    // failure answers of getOrderInfo and cancelOrder.
    if (!checked.ok) return ok({ status: 'error', code: 400, description: checked.reason });
    const comment = textField(fields, 'comment') ?? '';
    // A comment of exactly MAX_COMMENT passes. The check stands before the store is touched, so a
    // refused order leaves no trace and the basket stays whole.
    if (comment.length > MAX_COMMENT) {
      return ok({ status: 'error', code: 400, description: 'Слишком длинный комментарий' });
    }
    const c = checked.order;
    const online = isOnline(data, c.payment);
    // An online order starts at 0 and waits for the payment page; any other starts at 1, already
    // accepted. The delivery entry with id 'default' is what makes an order a pickup.
    const order = ctx.store.addOrder(
      {
        fingerprint,
        lines: c.lines,
        amount: c.amount,
        discount: c.discount,
        shipping: c.shipping,
        pickup: c.entry.id === 'default',
        addr: c.entry.id === 'default' ? c.entry.addr : `Доставка: ${c.entry.addr}`,
        payment: c.payment,
        comment,
        status: online ? 0 : 1,
        resultUrl: resultUrl(ctx, origin),
      },
      now,
    );
    // The service remembers the customer and the choices of this order. The ordered lines leave
    // the basket, one basket line for each; lines added while the order was on its way stay.
    const customer = device.customer;
    Object.assign(customer, { active: true, name: c.name, phone: c.phone, payment: c.payment });
    // Entries are compared by reference, so c.entry must be the very object held in
    // customer.delivery; a copy would leave every entry unchecked.
    for (const d of customer.delivery) d.check = d === c.entry;
    for (const line of c.lines) {
      const at = device.basket.findIndex(
        (b) => b.id === line.id && sameOptions(b.options, line.options),
      );
      // Without the guard, an index of -1 would make splice remove the last basket line. One match
      // goes per ordered line: a basket of A, A, B after an order of one A keeps A, B.
      if (at >= 0) device.basket.splice(at, 1);
    }
    if (online) {
      return ok({
        status: 'success',
        code: 200,
        result: 0,
        url: paymentUrl(ctx, origin, order.key),
      });
    }
    return ok({
      status: 'success',
      code: 200,
      result: 1,
      message: `Заказ №${order.id} принят. Мы позвоним Вам для подтверждения.`,
    });
  },

  getOrder: ({ ctx, fingerprint, origin, now }) => {
    const order = ctx.store.activeOrder(fingerprint, now);
    // Having no active order is a normal answer, marked by id 0, and not a failure.
    if (!order) return ok({ id: 0 });
    return ok({
      id: order.id,
      icon: `${origin}/img/${ICONS[order.status]}.svg`,
      message: `<b>Заказ №${order.id}</b> ${stateText(order)}`,
      status: order.status,
    });
  },

  getOrderInfo: ({ ctx, fields, fingerprint, now }) => {
    // Text that is not a number becomes NaN, which equals no id, so it ends in the 404 below.
    const number = Number(textField(fields, 'order'));
    const order = ownOrder(ctx, fingerprint, (o) => o.id === number);
    if (!order) return failure(404, 'Заказ не найден');
    // This precedes the reads of status, so that the text, the sum line and state agree on the
    // order as of now.
    ctx.store.advance(order, now);
    const data = ctx.cafe();
    const optionNames = new Map(data.options.map((o) => [o.id, o.name]));
    // A payment method no longer in the catalogue is shown by its bare code.
    const method = data.payments.find((p) => p.code === order.payment)?.name ?? order.payment;
    return ok({
      addr: order.addr,
      status: `<b>${capitalised(stateText(order))}</b><br>${amountLine(order, data)}<i>${method}</i>`,
      items: order.lines.map((l) => {
        // An option id without a name yields an empty array, which flatMap drops, so the joined
        // list has no gaps.
        const names = l.options.flatMap((id) => optionNames.get(id) ?? []);
        const price = `${linePrice(l, data)} ₽`;
        return { name: l.name, desc: names.length ? `${names.join(', ')} · ${price}` : price };
      }),
      state: order.status === 0 && !order.cancelled ? 0 : 1,
      key: order.key,
    });
  },

  cancelOrder: ({ ctx, fields, fingerprint, now }) => {
    // The field named id carries the order's key here, while getOrderInfo looks an order up by its
    // number.
    const key = textField(fields, 'id') ?? '';
    const order = ownOrder(ctx, fingerprint, (o) => o.key === key);
    if (!order) return failure(404, 'Заказ не найден');
    ctx.store.advance(order, now);
    // Both refusals skip an order that is already cancelled, so repeating the request answers
    // success again.
    if (!order.cancelled && order.status >= 3) {
      return failure(409, 'Заказ уже готов или в пути, отменить его нельзя');
    }
    // Paid online, it has nothing to cancel the payment with.
    if (!order.cancelled && order.status >= 1 && isOnline(ctx.cafe(), order.payment)) {
      return failure(409, 'Заказ уже оплачен, отменить его нельзя');
    }
    order.cancelled = true;
    return success();
  },
};
