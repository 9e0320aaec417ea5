/*
 * Pins down how a promo code is handled, from its length through the service's answer to the
 * result for a cart. Raw answers go through readDiscount, which yields a discount or null with the
 * paths of the faulty fields. The discounts it yields then go to promoOutcome with cart lines and
 * their total, giving either an applied record or a refusal that refusalText words for the
 * customer. The tables are built while the suite is collected, before beforeEach runs, so they may
 * use product ids but not the loaded menu.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AnswerIssue } from '../core/answer-issues';
import { resetState, type CartLine, type PromoDiscount } from '../core/state';
import {
  UNAVAILABLE,
  longEnough,
  promoOutcome,
  refusalText,
  type PromoOutcome,
} from './promo-rules';
import { readDiscount } from './answers';
import { BURGER, COFFEE, CROISSANT, loadMenu } from './test-fixture';

/**
 * The amount is the line's price as the discount rules see it; the options are ids only and add
 * nothing to it.
 */
function line(id: number, amount: number, options: number[] = []): CartLine {
  return { id, name: `Товар ${id}`, img: '', amount, options };
}

const A = CROISSANT;
const B = COFFEE;
/**
 * An id the refusal cases expect to have no name on the fixture menu.
 */
const OFF_MENU = 77;

// The menu is loaded after the reset, so each test starts from the same products; the no-product
// refusals need it to turn an id into a name.
beforeEach(() => {
  resetState();
  loadMenu();
});

// The limit lies between four and five characters, and a space counts as one: "AB CD" passes with
// four letters.
describe('code length', () => {
  it.each([
    ['four letters', 'ЛЕТО', false],
    ['five letters', 'ЛЕТО5', true],
    ['five with spaces counted', 'AB CD', true],
    ['four spaces', '    ', false],
    ['nothing', '', false],
  ])('%s', (_name, code, ok) => {
    expect(longEnough(code)).toBe(ok);
  });
});

describe('reading the answer', () => {
  // A readable answer that the rows below vary by spreading it and overriding single fields, so a
  // result can be traced to the field changed.
  const good = { type: 'percent', sum: 10, min: 0, items: [], for: 'all', extra: 'kept' };
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a full record, further fields kept', { discount: good }, good],
    [
      'numbers as text: the minimum by its leading digits, the sum as a decimal',
      { discount: { ...good, sum: '7.5', min: '500.50' } },
      { ...good, sum: 7.5, min: 500 },
    ],
    [
      'product ids as digit text',
      { discount: { ...good, items: ['12', 15] } },
      { ...good, items: [12, 15] },
    ],
    [
      'no items list counts as the whole cart, no "for" stays absent',
      { discount: { type: 'sum', sum: 5, min: 0 } },
      { type: 'sum', sum: 5, min: 0, items: [] },
    ],
    ['a null "for" is absent', { discount: { ...good, for: null } }, { ...good, for: undefined }],
  ])('%s', (_name, answer, expected) => {
    const read = readDiscount(answer);
    // toStrictEqual tells a missing key from one set to undefined. The JSON round trip drops
    // undefined keys from the expected record, so a null "for" must leave no key at all in the
    // result.
    expect(read).toStrictEqual(JSON.parse(JSON.stringify(expected)));
  });

  it.each<[string, unknown, string[]]>([
    ['no discount', { status: 'error', description: 'Нет' }, ['discount']],
    ['a discount that is not a record', { discount: [good] }, ['discount']],
    ['an empty type', { discount: { ...good, type: '' } }, ['discount.type']],
    ['a sum that is not a number', { discount: { ...good, sum: 'десять' } }, ['discount.sum']],
    ['no minimum', { discount: { ...good, min: undefined } }, ['discount.min']],
    ['a minimum without digits', { discount: { ...good, min: 'от 500' } }, ['discount.min']],
    ['items that are not a list', { discount: { ...good, items: '1,2' } }, ['discount.items']],
    // Dropping the entry could turn a code bound to products into one for the whole cart.
    ['an item that is no id', { discount: { ...good, items: ['кофе'] } }, ['discount.items[0]']],
    [
      'every fault, not only the first',
      { discount: { ...good, type: 1, sum: null } },
      ['discount.type', 'discount.sum'],
    ],
  ])('refused: %s, naming %j', (_name, answer, paths) => {
    const issues: AnswerIssue[] = [];
    expect(readDiscount(answer, (i) => issues.push(i))).toBeNull();
    // The paths are compared in order as well as by content, so faults have to be reported in the
    // sequence type, sum.
    expect(issues.map((i) => i.path)).toEqual(paths);
  });
});

describe('checking a discount against the cart', () => {
  // Discounts as the service sends them, checked as the reading step leaves them.
  const read = (d: Record<string, unknown>): PromoDiscount => {
    const discount = readDiscount({ discount: d });
    // Throwing here stops a mistyped row while the table is being built, instead of passing null
    // on to promoOutcome.
    if (!discount) throw new Error(`unreadable discount ${JSON.stringify(d)}`);
    return discount;
  };
  // An empty items list makes the code apply to the whole cart. The row's own fields are spread
  // last, so a row can replace the zero minimum.
  const whole = (d: Record<string, unknown>) => read({ min: 0, items: [], ...d });
  // "first" serves as a value other than "all": only the first listed product found in the cart
  // counts, unless a row overrides it.
  const bound = (items: (number | string)[], d: Record<string, unknown>) =>
    read({ min: 0, items, for: 'first', ...d });
  // The cart total handed to promoOutcome, which is what the minimum is compared with.
  const amount = (lines: CartLine[]) => lines.reduce((s, l) => s + l.amount, 0);

  // The list order of the bound products decides, not the cart order: with [A, B] and lines B 200,
  // A 100, A 100, ten percent is taken of 200, giving 20. For the two lines of 105 at 15 percent,
  // the sum 210 gives 31.5 and so 31; rounding each line first would give 15 + 15 = 30.
  it.each<[string, PromoDiscount, CartLine[], number]>([
    ['percent 10 of 455, rounded down', whole({ type: 'percent', sum: 10 }), [line(A, 455)], 45],
    // 100 × 0.29 is just below 29 in double precision.
    ['percent 29 of 100, division first', whole({ type: 'percent', sum: 29 }), [line(A, 100)], 28],
    ['a fixed sum is stored as it is', whole({ type: 'sum', sum: 99.5 }), [line(A, 300)], 99.5],
    ['fixed, text numbers', whole({ type: 'sum', sum: '150', min: '300' }), [line(A, 300)], 150],
    [
      'cart equal to the minimum is accepted',
      whole({ type: 'sum', sum: 50, min: 300 }),
      [line(A, 300)],
      50,
    ],
    [
      'bound, not "all": every line of the first matching product, the rest ignored',
      bound([A, B], { type: 'percent', sum: 10 }),
      [line(B, 200), line(A, 100), line(A, 100)],
      20,
    ],
    [
      'bound, not "all": a product absent from the cart is passed over',
      bound([OFF_MENU, B, A], { type: 'sum', sum: 30 }),
      [line(A, 100), line(B, 200)],
      30,
    ],
    [
      'bound "all": fixed sum for every matching line',
      bound([A], { type: 'sum', sum: 50, for: 'all' }),
      [line(A, 100), line(A, 100), line(A, 100)],
      150,
    ],
    [
      'bound "all": every listed product counts',
      bound([A, B], { type: 'percent', sum: 10, for: 'all' }),
      [line(A, 100), line(B, 200), line(BURGER, 300)],
      30,
    ],
    [
      'bound percent: the line price without its options, summed then rounded down once',
      bound([A], { type: 'percent', sum: 15, for: 'all' }),
      [line(A, 105, [12, 15]), line(A, 105)],
      31,
    ],
    [
      'bound percent 29 of 100, division first',
      bound([A], { type: 'percent', sum: 29 }),
      [line(A, 100)],
      28,
    ],
    [
      'items sent as digit text match the line ids',
      bound([String(A)], { type: 'sum', sum: 40 }),
      [line(A, 100)],
      40,
    ],
  ])('%s', (_name, discount, lines, expected) => {
    const outcome = promoOutcome('КОД-1', discount, lines, amount(lines));
    // An applied record is the discount itself plus the code as its name and the computed amount.
    expect(outcome).toEqual({
      kind: 'applied',
      record: { ...discount, name: 'КОД-1', amount: expected },
    });
  });

  // The minimum is checked first: a cart of 100 against a minimum of 500 reports the minimum even
  // though product B is missing too. When no bound product is in the cart, the last listed id
  // supplies the example, and if that one is off the menu the product is null, even with B listed
  // before it. An empty cart passes a zero minimum and is refused at the product check.
  it.each<[string, PromoDiscount, CartLine[], PromoOutcome, string]>([
    [
      'below the minimum',
      whole({ type: 'sum', sum: 100, min: 1000 }),
      [line(A, 999)],
      { kind: 'below-min', min: 1000 },
      'Промокод действителен при сумме заказа не менее 1000₽, без учета доставки. Пополните корзину и повторите снова',
    ],
    [
      'below the minimum comes before the product check',
      bound([B], { type: 'sum', sum: 100, min: '500' }),
      [line(A, 100)],
      { kind: 'below-min', min: 500 },
      'Промокод действителен при сумме заказа не менее 500₽, без учета доставки. Пополните корзину и повторите снова',
    ],
    [
      'no bound product in the cart: the last one named, on the menu',
      bound([OFF_MENU, B], { type: 'percent', sum: 10 }),
      [line(A, 100)],
      { kind: 'no-product', product: 'Кофе' },
      'Промокод действителен при заказе определенных позиций, например: Кофе. Добавьте в корзину и повторите снова',
    ],
    [
      'no bound product in the cart, the last one named is off the menu',
      bound([B, OFF_MENU], { type: 'percent', sum: 10, for: 'all' }),
      [line(A, 100)],
      { kind: 'no-product', product: null },
      UNAVAILABLE,
    ],
    [
      'an empty cart against a bound code',
      bound([A], { type: 'sum', sum: 10 }),
      [],
      { kind: 'no-product', product: 'Круассан' },
      'Промокод действителен при заказе определенных позиций, например: Круассан. Добавьте в корзину и повторите снова',
    ],
  ])('refused: %s', (_name, discount, lines, expected, text) => {
    const outcome = promoOutcome('КОД-1', discount, lines, amount(lines));
    expect(outcome).toEqual(expected);
    // The condition narrows the type for refusalText. It cannot hide a wrong result, since an
    // applied outcome already fails the comparison above.
    if (outcome.kind !== 'applied') expect(refusalText(outcome)).toBe(text);
  });
});
