// Promo codes: getPromo answers a known code with its discount record and refuses the others
// with a failure whose description the app shows.
import type { CafeData } from './catalog';
import type { Method } from './context';
import { failure, ok, textField } from './context';

export interface PromoDiscount {
  type: string;
  sum: number;
  min: number;
  /** Product ids the discount is bound to; empty for the whole cart. */
  items: number[];
  /** "all" for every matching line; anything else for the first listed product found. */
  for: string;
}

export interface PromoCode {
  code: string;
  discount?: PromoDiscount;
  /** A code the service knows but no longer accepts, with the reason shown to the customer. */
  refused?: string;
}

export const UNKNOWN_CODE = 'Промокод не найден. Проверьте, правильно ли он введён';

export function promoCodes(data: CafeData): PromoCode[] {
  return data.promocodes ?? [];
}

/** A code naming a product the menu lacks would only surface as a puzzling refusal in the app. */
export function checkPromoCodes(data: CafeData, fail: (what: string) => never): void {
  const productIds = new Set(data.products.map((p) => p.id));
  const seen = new Set<string>();
  for (const p of promoCodes(data)) {
    if (seen.has(p.code)) fail(`duplicate promo code ${p.code}`);
    seen.add(p.code);
    if (p.code !== p.code.toUpperCase()) fail(`promo code ${p.code} is not upper case`);
    if (!p.discount === !p.refused) fail(`promo code ${p.code} needs a discount or a refusal`);
    for (const id of p.discount?.items ?? []) {
      if (!productIds.has(id)) fail(`promo code ${p.code} names unknown product ${id}`);
    }
  }
}

export const promoMethods: Record<string, Method> = {
  getPromo: ({ ctx, fields }) => {
    // The app sends the field's text upper-cased; it is matched exactly, spaces included.
    const code = textField(fields, 'code') ?? '';
    const promo = promoCodes(ctx.cafe()).find((p) => p.code === code);
    if (!promo) return failure(404, UNKNOWN_CODE);
    if (promo.refused || !promo.discount) return failure(410, promo.refused ?? UNKNOWN_CODE);
    return ok({ status: 'success', discount: promo.discount });
  },
};
