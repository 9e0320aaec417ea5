// Checkout: the floating cart button's action while the cart sheet is open. Checks the order,
// sends addOrder and leads to online payment or to the confirmation.
import { alertDismiss, device } from '../core/device';
import { busy, byId, el } from '../core/dom';
import { on } from '../core/events';
import { sleep } from '../core/sleep';
import { appData, userCart, userData } from '../core/state';
import { call } from '../service/send';
import { closeFrame } from '../shell/sheets';
import { serviceError } from '../service/dialogs';
import { updateCartButton } from '../cart/button';
import { promoNull } from '../cart/promo';
import { checkShipping } from '../delivery/zones';
import { checkOrderData } from './banner';
import { checkOrder, fieldText } from './checks';
import { openPayment } from './payment';
import { hasDiscount } from '../core/records';
import { readOrderAnswer } from './answers';

const CART = 'events-list';
const LOST = 'Возникла ошибка при отправке заказа. Попробуйте еще раз сейчас или позже.';

/**
 * Set from sending until the answer. Steps that redraw the cart button give it its action back
 * while the order is on its way; a tap then must not send a second order.
 */
let orderPending = false;

/**
 * Closes the cart sheet after an order. When the customer closed it already, closing again would
 * drop another sheet's history entry; the bar still shows the emptied cart, so it is redrawn.
 */
function closeCart(): void {
  if (appData.history.includes(CART)) closeFrame(CART);
  else updateCartButton();
}

/** Busy state: no tap action, the busy indicator in the middle. */
function holdCartButton(): void {
  const button = byId<HTMLButtonElement>('cart');
  if (!button) return;
  button.onclick = null;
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

  const checked = checkOrder();
  if (!checked.ok) {
    const { message, button, then } = checked.refusal;
    updateCartButton();
    device().showAlert(message, then ?? alertDismiss, 'Внимание', button);
    return;
  }

  orderPending = true;
  call('addOrder', orderFields(checked.delivery), {
    ok: (answer) => {
      orderPending = false;
      orderAnswer(answer);
    },
    fail: () => {
      orderPending = false;
      updateCartButton();
      device().showAlert(LOST, alertDismiss, 'Ошибка', 'Понятно');
    },
  });
}

function orderAnswer(answer: unknown): void {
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

  const comment = byId<HTMLTextAreaElement>('orderComment');
  if (comment) comment.value = '';
  userCart.items.length = 0;
  userCart.amount = 0;
  if (hasDiscount(userCart.discount)) promoNull();

  // The cart button stays busy until the cart sheet closes and redraws it.
  if (outcome.kind === 'online' && outcome.url !== undefined) {
    openPayment(outcome.url);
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

on('checkoutTapped', sendOrder);
