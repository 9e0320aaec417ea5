// The promo row of the cart sheet: the code field "add-promo-code" and its apply control
// "sub-promo-code" (idle: "Применить"; checking: busy, no action; applied: a clear mark).
import { device } from '../core/device';
import { busy, byId, el } from '../core/dom';
import { sleep } from '../core/sleep';
import { currentRun, userCart, type DiscountRecord } from '../core/state';
import { failureDescription, serviceError } from '../service/dialogs';
import { METHODS } from '../service/methods';
import { call } from '../service/send';
import { updateCartButton } from './button';
import { cartSheetPart } from './sheet-part';
import { APPLIED, TOO_SHORT, longEnough, promoOutcome, refusalText } from './promo-rules';
import { readDiscount } from './answers';
import { setAction } from '../core/listen';

const FIELD = 'add-promo-code';
const CONTROL = 'sub-promo-code';
/** The control's grey background while a promo applies. */
const LOCKED = 'promo-locked';

/**
 * Without a readable answer the request layer shows nothing and runs no action. By this time
 * the request has ended either way, so a check still unanswered gives the control back.
 */
const GIVE_BACK_MS = (METHODS.getPromo.timeoutMs ?? 0) + 500;

function field(): HTMLInputElement | null {
  return byId<HTMLInputElement>(FIELD);
}

/** Turns the field's text to upper case, keeping the caret, and returns it. */
function upperCaseField(): string {
  const input = field();
  if (!input) return '';
  const upper = input.value.toUpperCase();
  if (upper !== input.value) {
    const { selectionStart, selectionEnd } = input;
    input.value = upper;
    input.setSelectionRange(selectionStart, selectionEnd);
  }
  return upper;
}

/** Subscribes the field's events and puts the row into its idle state; safe to run again. */
export function initPromo(): void {
  const input = field();
  if (input) {
    setAction(input, 'input', () => upperCaseField());
    setAction(input, 'keyup', (ev) => closeKeyCups(ev.key));
    input.disabled = false;
  }
  byId(CONTROL)?.classList.remove(LOCKED);
  returnPromo();
}

/** Enter takes the focus away from the field, which closes the keyboard. */
export function closeKeyCups(key: string): void {
  if (key === 'Enter') field()?.blur();
}

/** The apply control's action: checks the code with the service, then against the cart. */
export function setPromo(): void {
  const control = byId(CONTROL);
  if (control) {
    setAction(control, 'click', null);
    control.replaceChildren(busy());
  }
  const code = upperCaseField();
  if (!longEnough(code)) {
    device().showAlert(TOO_SHORT, returnPromo, 'Внимание', 'Ok');
    return;
  }
  let settled = false;
  // A check sent before a restart (the account deleted meanwhile) is not the new run's.
  const sentIn = currentRun();
  const stale = () => sentIn !== currentRun();
  call(
    'getPromo',
    { code },
    {
      ok: (answer) => {
        if (stale()) return;
        promoAnswer(code, answer);
        settled = true;
      },
      after: () => {
        if (stale()) return;
        settled = true;
        returnPromo();
      },
    },
  );
  sleep(GIVE_BACK_MS, () => {
    if (!settled && !stale()) returnPromo();
  });
}

function promoAnswer(code: string, answer: unknown): void {
  const discount = readDiscount(answer);
  if (!discount) {
    // A success answer without a discount: its own text when it has one, else the control back.
    if (failureDescription(answer) !== undefined) serviceError(answer, returnPromo);
    else returnPromo();
    return;
  }
  // The cart may have changed while the code was being verified: take it as it is now.
  const outcome = promoOutcome(code, discount, userCart.items, userCart.amount);
  if (outcome.kind !== 'applied') {
    device().showAlert(refusalText(outcome), returnPromo, 'Информация', 'Понятно');
    return;
  }
  // Stored before the alert, so the discount counts from now; the row locks on dismissal.
  addDiscount(outcome.record);
  device().showAlert(APPLIED, disablePromo, 'Информация', 'Понятно');
}

export function addDiscount(record: DiscountRecord): void {
  userCart.discount = record;
}

/** Locks the row with the clear mark and redraws; the cart button then writes the discount. */
export function disablePromo(): void {
  const input = field();
  if (input) input.disabled = true;
  const control = byId(CONTROL);
  if (control) {
    // The control itself is the clear mark's button: a button inside it would be a control in
    // a control, one the keyboard reaches and cannot press.
    setAction(control, 'click', () => deletePromo());
    control.classList.add(LOCKED);
    control.setAttribute('aria-label', 'Удалить промокод');
    control.replaceChildren(el('span', { class: 'promo-clear', attrs: { 'aria-hidden': 'true' } }));
  }
  cartSheetPart.use((m) => m.uploadEventsList());
  sleep(500, updateCartButton);
}

function clearPromo(): void {
  userCart.discount = {};
  const control = byId(CONTROL);
  // No action until "Применить" comes back.
  if (control) setAction(control, 'click', null);
  const input = field();
  if (input) {
    input.disabled = false;
    input.value = '';
  }
  control?.classList.remove(LOCKED);
}

/** The clear mark's action: removes the promo and redraws. */
export function deletePromo(): void {
  clearPromo();
  cartSheetPart.use((m) => m.uploadEventsList());
  sleep(500, updateCartButton);
  sleep(500, returnPromo);
}

/** Removes the promo without redrawing (after a successful order). */
export function promoNull(): void {
  clearPromo();
  sleep(500, returnPromo);
}

/** Gives the apply control back its text and its action. */
export function returnPromo(): void {
  const control = byId(CONTROL);
  if (!control) return;
  setAction(control, 'click', () => setPromo());
  control.removeAttribute('aria-label');
  control.replaceChildren('Применить');
}
