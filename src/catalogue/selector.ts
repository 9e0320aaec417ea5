// Choosing a selector's options in the options dialog. Choices show on the card's selector row
// at once and reach the add button only when the dialog's button is pressed.
import { device } from '../core/device';
import { busy, byId } from '../core/dom';
import { toIntOr0 } from '../core/money';
import { sleep } from '../core/sleep';
import { priceList, tempItem, type SelectorChoice, type SelectorCopy } from '../core/state';
import { closePaySelect, showOptionsDialog } from '../shell/options-dialog';
import { ADD_BUTTON_ID, labelLater, readAddButton, showBusy, writeAddButton } from './add-button';
import { choiceRow, setCheck } from '../cart/choice-rows';

export function selectorRowId(position: number): string {
  return `select-on-item-${position}`;
}

/** The name a selector row shows: its last chosen option, or the selector's own name. */
export function selectorLabel(selector: SelectorCopy): string {
  const chosen = selector.list.filter((c) => c.check);
  return chosen[chosen.length - 1]?.name ?? selector.name;
}

export function chosenSum(selector: SelectorCopy): number {
  return selector.list.reduce((sum, c) => (c.check ? sum + c.amount : sum), 0);
}

function optionRow(selector: number, position: number, choice: SelectorChoice): HTMLElement {
  const dataset = { selector: String(selector), option: String(position) };
  return choiceRow(`new-option-${position}`, choice.name, choice.check, dataset, selectOptions);
}

/** A selector row's tap: the selector's options in the options dialog. */
export function openSelector(_productId: number, position: number): void {
  const selector = tempItem[position];
  if (!selector) return;
  const rows = selector.list.map((choice, i) => optionRow(position, i, choice));
  showOptionsDialog(selector.name, rows, 'Продолжить', closeSelector, false);
}

/** An option row of the dialog tapped. */
export function selectOptions(row: HTMLElement): void {
  const position = toIntOr0(row.dataset.selector);
  const selector = tempItem[position];
  const choice = selector?.list[toIntOr0(row.dataset.option)];
  if (!selector || !choice) return;
  const button = byId<HTMLButtonElement>('add-new-opt-btn');
  button?.replaceChildren(busy());
  const body = row.parentElement;
  if (choice.check) {
    // The chosen option of a "select" selector cannot be unchosen.
    if (selector.type === 'multi') {
      choice.check = false;
      setCheck(row, false);
    }
  } else {
    if (selector.type === 'select') {
      selector.list.forEach((c, i) => {
        if (!c.check) return;
        c.check = false;
        setCheck(body?.querySelector<HTMLElement>(`#new-option-${i}`) ?? null, false);
      });
    }
    choice.check = true;
    setCheck(row, true);
  }
  const sum = chosenSum(selector);
  const label = byId(selectorRowId(position))?.querySelector('.select-row-label');
  if (label) label.textContent = selectorLabel(selector);
  sleep(250, () => {
    if (button) button.textContent = sum > 0 ? `Добавить за ${sum} ₽` : 'Продолжить';
  });
  device().hapticLight();
}

/** The chosen options of every selector: their total and their ids, each followed by ";". */
export function selectorChoices(): { amount: number; options: string } {
  let amount = 0;
  let options = '';
  for (const selector of tempItem) {
    for (const choice of selector.list) {
      if (!choice.check) continue;
      amount += choice.amount;
      options += `${choice.id};`;
    }
  }
  return { amount, options };
}

/** The dialog's button: the add button takes the price and the choices of every selector. */
export function closeSelector(_button: HTMLButtonElement): void {
  const addButton = byId('news-page-item-btn')?.querySelector<HTMLElement>(`#${ADD_BUTTON_ID}`);
  if (addButton) {
    showBusy(addButton);
    const product = priceList.get(readAddButton(addButton).id);
    // A product gone from a reloaded menu keeps the button's last state.
    if (product) {
      const choices = selectorChoices();
      writeAddButton(addButton, product.amount + choices.amount, choices.options);
    }
    const { amount } = readAddButton(addButton);
    labelLater(addButton, 250, amount);
  }
  closePaySelect();
}
