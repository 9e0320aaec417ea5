// Promo codes: getPromo answers a known code with its discount record and refuses the others
// with a failure whose description the app shows.
import { promoCodes } from './catalog';
import type { Method } from './context';
import { failure, ok, textField } from './context';

export const UNKNOWN_CODE = 'Промокод не найден. Проверьте, правильно ли он введён';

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
