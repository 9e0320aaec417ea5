// The cart sheet's customer block and payment field.
import { byId, el, show } from '../core/dom';
import { merchData, userData } from '../core/state';
import { deleteUserAcc } from '../engagement/account';
import { changePayment, showPaymentName } from './payment';
import { attachPhoneMask } from './phone';
import { setAction } from '../core/listen';

function drawKnownCustomer(line: HTMLElement): void {
  line.replaceChildren(
    el('span', { class: 'person-icon', attrs: { 'aria-hidden': 'true' } }),
    el('span', {
      class: 'user-active-text',
      text: `${userData.name ?? ''} (+${userData.phone ?? ''})`,
    }),
  );
  setAction(line, 'click', () => deleteUserAcc());
}

/** The payment method's name: the customer's choice, or the first method when none is valid. */
export function paymentName(): string | undefined {
  const methods = merchData.payments;
  if (methods.length === 0) return undefined;
  return (methods.find((m) => m.code === userData.payment) ?? methods[0])?.name;
}

/** Fills the customer block and the payment field. */
export function addDataOrder(): void {
  const nameField = byId<HTMLInputElement>('add-user-name');
  const phoneField = byId<HTMLInputElement>('add-user-phone');
  const known = byId('div-user-active');
  if (userData.active) {
    if (nameField) {
      nameField.value = userData.name ?? '';
      nameField.disabled = true;
    }
    show(byId('div-user-name'), false);
    show(byId('div-user-phone'), false);
    if (known) {
      drawKnownCustomer(known);
      known.hidden = false;
    }
  } else {
    if (known) known.hidden = true;
    // A customer who is no longer known (the account was deleted) types a name again.
    if (nameField) nameField.disabled = false;
    show(byId('div-user-name'), true);
    show(byId('div-user-phone'), true);
    if (phoneField) attachPhoneMask(phoneField);
  }
  const payment = byId('add-payment-type');
  if (payment) setAction(payment, 'click', () => changePayment());
  const name = paymentName();
  if (name !== undefined) showPaymentName(String(name));
}
