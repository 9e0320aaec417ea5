// The add button and the add-on rows, shared by the item card and the add-ons sheet. The button
// carries the working state of its screen: product id, running amount and option list.
import { busy, el } from '../core/dom';
import { rub, toInt, toIntOr0 } from '../core/money';
import { sleep } from '../core/sleep';
import { optList, priceList, type CartLine, type OptionRecord } from '../core/state';
import { addLine, lineOf } from '../cart/basket';
import { listen } from '../core/listen';
import { alertDismiss, device } from '../core/device';

export const UNAVAILABLE_NAME = 'Товар недоступен в настоящий момент';
export const UNAVAILABLE_DESC =
  'Этот товар недоступен к заказу в настоящий момент. Возвращайтесь позднее';

/** A tap whose product a menu load took away meanwhile says so, instead of adding nothing. */
export function tellUnavailable(): void {
  device().showAlert(UNAVAILABLE_DESC, alertDismiss, 'Внимание', 'Хорошо');
}

export const ADD_BUTTON_ID = 'add-from-page';

export interface AddButtonState {
  id: number;
  amount: number;
  /** Chosen option ids joined by ";"; may hold empty entries. */
  options: string;
}

export function readAddButton(button: HTMLElement): AddButtonState {
  return {
    id: toInt(button.dataset.id),
    amount: toIntOr0(button.dataset.amount),
    options: button.dataset.options ?? '',
  };
}

export function writeAddButton(button: HTMLElement, amount: number, options: string): void {
  button.dataset.amount = String(amount);
  button.dataset.options = options;
}

export function setLabel(button: HTMLElement, amount: number): void {
  button.textContent = rub(amount);
}

// Label timers have different delays (250 ms after a choice, 500 ms after adding): only the
// latest one asked for writes, so the label ends with the latest amount.
const labelAsked = new WeakMap<HTMLElement, number>();

export function labelLater(button: HTMLElement, ms: number, amount: number): void {
  const asked = (labelAsked.get(button) ?? 0) + 1;
  labelAsked.set(button, asked);
  sleep(ms, () => {
    if (labelAsked.get(button) === asked) setLabel(button, amount);
  });
}

export function showBusy(button: HTMLElement): void {
  button.replaceChildren(busy());
}

/** The add button of a product, labelled with its running amount. */
export function addButton(productId: number, amount: number, options = ''): HTMLButtonElement {
  const button = el('button', {
    id: ADD_BUTTON_ID,
    class: 'main-btn add-btn',
    attrs: { type: 'button' },
    dataset: { id: String(productId), amount: String(amount), options },
  });
  setLabel(button, amount);
  listen(button, 'click', () => addToCart(button));
  return button;
}

/** An add-on row: tick box (carrying the option's id, name and amount), name and "+N ₽". */
export function addOnRow(option: OptionRecord): HTMLElement {
  const { amount } = option;
  const box = el('input', {
    class: 'addon-box',
    attrs: { type: 'checkbox' },
    dataset: { id: String(option.id), name: option.name, amount: String(amount) },
  });
  listen(box, 'change', () => addOption(box));
  return el(
    'label',
    { class: 'addon-row' },
    box,
    el('span', { class: 'addon-tick', attrs: { 'aria-hidden': 'true' } }),
    el('span', { class: 'addon-name', text: option.name }),
    el('span', { class: 'addon-price', text: `+${amount} ₽` }),
  );
}

// The tick box belongs to the add button of its own sheet.
function buttonFor(node: HTMLElement): HTMLElement | null {
  const sheet = node.closest('.sheet') ?? document;
  return (
    sheet.querySelector<HTMLElement>(`#${ADD_BUTTON_ID}`) ?? document.getElementById(ADD_BUTTON_ID)
  );
}

/** The change action of every add-on tick box. */
export function addOption(box: HTMLInputElement): void {
  const button = buttonFor(box);
  if (!button) return;
  showBusy(button);
  const state = readAddButton(button);
  const id = box.dataset.id ?? '';
  const price = toIntOr0(box.dataset.amount);
  let { amount, options } = state;
  if (box.checked) {
    options = `${options};${id}`;
    amount += price;
  } else {
    options = options
      .split(';')
      .filter((entry) => entry !== id)
      .join(';');
    amount -= price;
  }
  writeAddButton(button, amount, options);
  labelLater(button, 250, amount);
}

/** The entries of an option list that name known options, as numbers, in list order. */
export function knownOptions(list: string): number[] {
  return list
    .split(';')
    .filter((entry) => /^\d+$/.test(entry))
    .map(Number)
    .filter((id) => optList.has(id));
}

export function lineTotal(line: CartLine): number {
  return line.options.reduce((sum, id) => sum + (optList.get(id)?.amount ?? 0), line.amount);
}

/** The add button's tap: a cart line with the chosen options goes into the cart. */
export function addToCart(button: HTMLElement): void {
  showBusy(button);
  const state = readAddButton(button);
  const product = priceList.get(state.id);
  // The menu may have been reloaded without this product; nothing is added then.
  if (!product) {
    labelLater(button, 500, state.amount);
    tellUnavailable();
    return;
  }
  const line = lineOf(product, knownOptions(state.options));
  const total = lineTotal(line);
  labelLater(button, 500, total);
  addLine(line);
}
