// The cart sheet "events-list": the lines, the minimum-order scale and the delivery line. The
// checkout button is the floating cart button in checkout mode.
import { device } from '../core/device';
import { byId, clear, el } from '../core/dom';
import { on } from '../core/events';
import { rub } from '../core/money';
import { sleep } from '../core/sleep';
import { userCart, type CartLine } from '../core/state';
import { BUTTON_ATTRS } from '../shell/keys';
import { focusPlace, refocus } from '../shell/modal';
import { closeIfOnTop, isSheetOpen, openSheet } from '../shell/sheets';
import { changeAddr } from '../delivery/addresses';
import { checkMinAmount, checkShipping, showShipInfo, sumAfterDiscount } from '../delivery/zones';
import { armCheckout, countCart, updateCartButton } from './button';
import { addDataOrder } from './customer';
import { delCartChanges } from './basket';
import { scaleState } from './scale';
import { linePrice, optionText, withFallback } from './totals';
import { setAction } from '../core/listen';

const LINES = 'eventsListFrame';

export function openCart(): void {
  armCheckout(false);
  openSheet('events-list');
  updateCartButton();
  byId(LINES)?.replaceChildren(placeholders());
  sleep(500, uploadEventsList);
}

function placeholders(): HTMLElement {
  return el(
    'div',
    { class: 'cart-placeholder' },
    el('div', { class: 'ph ph-title' }),
    el(
      'div',
      { class: 'placeholder-row' },
      el('div', { class: 'ph ph-pic' }),
      el(
        'div',
        { class: 'ph-lines' },
        el('div', { class: 'ph ph-line' }),
        el('div', { class: 'ph ph-line short' }),
      ),
    ),
  );
}

function lineRow(line: CartLine): HTMLElement {
  return el(
    'div',
    { class: 'cart-line' },
    el('img', { class: 'cart-line-pic', attrs: { src: line.img, alt: '', loading: 'lazy' } }),
    el(
      'div',
      { class: 'cart-line-info' },
      el('div', { class: 'cart-line-name', text: line.name }),
      el('div', { class: 'cart-line-options', text: optionText(line) }),
    ),
    el('div', { class: 'cart-line-price', text: rub(linePrice(line)) }),
    el('button', {
      class: 'cart-line-delete',
      // Named with its line: a list of "Удалить" tells the lines apart to no one.
      attrs: { type: 'button', 'aria-label': `Удалить: ${line.name}` },
      // Bound to the line itself, so a quick second tap cannot hit a shifted position.
      on: { click: () => deleteLine(line) },
    }),
  );
}

function drawScale(): void {
  const scale = byId('order-amount-scale');
  if (!scale) return;
  const { min, free } = checkMinAmount();
  const state = scaleState(min, free, sumAfterDiscount());
  scale.hidden = !state.shown;
  if (!state.shown) return;
  const fill = scale.querySelector<HTMLElement>('.amount-scale-fill');
  const text = scale.querySelector('.amount-scale-text');
  if (fill) fill.style.width = `${state.percent}%`;
  if (text) text.textContent = state.text;
  setAction(scale, 'click', showShipInfo);
}

function deliveryRow(): HTMLElement {
  const ship = checkShipping();
  const kind = ship.type === 'default' ? 'Самовывоз' : 'Доставка';
  const price = withFallback(ship.amount, checkMinAmount().id);
  return el(
    'div',
    {
      id: 'cart-delivery',
      class: 'cart-line cart-delivery',
      attrs: { ...BUTTON_ATTRS },
      on: { click: () => changeAddr() },
    },
    el('span', { class: 'cart-line-pic paper-bag', attrs: { 'aria-hidden': 'true' } }),
    el(
      'div',
      { class: 'cart-line-info' },
      el(
        'div',
        { class: 'cart-line-name' },
        el('span', { class: 'cart-edit-mark', attrs: { 'aria-hidden': 'true' } }),
        kind,
      ),
      el('div', { class: 'cart-line-options', text: `${ship.addr ?? ''} – от ${ship.time} минут` }),
    ),
    el('div', { class: 'cart-line-price', text: rub(price) }),
  );
}

/** Redraws the lines, the scale and the delivery line, then the customer block and payment. */
export function uploadEventsList(): void {
  countCart();
  const area = byId(LINES);
  clear(area);
  area?.append(...userCart.items.map(lineRow));
  drawScale();
  area?.append(deliveryRow());
  addDataOrder();
  armCheckout(true);
}

/** Removes a given line 200 ms after the tap; a line already gone is not removed twice. */
export function deleteLine(line: CartLine): void {
  device().hapticLight();
  sleep(200, () => {
    const at = userCart.items.indexOf(line);
    if (at === -1) return;
    userCart.items.splice(at, 1);
    updateCartButton();
    const place = focusPlace(byId(LINES));
    if (userCart.items.length > 0) {
      uploadEventsList();
      // From the keyboard the focus goes on to the line that took the removed one's place.
      refocus(byId(LINES), place);
    }
    // Closing is by the top of the history: with the sheet closed during the delay, or another
    // sheet opened over it, it would drop that sheet's entry. An emptied cart under another sheet
    // closes when it is on top again.
    else closeIfOnTop('events-list');
    delCartChanges(line.id, line.options);
  });
}

/** The delete control of the line at a position (0 for the first), as the sheet last drew it. */
export function deleteFromCart(position: number): void {
  const line = userCart.items[position];
  if (line) deleteLine(line);
}

// An emptied cart left under another sheet closes once it is on top again.
on('sheetClosed', () => {
  if (userCart.items.length === 0) closeIfOnTop('events-list');
});

// An open cart shows the restored lines it now holds.
on('basketRestored', () => {
  if (isSheetOpen('events-list')) uploadEventsList();
});

/** With the cart sheet open, its lines and the cart button follow the new address. */
on('addressChosen', () => {
  if (!isSheetOpen('events-list')) return;
  uploadEventsList();
  updateCartButton();
});
