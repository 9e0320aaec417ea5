// What a verified promo code gives on the present cart: refused for the minimum, refused for
// missing products, or a discount record to store.
import { priceList, type CartLine, type DiscountRecord, type PromoDiscount } from '../core/state';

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

/**
 * Checks a discount against the cart. The percentage is amount × (sum ÷ 100), the division
 * first; the cart button later recomputes it with the multiplication first.
 */
export function promoOutcome(
  code: string,
  discount: PromoDiscount,
  lines: readonly CartLine[],
  cartAmount: number,
): PromoOutcome {
  const { min, sum, items } = discount;
  if (cartAmount < min) return { kind: 'below-min', min };
  const percent = discount.type === 'percent';

  if (items.length === 0) {
    const amount = percent ? Math.floor(cartAmount * (sum / 100)) : sum;
    return { kind: 'applied', record: { ...discount, name: code, amount } };
  }

  let total = 0;
  let matched = false;
  for (const entry of items) {
    let stop = false;
    for (const line of lines) {
      if (line.id !== entry) continue;
      matched = true;
      total += percent ? line.amount * (sum / 100) : sum;
      if (discount.for !== 'all') stop = true;
    }
    if (stop) break;
  }
  if (!matched) {
    // Without a match the loop ran to the end: the last product looked at is the last named.
    const last = items[items.length - 1];
    const product = last === undefined ? undefined : priceList.get(last);
    return { kind: 'no-product', product: product ? product.name : null };
  }
  return { kind: 'applied', record: { ...discount, name: code, amount: Math.floor(total) } };
}
