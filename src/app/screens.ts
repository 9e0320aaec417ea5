// Returns the main page to its first form for a restart.
import { byId, clear, show } from '../core/dom';
import { ratingPart } from '../engagement/parts';
import { initPromo } from '../cart/promo';
import { setConfirmActive, setConfirmPoint } from '../delivery/picker';
import { closeSheetInert, forgetOpeners, syncInert } from '../shell/modal';
import { checkoutPart } from '../orders/checkout-part';
import { forgetOrder } from '../orders/banner';

export function resetScreens(): void {
  for (const frame of document.querySelectorAll<HTMLElement>('.sheet-frame')) {
    frame.classList.remove('open');
    closeSheetInert(frame);
    frame.style.zIndex = '0';
  }
  byId('backdrop')?.classList.remove('shown');
  const screen = byId('screen');
  if (screen) {
    screen.classList.remove('locked');
    screen.scrollTop = 0;
  }
  byId('options-screen')?.classList.remove('shown');
  // Checkout that never loaded holds no order.
  checkoutPart.now()?.resetCheckout();
  forgetOrder();
  byId('cart-button')?.classList.remove('shown');
  syncInert();
  forgetOpeners();
  clear(byId('work-time-banner'));
  clear(byId('push'));
  clear(byId('page-body'));
  // A deleted customer's name, phone and typed texts must not greet the next one.
  for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
    '.sheet input, .sheet textarea',
  )) {
    field.value = field.defaultValue;
    field.disabled = false;
  }
  for (const scroll of document.querySelectorAll<HTMLElement>('.sheet-scroll')) resetScroll(scroll);
  const known = byId('div-user-active');
  if (known) known.hidden = true;
  clear(known);
  show(byId('div-user-name'), true);
  show(byId('div-user-phone'), true);
  for (const id of [
    'eventsListFrame',
    'user-profile-data',
    'addressList',
    'search-addr-list',
    'order-page-order-items',
    'order-page-order-paybtn',
    'order-page-order-cancel',
    'push-page-data',
  ]) {
    clear(byId(id));
  }
  setConfirmActive(false);
  setConfirmPoint('0', '0');
  initPromo();
  // Only the rating part writes to its sheet: one never loaded has nothing to undo.
  ratingPart.now()?.resetVoteSheet();
}

/**
 * A closed sheet that is not drawn (one with text fields) takes no new scroll position, and gets
 * its old one back when it is drawn again: it is drawn for the moment of the reset.
 */
function resetScroll(scroll: HTMLElement): void {
  const frame = scroll.closest<HTMLElement>('.sheet-frame');
  const undrawn = frame !== null && getComputedStyle(frame).display === 'none';
  if (undrawn) frame.style.display = 'block';
  scroll.scrollTop = 0;
  if (undrawn) frame.style.removeProperty('display');
}
