// The list of the address sheet "get-address": the delivery entries with the pickup entry,
// selection and deletion. It is rebuilt from userData.delivery every time and keeps no state.
import { alertDismiss, device } from '../core/device';
import { byId, el } from '../core/dom';
import { emit } from '../core/events';
import { sleep } from '../core/sleep';
import { merchData, userData, type DeliveryEntry } from '../core/state';
import { focusPlace, refocus } from '../shell/modal';
import { closeIfOnTop } from '../shell/sheets';
import { delAddrFromServer, setAddress } from './address-mirror';
import { LIST } from './address-list';
import { entryText, setPrefferedAddr, writeHeader } from './header';
import { mapPart } from './parts';

function entryLine(entry: DeliveryEntry): HTMLElement {
  const pickup = entry.id === 'default';
  const radio = el('input', {
    class: 'addr-radio',
    attrs: { type: 'radio', name: 'addr-choice' },
    dataset: { id: entry.id },
    // change fires only when a control is switched on, so the line already on starts nothing.
    on: { change: (ev) => selectAddress(ev.currentTarget as HTMLInputElement) },
  });
  radio.checked = entry.check;
  const remove = pickup
    ? null
    : el('button', {
        class: 'addr-delete',
        attrs: { type: 'button', 'aria-label': `Удалить адрес: ${entry.addr}` },
        dataset: { id: entry.id },
        on: { click: (ev) => delMyAddr(ev.currentTarget as HTMLElement) },
      });
  return el(
    'div',
    { class: 'addr-line', dataset: { id: entry.id } },
    el(
      'label',
      { class: 'addr-choice' },
      radio,
      el('span', { class: 'addr-mark', attrs: { 'aria-hidden': 'true' } }),
      el(
        'span',
        { class: 'addr-texts' },
        el('span', { class: 'addr-kind', text: pickup ? 'Самовывоз' : 'Доставка' }),
        el('span', { class: 'addr-text', text: entry.addr }),
      ),
    ),
    remove,
  );
}

const STEPS: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/**
 * Arrow keys move the focus between the lines without choosing: choosing sends the address and
 * closes the sheet, which a customer only looking through the list does not mean. Space chooses.
 */
function browseLines(ev: KeyboardEvent): void {
  const step = STEPS[ev.key];
  if (step === undefined || !(ev.target instanceof HTMLInputElement)) return;
  ev.preventDefault();
  const radios = [
    ...(ev.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('.addr-radio'),
  ];
  const at = radios.indexOf(ev.target);
  radios[(at + step + radios.length) % radios.length]?.focus();
}

export function loadUserAddr(): void {
  byId(LIST)?.replaceChildren(
    el('h1', { class: 'sheet-title', text: 'Мои адреса' }),
    el(
      'div',
      { class: 'addr-lines', on: { keydown: browseLines } },
      ...userData.delivery.map(entryLine),
    ),
    el('button', {
      id: 'add-new-delivery',
      class: 'addr-add',
      text: 'Добавить доставку',
      attrs: { type: 'button' },
      on: { click: () => mapPart.use((m) => m.openOtherMap()) },
    }),
  );
}

/** The radio control of a line was switched on: that entry becomes the only selected one. */
export function selectAddress(control: HTMLInputElement): void {
  const id = control.dataset.id;
  for (const entry of userData.delivery) {
    if (entry.id !== id) {
      entry.check = false;
      continue;
    }
    entry.check = true;
    const title = byId('head-title');
    if (title) title.textContent = entryText(entry);
    setAddress(entry.id);
    if (entry.id === 'default') writeHeader(entryText(entry), merchData.pickup);
    else setPrefferedAddr();
  }
  device().hapticSuccess();
  sleep(400, () => {
    closeIfOnTop('get-address');
    emit('addressChosen');
  });
}

export function delMyAddr(control: HTMLElement): void {
  device().hapticLight();
  const id = control.dataset.id;
  const at = userData.delivery.findIndex((d) => d.id === id);
  if (at < 0) return;
  if (userData.delivery[at]?.check) {
    device().showAlert(
      'Невозможно удалить адрес, уже выбранный для доставки',
      alertDismiss,
      'Внимание',
      'Хорошо',
    );
    return;
  }
  const [removed] = userData.delivery.splice(at, 1);
  const place = focusPlace(byId(LIST));
  loadUserAddr();
  refocus(byId(LIST), place);
  if (removed) delAddrFromServer(removed.id);
}
