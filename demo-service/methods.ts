// Merchant, customer, menu and basket methods.
import { merchantAnswer, offeredOptions } from './catalog';
import type { Method } from './context';
import { ok, success, textField } from './context';
import type { BasketLine } from './store';
import { MAX_LINE_OPTIONS } from './limits';

/**
 * Answers calls about the café, the customer, the menu and the basket through two tables of
 * functions keyed by method name. Each function takes what it needs from the request's context,
 * decoded fields and device record, and what it stores goes on that record. Bad input comes back
 * as an answer with status 'error' and a reason, and leaves the record as it was.
 */
export const customerMethods: Record<string, Method> = {
  getMerchant: ({ ctx, origin }) => ok(merchantAnswer(ctx.cafe(), origin)),

  getCustomer: ({ device }) => {
    const c = device.customer;
    return ok({
      payment: c.payment,
      delivery: c.delivery,
      push: { status: device.push !== undefined },
      name: c.name,
      phone: c.phone,
      active: c.active,
    });
  },

  getPrice: ({ ctx, origin }) => ok(ctx.menuAnswer(origin)),

  setPayment: ({ ctx, fields, device }) => {
    const code = textField(fields, 'code') ?? '';
    if (!ctx.cafe().payments.some((p) => p.code === code)) {
      return ok({ status: 'error', description: 'Неизвестный способ оплаты' });
    }
    device.customer.payment = code;
    return success();
  },
};

/** The basket's `options` field: option ids joined by one space, or the empty text. */
export function parseOptionList(text: string): number[] | undefined {
  // Repeated blanks are dropped, and blank text gives an empty list. One part such as "12x"
  // becomes NaN and makes the whole list undefined.
  const parts = text.split(' ').filter((p) => p !== '');
  const ids = parts.map(Number);
  return ids.every((n) => Number.isInteger(n)) ? ids : undefined;
}

export function sameOptions(a: number[], b: number[]): boolean {
  // Sorting copies keeps the stored line's own order. [202, 101] equals [101, 202], but [101, 101]
  // differs from [101], since repeats count.
  const x = [...a].sort((m, n) => m - n);
  const y = [...b].sort((m, n) => m - n);
  return x.length === y.length && x.every((v, i) => v === y[i]);
}

function basketLine(fields: Record<string, unknown>): BasketLine | undefined {
  const id = Number(textField(fields, 'item') ?? '');
  const options = parseOptionList(textField(fields, 'options') ?? '');
  if (!Number.isInteger(id) || id <= 0 || !options || options.length > MAX_LINE_OPTIONS) {
    return undefined;
  }
  return { id, options };
}

export const basketMethods: Record<string, Method> = {
  getBasket: ({ device }) => ok(device.basket),

  addBasket: ({ ctx, fields, device }) => {
    const line = basketLine(fields);
    if (!line) return ok({ status: 'error', description: 'Неверная позиция корзины' });
    const product = ctx.cafe().products.find((p) => p.id === line.id);
    if (!product) return ok({ status: 'error', description: 'Товар не найден в меню' });
    const offered = new Set(offeredOptions(product));
    if (!line.options.every((id) => offered.has(id))) {
      return ok({ status: 'error', description: 'Неверная позиция корзины' });
    }
    // Checked before the push, so the basket stops at exactly `max` lines; an invalid line has
    // already been refused with its own reason.
    const max = ctx.limits.basketLines;
    if (device.basket.length >= max) {
      return ok({
        status: 'error',
        description: `В корзине уже ${max} позиций: больше добавить нельзя`,
      });
    }
    device.basket.push(line);
    return success();
  },

  delBasket: ({ fields, device }) => {
    const line = basketLine(fields);
    if (!line) return ok({ status: 'error', description: 'Неверная позиция корзины' });
    // One call removes one line, even when several are equal. The index must be tested before the
    // splice, because -1 would remove the last line.
    const at = device.basket.findIndex(
      (b) => b.id === line.id && sameOptions(b.options, line.options),
    );
    // Removing a line the basket no longer holds is not an error: the phone's cart is the truth.
    if (at >= 0) device.basket.splice(at, 1);
    return success();
  },
};
