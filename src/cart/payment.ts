// The payment choice of the cart sheet. A choice applies on the phone at once and is reported
// to the service without waiting for it.
import { device } from '../core/device';
import { byId } from '../core/dom';
import { merchData, userData } from '../core/state';
import { call } from '../service/send';
import { closePaySelect, showOptionsDialog } from '../shell/options-dialog';
import { choiceRow, setCheck } from './choice-rows';

/** Shows the payment choice; also the dismissal action of checkout's payment alert. */
export function changePayment(): void {
  const rows = merchData.payments.map((m, i) =>
    choiceRow(
      `new-option-${i}`,
      m.name,
      m.code === userData.payment,
      { code: m.code },
      selectPayment,
    ),
  );
  showOptionsDialog('Способ оплаты', rows, 'Выбрать', closePaySelect, true);
}

/** A row of the payment choice tapped; the dialog stays open. */
export function selectPayment(row: HTMLElement): void {
  device().hapticLight();
  merchData.payments.forEach((m, i) => {
    const methodRow = byId(`new-option-${i}`);
    setCheck(methodRow, false);
    if (m.code !== row.dataset.code) return;
    userData.payment = m.code;
    showPaymentName(m.name);
    setCheck(methodRow, true);
    sendPaymentData(m.code);
  });
}

/** The payment field's label. */
export function showPaymentName(name: string): void {
  const label = byId('add-payment-type')?.querySelector('.payment-name');
  if (label) label.textContent = name;
}

export function sendPaymentData(code: string): void {
  call('setPayment', { code }, { ok: () => {} });
}
