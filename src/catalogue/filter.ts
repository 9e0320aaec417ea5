// Narrowing the product list to one category, or widening it to all, from the catalogue in memory.
import { device } from '../core/device';
import { byId } from '../core/dom';
import { catList, priceList, type ProductRecord } from '../core/state';
import { drawList, type SectionPlan } from './list-view';
import { sortBySort } from './sort';

function productsOf(code: string): ProductRecord[] {
  return [...priceList.values()]
    .filter((p) => p.category === code)
    .sort((a, b) => a.id - b.id)
    .sort(sortBySort);
}

/** A chip on or off: drawn by its class, said by its pressed state. */
function markChip(chip: HTMLElement | null | undefined, on: boolean): void {
  chip?.classList.toggle('chip-active', on);
  chip?.setAttribute('aria-pressed', String(on));
}

export function getCat(code?: string): void {
  const bar = byId('menu-category');
  const list = byId('price-list');
  // The first matching entry gives the title; the first entry when none matches.
  let position = -1;
  catList.forEach((cat, i) => {
    const chip = bar?.querySelector<HTMLElement>(`.chip[data-code="${CSS.escape(cat.code)}"]`);
    const active = cat.code === code;
    markChip(chip, active);
    if (active && position < 0) position = i;
  });
  const all = byId('cat-all');
  const plans: SectionPlan[] = [];
  if (code === undefined) {
    markChip(all, true);
    for (const cat of catList) plans.push({ cat, products: productsOf(cat.code) });
  } else {
    markChip(all, false);
    const cat = catList[Math.max(position, 0)];
    if (cat) plans.push({ cat, products: productsOf(code) });
  }
  if (list) drawList(list, plans, '  ');
  device().hapticLight();
}
