// Rows of the options dialog (payment methods, quick choice, selector options): a name and,
// when chosen, a check mark.
import { el } from '../core/dom';
import { BUTTON_ATTRS } from '../shell/keys';
import { listen } from '../core/listen';

export function setCheck(row: HTMLElement | null, on: boolean): void {
  if (!row) return;
  row.classList.toggle('chosen', on);
  // Screen readers hear the choice as a pressed button; the mark is only drawn.
  row.setAttribute('aria-pressed', String(on));
  row.querySelector('.option-check')?.remove();
  if (on) row.append(el('span', { class: 'option-check', attrs: { 'aria-hidden': 'true' } }));
}

export function choiceRow(
  id: string,
  name: string,
  checked: boolean,
  dataset: Record<string, string>,
  onTap: (row: HTMLElement) => void,
): HTMLElement {
  const row = el(
    'div',
    { id, class: 'option-row', attrs: { ...BUTTON_ATTRS }, dataset },
    el('span', { class: 'option-name', text: name }),
  );
  setCheck(row, checked);
  listen(row, 'click', () => onTap(row));
  return row;
}
