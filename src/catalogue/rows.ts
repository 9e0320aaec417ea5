// The product row and category title shared by the menu and the category filter.
import { el } from '../core/dom';
import { toInt } from '../core/money';
import type { CategoryRecord, ProductRecord } from '../core/state';
import { openItem } from './item';
import { addCart } from './add';

/** The heading's id: the code behind a prefix, so no code from the service can take an app element's id. */
export function categoryTitleId(code: string): string {
  return `category-${code}`;
}

export function categoryTitle(cat: CategoryRecord): HTMLElement {
  return el(
    'h2',
    { id: categoryTitleId(cat.code), class: 'cat-title', dataset: { code: cat.code } },
    el('span', { text: cat.name }),
    cat.tag !== '' ? el('span', { class: 'cat-tag', text: cat.tag }) : null,
  );
}

/** A product row; `gap` is the text between the price and the sign. */
export function productRow(p: ProductRecord, gap = ' '): HTMLElement {
  const open = () => openItem(p.id);
  return el(
    'div',
    { class: 'product-row', dataset: { id: String(p.id) } },
    // The picture opens the card as the name does; the name is the one stop for keys and readers.
    el('img', {
      class: 'product-pic',
      attrs: {
        src: String(p.preview ?? ''),
        alt: '',
        loading: 'lazy',
        decoding: 'async',
        'aria-hidden': 'true',
      },
      on: { click: open },
    }),
    el(
      'div',
      { class: 'product-info' },
      el('button', {
        class: 'product-name',
        text: String(p.name ?? ''),
        attrs: { type: 'button', 'aria-haspopup': 'dialog' },
        on: { click: open },
      }),
      el(
        'button',
        {
          id: `add-cart-button-${p.id}`,
          class: 'price-button',
          attrs: { type: 'button' },
          on: { click: () => addCart(p.id) },
        },
        `${toInt(p.amount)}${gap}₽`,
      ),
    ),
  );
}
