// The floating cart button and the one place where the cart total is recomputed. Cart mode
// (cart sheet closed): last line's picture, "Корзина" and the total; a tap opens the cart.
// Checkout mode (cart sheet open): the payable total; a tap sends the order.
import { announce, busy, byId, el } from '../core/dom';
import { rub } from '../core/money';
import { sleep } from '../core/sleep';
import { emit, on } from '../core/events';
import { userCart } from '../core/state';
import { cartTotal, deliveryPrice, discountOf } from './totals';
import { hasDiscount } from '../core/records';
import { moveFocusOff } from '../shell/modal';
import { isSheetOpen } from '../shell/sheets';
import { setAction } from '../core/listen';

const NBSP = '\u00a0';
const PIC_ID = 'cart-pic';
const AMOUNT_ID = 'cart-amount';

function cartOpen(): boolean {
  return isSheetOpen('events-list');
}

function loader(): HTMLElement {
  return el('span', { class: 'mini-loader', attrs: { role: 'img', 'aria-label': 'Загрузка' } });
}

function cartContent(): Node[] {
  return [
    el('span', { class: 'cart-pic loading' }, el('img', { id: PIC_ID, attrs: { alt: '' } })),
    NBSP + 'Корзина' + NBSP,
    el('span', { id: AMOUNT_ID, class: 'cart-amount' }, loader(), ' ₽'),
  ].map((n) => (typeof n === 'string' ? document.createTextNode(n) : n));
}

/** Writes the discount into the promo field: "Скидка D₽". */
function showDiscount(amount: number): void {
  const field = byId('add-promo-code');
  if (!field) return;
  const text = `Скидка ${amount}₽`;
  if (field instanceof HTMLInputElement) field.value = text;
  else field.textContent = text;
}

/**
 * Counts the cart total and an applied promo's discount as the checkout label does. Whatever
 * shows or sends the figures with the cart open (its redraw, an order) counts first: a promo
 * just applied, or lines a late basket answer restored, are not counted yet otherwise.
 */
export function countCart(): void {
  userCart.amount = cartTotal(userCart.items);
  countDiscount();
}

/** An applied promo's discount on the cart total as it stands, stored in the promo; 0 without. */
function countDiscount(): number {
  const d = userCart.discount;
  if (!hasDiscount(d)) return 0;
  userCart.discount.amount = discountOf(d, userCart.items, userCart.amount);
  return userCart.discount.amount;
}

/** The payable total: delivery plus the cart total less the discount, not limited below. */
export function payableTotal(): number {
  // The delivery bracket is read on the cart less this discount, so it is counted first.
  const discount = countDiscount();
  if (hasDiscount(userCart.discount)) showDiscount(discount);
  return deliveryPrice() + userCart.amount - discount;
}

function drawCheckout(button: HTMLElement): void {
  const label = 'Оформить заказ ' + rub(payableTotal());
  button.replaceChildren(el('span', { class: 'cart-label', text: label }));
  announce(label);
}

function drawCart(button: HTMLElement, img: string): void {
  const pic = button.querySelector<HTMLImageElement>(`#${PIC_ID}`);
  const amount = button.querySelector(`#${AMOUNT_ID}`);
  // The sheet closed less than 500 ms ago and its own redraw has not come yet.
  if (!pic || !amount || userCart.items.length === 0) return;
  pic.src = img;
  pic.parentElement?.classList.remove('loading');
  amount.textContent = rub(userCart.amount);
  announce('Корзина ' + rub(userCart.amount));
}

let checkoutArmed = true;

/** Off from the cart's opening until its lines are drawn: a quick second tap is no checkout. */
export function armCheckout(on: boolean): void {
  checkoutArmed = on;
}

/**
 * The button's one tap action. It asks the sheet stack at tap time, so the action follows the
 * cart sheet at once when it closes, while the label is redrawn a little later.
 */
function cartTap(): void {
  if (!cartOpen()) emit('cartTapped');
  else if (checkoutArmed) emit('checkoutTapped');
}

export function updateCartButton(): void {
  const bar = byId('cart-button');
  const button = byId<HTMLButtonElement>('cart');
  const checkout = cartOpen();
  if (button) {
    button.classList.toggle('checkout-mode', checkout);
    button.classList.toggle('cart-mode', !checkout);
    setAction(button, 'click', cartTap);
    if (checkout) button.replaceChildren(el('span', { class: 'cart-label' }, busy()));
    else button.replaceChildren(...cartContent());
  }

  const items = userCart.items;
  if (checkout) countCart();
  else userCart.amount = cartTotal(items);
  const img = items[items.length - 1]?.img ?? '';

  if (items.length === 0) {
    // Hidden, the bar would drop the focus to the page.
    if (bar?.contains(document.activeElement)) moveFocusOff();
    bar?.classList.remove('shown');
    button?.replaceChildren(el('span', { class: 'cart-label' }, loader()));
  } else {
    bar?.classList.add('shown');
  }

  sleep(500, () => {
    if (!button) return;
    if (cartOpen()) drawCheckout(button);
    else drawCart(button, img);
  });
}

// The sheet's own redraw comes first; the button follows once it has settled.
on('sheetClosed', (id) => {
  if (id === 'events-list') sleep(350, updateCartButton);
});
