// Prices of cart lines, the cart total, the discount and the delivery price.
import { toInt } from '../core/money';
import { merchData, optList, type CartDiscount, type CartLine } from '../core/state';
import { checkShipping, getShipZone, NONE } from '../delivery/zones';
import { hasDiscount } from '../core/records';

/** The options of a line that the present menu still holds, in the line's order. */
export function presentOptions(line: CartLine): { name: string; amount: number }[] {
  const found = [];
  for (const id of line.options) {
    const o = optList.get(id);
    if (o) found.push({ name: o.name, amount: o.amount });
  }
  return found;
}

/** The line's frozen price plus the present prices of its options. */
export function linePrice(line: CartLine): number {
  return presentOptions(line).reduce((sum, o) => sum + o.amount, line.amount);
}

/** Every option name followed by ". ". */
export function optionText(line: CartLine): string {
  return presentOptions(line)
    .map((o) => o.name + '. ')
    .join('');
}

export function cartTotal(items: readonly CartLine[]): number {
  return items.reduce((sum, line) => sum + linePrice(line), 0);
}

/** The discount in whole roubles; 0 unless the cart total is strictly above the promo's minimum. */
export function discountOf(d: CartDiscount, items: readonly CartLine[], total: number): number {
  if (!hasDiscount(d)) return 0;
  const { min, sum, items: bound } = d;
  if (min >= total) return 0;
  const percent = d.type === 'percent';
  let raw = 0;
  if (bound.length === 0) {
    raw = percent ? (total * sum) / 100 : sum;
  } else {
    let stop = false;
    for (const entry of bound) {
      for (const line of items) {
        if (entry !== line.id) continue;
        raw += percent ? (line.amount * sum) / 100 : sum;
        if (d.for !== 'all') stop = true;
      }
      if (stop) break;
    }
  }
  return Math.floor(raw);
}

/** The highest bracket price of a zone, 0 when it has no rows. */
export function zoneTopPrice(code: string | null): number {
  let top = 0;
  let seen = false;
  for (const row of merchData.shipment) {
    if (row.code !== code) continue;
    const amount = toInt(row.amount);
    if (Number.isNaN(amount)) continue;
    top = seen ? Math.max(top, amount) : amount;
    seen = true;
  }
  return top;
}

/** A delivery price with "no bracket holds the sum" replaced by the zone's highest price. */
export function withFallback(amount: number, code: string | null): number {
  return toInt(amount) === NONE ? zoneTopPrice(code) : amount;
}

/** The delivery price of the selected entry, as the cart button counts it. */
export function deliveryPrice(): number {
  return withFallback(checkShipping().amount, getShipZone());
}
