// Narrowing the product list to one category, or widening it to all, from the catalogue in memory.
import { device } from '../core/device';
import { byId, clear } from '../core/dom';
import { catList, priceList, type ProductRecord } from '../core/state';
import { categoryTitle, productRow } from './rows';
import { sortBySort } from './sort';

function productsOf(code: string): ProductRecord[] {
  return [...priceList.values()]
    .filter((p) => p.category === code)
    .sort((a, b) => a.id - b.id)
    .sort(sortBySort);
}

export function getCat(code?: string): void {
  const bar = byId('menu-category');
  const list = byId('price-list');
  // The first matching entry gives the title; the first entry when none matches.
  let position = -1;
  catList.forEach((cat, i) => {
    const chip = bar?.querySelector<HTMLElement>(`.chip[data-code="${CSS.escape(cat.code)}"]`);
    const active = cat.code === code;
    chip?.classList.toggle('chip-active', active);
    if (active && position < 0) position = i;
  });
  clear(list);
  const all = byId('cat-all');
  if (code === undefined) {
    all?.classList.add('chip-active');
    for (const cat of catList) {
      list?.append(categoryTitle(cat));
      for (const p of productsOf(cat.code)) list?.append(productRow(p, '  '));
    }
  } else {
    all?.classList.remove('chip-active');
    const cat = catList[Math.max(position, 0)];
    if (cat) list?.append(categoryTitle(cat));
    for (const p of productsOf(code)) list?.append(productRow(p, '  '));
  }
  device().hapticLight();
}
