// Checkout: the floating cart button's action while the cart sheet is open. Checks the order,
// sends addOrder and leads to online payment or to the confirmation.
import { alertDismiss, device } from '../core/device';
import { busy, byId, el } from '../core/dom';
import { sleep } from '../core/sleep';
import { currentRun, userCart, userData, type CartDiscount, type CartLine } from '../core/state';
import { call } from '../service/send';
import { closeWithAbove, isSheetOpen } from '../shell/sheets';
import { serviceError } from '../service/dialogs';
import { countCart, updateCartButton } from '../cart/button';
import { promoNull } from '../cart/promo';
import { checkShipping } from '../delivery/zones';
import { checkOrderData, knownOrderId, orderPlaced, showOrderBanner } from './banner';
import { cartTotal } from '../cart/totals';
import { checkOrder, fieldText } from './checks';
import { paymentPart } from './parts';
import { hasDiscount } from '../core/records';
import { checkActiveOrder, readOrderAnswer } from './answers';
import { setAction } from '../core/listen';

const CART = 'events-list';
const LOST = 'Возникла ошибка при отправке заказа. Попробуйте еще раз сейчас или позже.';

/**
 * Set from sending until the answer. Steps that redraw the cart button give it its action back
 * while the order is on its way; a tap then must not send a second order.
 */
let orderPending = false;

/**
 * An order whose answer never came: the service may have taken it. Until getOrder has told,
 * a tap asks it instead of sending a second order. `before` is the order number the banner
 * knew when it was sent, so an order that was active already does not count as this one.
 */
let lost: { sent: SentOrder; before: number | null } | null = null;

/** What an order took from the cart: its lines, and the discount record it carried. */
interface SentOrder {
  lines: readonly CartLine[];
  discount: CartDiscount;
}

/** Forgets a pending or lost order (restart after account deletion). */
export function resetCheckout(): void {
  orderPending = false;
  lost = null;
}

/**
 * Closes the cart sheet after an order, with a sheet opened over it meanwhile. When the customer
 * closed it already, the bar still shows the emptied cart, so it is redrawn.
 */
function closeCart(): void {
  if (isSheetOpen(CART)) closeWithAbove(CART);
  else updateCartButton();
}

/** Busy state: no tap action, the busy indicator in the middle. */
function holdCartButton(): void {
  const button = byId<HTMLButtonElement>('cart');
  if (!button) return;
  setAction(button, 'click', null);
  button.replaceChildren(el('span', { class: 'cart-label' }, busy()));
}

/** The addOrder fields after the identity fields, in wire order (platform comes from the layer). */
function orderFields(delivery: string): Record<string, unknown> {
  const known = userData.active;
  const ship = checkShipping();
  return {
    name: known ? 0 : fieldText('add-user-name'),
    phone: known ? 0 : fieldText('add-user-phone'),
    order: userCart.items.map((l) => ({
      id: l.id,
      name: l.name,
      img: l.img,
      amount: l.amount,
      options: [...l.options],
    })),
    discount: { ...userCart.discount },
    amount: userCart.amount,
    delivery,
    payment: userData.payment,
    shipment: {
      id: ship.id,
      type: ship.type,
      addr: ship.addr,
      amount: ship.amount,
      time: ship.time,
    },
    comment: fieldText('orderComment'),
  };
}

/** The floating cart button's action in checkout mode. */
export function sendOrder(): void {
  holdCartButton();
  // The button stays busy until the pending answer decides.
  if (orderPending) return;
  if (lost) {
    askAfterLoss(lost, submit);
    return;
  }
  submit();
}

/**
 * Asks the service whether the order whose answer was lost was taken. Taken: the banner shows it
 * and its lines leave the cart. Not taken: `otherwise` runs. No answer: the customer is told,
 * and the question is asked again at the next tap. Only an active order other than the one known
 * when the order was sent counts as taken; when none was known then (no answer yet, or one out of
 * date), an active order may be an earlier one, and the cart stays as the customer left it.
 */
function askAfterLoss(
  order: { sent: SentOrder; before: number | null },
  otherwise: () => void,
): void {
  orderPending = true;
  const sentIn = currentRun();
  call(
    'getOrderCheck',
    {},
    {
      ok: (answer) => {
        // Asked before a restart (the account deleted meanwhile): nothing of it is the new run's.
        if (sentIn !== currentRun()) return;
        orderPending = false;
        const { id } = checkActiveOrder(answer);
        lost = null;
        if (order.before !== null && id !== 0 && id !== order.before) {
          showOrderBanner(answer);
          orderTaken(order.sent);
          // Lines put in since the lost order are what this tap means to order.
          if (otherwise === submit && userCart.items.length > 0) submit();
          else closeCart();
        } else {
          otherwise();
        }
      },
      fail: () => {
        if (sentIn !== currentRun()) return;
        orderPending = false;
        lostOrderAlert();
      },
    },
  );
}

/** The cart button back, and the text for an order whose fate is not known. */
function lostOrderAlert(): void {
  updateCartButton();
  device().showAlert(LOST, alertDismiss, 'Ошибка', 'Понятно');
}

/**
 * The order was taken: the comment, the sent lines and the promo it carried go; lines added
 * meanwhile stay, and so does a promo applied meanwhile, which that order went without.
 */
function orderTaken(sent: SentOrder): void {
  const comment = byId<HTMLTextAreaElement>('orderComment');
  if (comment) comment.value = '';
  const kept = userCart.items.filter((l) => !sent.lines.includes(l));
  userCart.items.splice(0, userCart.items.length, ...kept);
  userCart.amount = cartTotal(userCart.items);
  if (hasDiscount(userCart.discount) && userCart.discount === sent.discount) promoNull();
}

function submit(): void {
  // The figures sent and checked are the ones the checkout label counts.
  countCart();
  const checked = checkOrder();
  if (!checked.ok) {
    const { message, button, then } = checked.refusal;
    updateCartButton();
    device().showAlert(message, then ?? alertDismiss, 'Внимание', button);
    return;
  }

  orderPending = true;
  // The lines and the promo as sent: only these leave the cart when the order is taken.
  const sent: SentOrder = { lines: [...userCart.items], discount: userCart.discount };
  const before = knownOrderId;
  const sentIn = currentRun();
  call('addOrder', orderFields(checked.delivery), {
    ok: (answer) => {
      // Sent before a restart (the account deleted meanwhile): the new run has no such order.
      if (sentIn !== currentRun()) return;
      orderPending = false;
      orderAnswer(answer, sent);
    },
    fail: () => {
      if (sentIn !== currentRun()) return;
      orderPending = false;
      // The service may have taken it all the same: it is asked before the customer is told,
      // and again at the next tap while it has not taken it.
      lost = { sent, before };
      askAfterLoss(lost, () => {
        lost = { sent, before };
        lostOrderAlert();
      });
    },
  });
}

function orderAnswer(answer: unknown, sent: SentOrder): void {
  // A form that cannot be used throws before anything changes, and counts as no answer.
  const outcome = readOrderAnswer(answer);
  if (outcome.kind === 'refused') {
    updateCartButton();
    if (outcome.description !== undefined) {
      serviceError(answer, alertDismiss);
    } else {
      device().showAlert(LOST, alertDismiss, 'Ошибка', 'Понятно');
    }
    return;
  }
  orderTaken(sent);
  orderPlaced();

  // The cart button stays busy until the cart sheet closes and redraws it.
  if (outcome.kind === 'online' && outcome.url !== undefined) {
    const url = outcome.url;
    paymentPart.use((m) => m.openPayment(url));
    sleep(1500, closeCart);
  } else if (outcome.kind === 'online') {
    // The order was taken but no payment page came: sending it again would order twice, so the
    // banner takes over and its order page offers the payment.
    forOrderOutPayment();
  } else {
    device().showAlert(outcome.message, forOrderOutPayment, 'Ваш заказ', 'Понятно');
  }
}

/** Dismissal of the confirmation: the cart sheet closes, then the banner shows the order. */
export function forOrderOutPayment(): void {
  sleep(100, closeCart);
  sleep(1800, checkOrderData);
}
