// The item card: the sheet "news-page" with one product's picture, description, selectors or
// add-ons, and the add button.
import { byId, clear, el, setRichText } from '../core/dom';
import { sleep } from '../core/sleep';
import {
  optList,
  priceList,
  tempItem,
  type ProductRecord,
  type Selector,
  type SelectorCopy,
} from '../core/state';
import { BUTTON_ATTRS } from '../shell/keys';
import { isSheetOpen, openSheet } from '../shell/sheets';
import { UNAVAILABLE_DESC, UNAVAILABLE_NAME, addButton, addOnRow } from './add-button';
import { openSelector, selectorLabel, selectorRowId } from './selector';

export { addButton, addOnRow, addOption, addToCart } from './add-button';
export { closeSelector, openSelector, selectOptions } from './selector';

export { UNAVAILABLE_DESC, UNAVAILABLE_NAME } from './add-button';

type CardState = 'loading' | 'loaded' | 'unavailable';

function card() {
  return {
    sheet: byId('news-page'),
    img: byId('news-page-item-img'),
    name: byId('news-page-item-name'),
    desc: byId('news-page-item-desc'),
    select: byId('news-page-item-select'),
    addons: byId('news-page-item-rev'),
    button: byId('news-page-item-btn'),
  };
}

// Drives the look of the picture area: shimmering while loading, gone when unavailable.
function setState(sheet: HTMLElement | null, state: CardState): void {
  if (sheet) sheet.dataset.state = state;
}

function bar(short = false): HTMLElement {
  return el('div', { class: short ? 'ph ph-line short' : 'ph ph-line' });
}

/** Opens the item card of a product. */
export function openItem(productId: number): void {
  const product = priceList.get(productId);
  const c = card();
  // Loading state; it also resets what a late fill of a closed card left behind. It is drawn
  // before the sheet opens, in the same turn, so that the style and layout which moving the
  // focus in forces cover it too, instead of a second pass after the handler.
  clear(c.img);
  c.name?.replaceChildren(bar());
  c.desc?.replaceChildren(bar(), bar(), bar(true));
  clear(c.select);
  clear(c.button);
  setState(c.sheet, product ? 'loading' : 'unavailable');
  if (c.sheet) c.sheet.dataset.product = String(productId);
  if (product) {
    if (product.options.length > 0) c.addons?.replaceChildren(bar());
    else clear(c.addons);
  } else {
    showUnavailable(c);
  }
  openSheet('news-page');
  sleep(500, () => loadItem(productId));
}

function showUnavailable(c: ReturnType<typeof card>): void {
  setState(c.sheet, 'unavailable');
  clear(c.addons);
  if (c.name) c.name.textContent = UNAVAILABLE_NAME;
  if (c.desc) c.desc.textContent = UNAVAILABLE_DESC;
}

/** A copy of a selector with nothing chosen; an option the menu does not hold is left out. */
export function selectorCopy(source: Selector): SelectorCopy {
  return {
    name: source.name,
    type: source.type,
    list: source.list.flatMap((optionId) => {
      const o = optList.get(optionId);
      return o ? [{ id: o.id, name: o.name, amount: o.amount, check: false }] : [];
    }),
  };
}

/** In a "select" selector the first free option starts chosen. */
export function preChoose(copy: SelectorCopy): void {
  if (copy.type !== 'select') return;
  const free = copy.list.find((c) => c.amount === 0);
  if (free) free.check = true;
}

function selectorRow(productId: number, position: number, selector: SelectorCopy): HTMLElement {
  return el(
    'div',
    {
      id: selectorRowId(position),
      class: 'select-row',
      attrs: { ...BUTTON_ATTRS, 'aria-haspopup': 'dialog' },
      on: { click: () => openSelector(productId, position) },
    },
    el('span', { class: 'select-row-label', text: selectorLabel(selector) }),
    el('span', { class: 'chevron', attrs: { 'aria-hidden': 'true' } }),
  );
}

function drawAddOns(product: ProductRecord): void {
  const c = card();
  const area = c.addons;
  // The card opened for another product since: its own fill draws it.
  if (!area || product.options.length === 0 || !cardOf(c, product.id)) return;
  const rows = product.options
    .map((id) => optList.get(id))
    .filter((o) => o !== undefined)
    .map(addOnRow);
  area.replaceChildren(el('h3', { class: 'addons-title', text: 'Добавить к заказу' }), ...rows);
}

/** Whether the card was last opened for this product (open or closed since). */
function cardOf(c: ReturnType<typeof card>, id: number): boolean {
  return c.sheet?.dataset.product === String(id);
}

/** Fills the card of a product; runs 500 ms after it opens. */
export function loadItem(id: number): void {
  const c = card();
  // A card opened for another product since is that product's: its own fill comes.
  if (!cardOf(c, id)) return;
  // A card closed before its fill is filled hidden, but the selectors in use then (a quick
  // choice's) are not its own to replace.
  const live = isSheetOpen('news-page');
  if (live) tempItem.length = 0;
  const product = priceList.get(id);
  if (!product) {
    // A menu load between opening and filling may have taken the product away: the card must
    // not stay in its loading state.
    if (c.sheet?.dataset.state === 'loading') showUnavailable(c);
    return;
  }
  setState(c.sheet, 'loaded');
  if (c.name) c.name.textContent = product.name;
  if (c.desc) setRichText(c.desc, product.details);
  c.img?.replaceChildren(
    el('img', {
      class: 'item-pic',
      attrs: { src: product.image, alt: '', loading: 'lazy', decoding: 'async' },
    }),
  );
  clear(c.addons);
  clear(c.select);
  let options = '';
  const selectors = product.select ?? [];
  if (selectors.length > 0) {
    selectors.forEach((source, position) => {
      const copy = selectorCopy(source);
      preChoose(copy);
      const chosen = copy.list.find((choice) => choice.check);
      if (chosen) options += `${chosen.id};`;
      if (live) tempItem.push(copy);
      c.select?.append(selectorRow(product.id, position, copy));
    });
  } else {
    sleep(50, () => drawAddOns(product));
  }
  c.button?.replaceChildren(addButton(product.id, product.amount, options));
}
