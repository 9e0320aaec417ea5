// What a verified promo code gives on the present cart: refused for the minimum, refused for
// missing products, or a discount record to store.
import { priceList, type CartLine, type DiscountRecord } from '../core/state';
import { isRecord } from '../core/records';

export type PromoOutcome =
  | { kind: 'below-min'; min: number }
  /** No cart line holds a bound product; `product` is the last one named, when the menu has it. */
  | { kind: 'no-product'; product: string | null }
  | { kind: 'applied'; record: DiscountRecord };

export const TOO_SHORT = 'Введите промокод, длина не менее 5 символов';
export const APPLIED = 'Промокод применён';
export const UNAVAILABLE =
  'Промокод действителен при заказе определенных позиций, которые сейчас недоступны. Попробуйте воспользоваться им в другой раз.';

export function belowMinText(min: number): string {
  return `Промокод действителен при сумме заказа не менее ${min}₽, без учета доставки. Пополните корзину и повторите снова`;
}

export function productText(name: string): string {
  return `Промокод действителен при заказе определенных позиций, например: ${name}. Добавьте в корзину и повторите снова`;
}

/** The text a refusal shows to the customer. */
export function refusalText(outcome: Exclude<PromoOutcome, { kind: 'applied' }>): string {
  if (outcome.kind === 'below-min') return belowMinText(outcome.min);
  return outcome.product === null ? UNAVAILABLE : productText(outcome.product);
}

/** Codes are checked by length in characters, spaces included. */
export function longEnough(code: string): boolean {
  return Array.from(code).length >= 5;
}

function numberOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/**
 * The answer's discount record, or null when the answer has none that can be applied: a type,
 * a numeric sum and minimum, and a list of products (or none, for the whole cart).
 */
export function readDiscount(answer: unknown): DiscountRecord | null {
  const d = isRecord(answer) ? answer.discount : undefined;
  if (!isRecord(d)) return null;
  if (typeof d.type !== 'string' || d.type === '') return null;
  if (!Number.isFinite(numberOf(d.sum)) || !Number.isFinite(numberOf(d.min))) return null;
  if (d.items !== undefined && !Array.isArray(d.items)) return null;
  return d as DiscountRecord;
}

/**
 * Checks a discount against the cart. The percentage is amount × (sum ÷ 100), the division
 * first; the cart button later recomputes it with the multiplication first.
 */
export function promoOutcome(
  code: string,
  discount: DiscountRecord,
  lines: readonly CartLine[],
  cartAmount: number,
): PromoOutcome {
  const min = numberOf(discount.min);
  if (cartAmount < min) return { kind: 'below-min', min };
  const percent = discount.type === 'percent';
  const sum = numberOf(discount.sum);
  const items = discount.items ?? [];

  if (items.length === 0) {
    const amount = percent ? Math.floor(cartAmount * (sum / 100)) : sum;
    return { kind: 'applied', record: { ...discount, name: code, amount } };
  }

  let total = 0;
  let matched = false;
  for (const entry of items) {
    let stop = false;
    for (const line of lines) {
      if (String(line.id) !== String(entry)) continue;
      matched = true;
      total += percent ? line.amount * (sum / 100) : sum;
      if (discount.for !== 'all') stop = true;
    }
    if (stop) break;
  }
  if (!matched) {
    // Without a match the loop ran to the end: the last product looked at is the last named.
    const product = priceList.get(Number(items[items.length - 1]));
    return { kind: 'no-product', product: product ? String(product.name) : null };
  }
  return { kind: 'applied', record: { ...discount, name: code, amount: Math.floor(total) } };
}
