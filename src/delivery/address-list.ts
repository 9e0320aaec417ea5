// The list region of the addresses sheet, which several steps refill.
import { byId, el } from '../core/dom';

export const LIST = 'addressList';

/** The spinner the list area shows while it waits to be built. */
export function listSpinner(): HTMLElement {
  return el(
    'div',
    { class: 'addr-loading', attrs: { role: 'status', 'aria-label': 'Загрузка' } },
    el('span', { class: 'addr-spinner' }),
  );
}

export function showListSpinner(): void {
  byId(LIST)?.replaceChildren(listSpinner());
}
