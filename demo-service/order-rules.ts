// Checks of an incoming order against the menu, the customer and the zones.
import { offeredOptions, type CafeData } from './catalog';
import type { Customer, DeliveryEntry, OrderLine } from './store';
import { zoneAt } from './zones';

/**
 * Decides whether an incoming order can be taken and, if so, turns it into a `CheckedOrder`.
 * `checkOrder` goes through the lines, the sum, the payment, the address and the contact details
 * in that order and stops at the first failure, whose text becomes the reason. Product names and
 * prices are taken from the menu data, while the request's figures for them are only compared.
 * Neither the customer nor the menu is changed here.
 */
export const NO_PRICE = 999999;

/** Money as the app sends it: the leading integer of the text ("150.00" is 150). */
export function toInt(value: unknown): number {
  // Anything but a string, and text with no leading integer, gives NaN. NaN differs from every
  // number, so a missing price fails the comparisons in `checkOrder`.
  const digits = typeof value === 'string' ? /^\s*([+-]?\d+)/.exec(value)?.[1] : undefined;
  return digits === undefined ? NaN : parseInt(digits, 10);
}

/** A list in bracket notation: qs gives an array, or a record keyed by index when sparse. */
export function records(value: unknown): Record<string, unknown>[] {
  if (typeof value !== 'object' || value === null) return [];
  // Record keys are sorted as numbers, so index 2 comes before 10; keys that are not plain digits
  // are left out.
  const items = Array.isArray(value)
    ? value
    : Object.keys(value)
        .filter((k) => /^\d+$/.test(k))
        .sort((a, b) => Number(a) - Number(b))
        .map((k) => (value as Record<string, unknown>)[k]);
  return items.filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null);
}

/**
 * A lone string becomes a list of one, and entries that are not strings are dropped.
 */
function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/**
 * `amount` is the menu sum before the discount and the shipping, which are kept apart.
 */
export interface CheckedOrder {
  lines: OrderLine[];
  amount: number;
  discount: number;
  shipping: number;
  entry: DeliveryEntry;
  payment: string;
  name: string;
  phone: string;
}

export type OrderCheck = { ok: true; order: CheckedOrder } | { ok: false; reason: string };

/**
 * Prices one line with its options: 190 with options of 50 and 40 gives 280. An option missing
 * from the menu adds 0, so the options must be checked elsewhere.
 */
export function linePrice(line: OrderLine, data: CafeData): number {
  const prices = new Map(data.options.map((o) => [o.id, o.amount]));
  return line.options.reduce((sum, id) => sum + (prices.get(id) ?? 0), line.amount);
}

export function checkOrder(
  fields: Record<string, unknown>,
  customer: Customer,
  data: CafeData,
): OrderCheck {
  const refuse = (reason: string): OrderCheck => ({ ok: false, reason });
  const products = new Map(data.products.map((p) => [p.id, p]));

  const raw = records(fields.order);
  if (raw.length === 0) return refuse('Корзина пуста: добавьте что-нибудь из меню');
  const lines: OrderLine[] = [];
  for (const r of raw) {
    const product = products.get(Number(r.id));
    // A product gone from the menu has no name there, so the message uses the name sent, or else
    // the id.
    const label = typeof r.name === 'string' && r.name !== '' ? r.name : String(r.id);
    if (!product) return refuse(`Товара «${label}» больше нет в меню. Удалите его из корзины`);
    if (toInt(r.amount) !== product.amount) {
      return refuse(`Цена «${product.name}» изменилась. Обновите меню и соберите заказ заново`);
    }
    const options = texts(r.options).map(Number);
    if (!options.every(Number.isInteger)) return refuse('Неверный состав заказа');
    // Only what the product offers, and at most one choice of a single-choice selector.
    const offered = new Set(offeredOptions(product));
    // Counts the chosen ids within each selector, so two sizes of one cup, or the same size twice,
    // are too many.
    const overChosen = (product.select ?? []).some(
      (x) => x.type === 'select' && options.filter((id) => x.list.includes(id)).length > 1,
    );
    if (!options.every((id) => offered.has(id)) || overChosen) {
      return refuse(`Состав «${product.name}» изменился. Обновите меню и соберите заказ заново`);
    }
    lines.push({ id: product.id, name: product.name, amount: product.amount, options });
  }

  const amount = lines.reduce((sum, l) => sum + linePrice(l, data), 0);
  if (toInt(fields.amount) !== amount) {
    return refuse('Сумма заказа не совпадает с ценами меню. Обновите меню и попробуйте снова');
  }

  const payment = typeof fields.payment === 'string' ? fields.payment : '';
  if (!data.payments.some((p) => p.code === payment)) return refuse('Выберите способ оплаты');

  const entry = customer.delivery.find((d) => d.id === fields.delivery);
  if (!entry) return refuse('Адрес доставки не найден. Выберите адрес ещё раз');

  let shipping = 0;
  if (entry.id !== 'default') {
    // The zone follows from the coordinates saved with the address, not from the zone the request
    // names.
    const zone = zoneAt(data.shipment, Number(entry.lat), Number(entry.lng));
    const rows = data.shipment.filter((r) => r.code === zone);
    if (rows.length === 0) return refuse('Указанный адрес не входит в зону доставки');
    // A zone may have several rows, and the lowest minimum among them decides. It is compared with
    // the sum before the discount.
    const min = Math.min(...rows.map((r) => r.min));
    if (amount < min) return refuse(`Минимальная сумма заказа: ${min}₽`);
    const ship = fields.shipment;
    shipping = toInt(
      typeof ship === 'object' && ship !== null
        ? (ship as Record<string, unknown>).amount
        : undefined,
    );
    // No bracket held the sum (a discount can push it below the first one): the app then
    // shows the zone's highest price, and that is what the order costs.
    if (!(shipping >= 0) || shipping >= NO_PRICE) shipping = Math.max(...rows.map((r) => r.amount));
  }

  const discountRecord = typeof fields.discount === 'object' && fields.discount !== null;
  const discount = discountRecord ? toInt((fields.discount as Record<string, unknown>).amount) : 0;

  // "0" is how the app says "you already know my name and phone".
  let name = typeof fields.name === 'string' ? fields.name.trim() : '';
  // "+7 (987) 123-45-67" becomes 79871234567, which has exactly the 11 digits required below.
  let phone = typeof fields.phone === 'string' ? fields.phone.replace(/\D/g, '') : '';
  if (customer.active && (name === '0' || name === '')) name = customer.name;
  if (customer.active && (phone === '0' || phone === '')) phone = customer.phone;
  if (name === '' || name === '0') return refuse('Укажите Ваше имя');
  // Tested after the customer's saved phone is filled in, so that one has to be long enough too.
  if (phone.length < 11)
    return refuse('Укажите номер телефона полностью, например +7 987 123-45-67');

  return {
    ok: true,
    order: {
      lines,
      amount,
      discount: Number.isNaN(discount) ? 0 : Math.max(0, discount),
      shipping,
      entry,
      payment,
      name,
      phone,
    },
  };
}
