// The four ways a product enters the cart from its price button: directly, through the add-ons
// sheet, through the quick choice (one selector) or through the item card (two or more).
import { device } from '../core/device';
import { busy, byId, el } from '../core/dom';
import { rub, toInt, toIntOr0 } from '../core/money';
import { sleep } from '../core/sleep';
import { optList, priceList, tempItem } from '../core/state';
import { attachBackButt, openSheet } from '../shell/sheets';
import { closePaySelect, showOptionsDialog } from '../shell/options-dialog';
import { addLine, lineOf } from '../cart/basket';
import { choiceRow, setCheck } from '../cart/choice-rows';
import { addButton, addOnRow, openItem, preChoose, selectorCopy } from './item';
import { chosenSum } from './selector';
import { tellUnavailable } from './add-button';

const DIALOG_BUTTON = 'add-new-opt-btn';

/** The tap action of every price button. */
export function addCart(id: number): void {
  const product = priceList.get(id);
  if (!product) return;
  const priceButton = byId(`add-cart-button-${id}`);
  priceButton?.replaceChildren(busy());
  // The price as it stands then: a menu load meanwhile may have changed it.
  sleep(600, () => {
    if (priceButton) priceButton.textContent = rub((priceList.get(id) ?? product).amount);
  });
  const selectors = product.select ?? [];
  const source = selectors.length === 1 ? selectors[0] : undefined;
  if (source) {
    tempItem.length = 0;
    tempItem.push(selectorCopy(source));
    openSelectorCart(id);
  } else if (selectors.length > 1) {
    openItem(id);
  } else if (product.options.length > 0) {
    addOptions(id);
  } else {
    addLine(lineOf(product, []));
  }
}

/** Fills and opens the add-ons sheet; it stays open after adding. */
export function addOptions(id: number): void {
  const product = priceList.get(id);
  const list = byId('optionsList');
  if (!product || !list) return;
  const rows = product.options
    .map((optionId) => optList.get(optionId))
    .filter((o) => o !== undefined)
    .map(addOnRow);
  list.replaceChildren(
    el('h1', { class: 'sheet-title', text: 'Добавить к заказу' }),
    el('div', { class: 'addons-product', text: product.name }),
    el('div', { class: 'addons-list' }, ...rows),
    el('div', { class: 'item-btn' }, addButton(id, product.amount, '')),
  );
  openSheet('add-options');
}

/** Fills and shows the quick choice for the single selector copied into tempItem. */
export function openSelectorCart(id: number): void {
  const product = priceList.get(id);
  const selector = tempItem[0];
  if (!product || !selector) return;
  preChoose(selector);
  const rows = selector.list.map((choice, i) =>
    choiceRow(
      `option-alert-cart-${i}`,
      choice.name,
      choice.check,
      { option: String(i) },
      selectOptByAlert,
    ),
  );
  showOptionsDialog(selector.name, rows, rub(product.amount), addToCartFromAlert, true);
  const button = byId(DIALOG_BUTTON);
  if (button) button.dataset.product = String(id);
  attachBackButt();
}

/** A row of the quick choice tapped. */
export function selectOptByAlert(row: HTMLElement): void {
  const selector = tempItem[0];
  const choice = selector?.list[toIntOr0(row.dataset.option)];
  if (!selector || !choice) return;
  const button = byId(DIALOG_BUTTON);
  button?.replaceChildren(busy());
  if (selector.type === 'select') {
    for (const c of selector.list) c.check = c === choice;
  } else {
    choice.check = !choice.check;
  }
  selector.list.forEach((c, i) => setCheck(byId(`option-alert-cart-${i}`), c.check));
  const product = priceList.get(toInt(button?.dataset.product));
  const sum = (product?.amount ?? 0) + chosenSum(selector);
  sleep(250, () => {
    if (button) button.textContent = rub(sum);
  });
  device().hapticLight();
}

/** The quick choice's button: a line with the chosen options, in the selector's order. */
export function addToCartFromAlert(): void {
  const button = byId(DIALOG_BUTTON);
  const product = priceList.get(toInt(button?.dataset.product));
  const selector = tempItem[0];
  if (!product || !selector) {
    closePaySelect();
    if (!product) tellUnavailable();
    return;
  }
  const options = selector.list.filter((c) => c.check).map((c) => c.id);
  closePaySelect();
  addLine(lineOf(product, options));
}
