// The cart's mirror on the service, the basket: the restore at start and the per-line mirror
// calls. The cart in memory never waits for the mirror and is never rolled back.
import { sleep } from '../core/sleep';
import { emit } from '../core/events';
import {
  currentRun,
  optList,
  priceList,
  userCart,
  type CartLine,
  type ProductRecord,
} from '../core/state';
import { call } from '../service/send';
import { updateCartButton } from './button';
import { checkBasketAnswer } from './answers';

/** A new cart line of a product with the chosen option ids. */
export function lineOf(product: ProductRecord, options: number[]): CartLine {
  return {
    id: product.id,
    name: product.name,
    img: product.preview,
    amount: product.amount,
    options,
  };
}

/** The steps every way into the cart takes: the line goes in, the button redraws, the basket follows. */
export function addLine(line: CartLine): void {
  userCart.items.push(line);
  updateCartButton();
  saveCartChanges(line);
}

/** Cart lines for the basket lines whose products are on the menu now, with the options it holds. */
export function restoredLines(answer: unknown): CartLine[] {
  const lines: CartLine[] = [];
  for (const b of checkBasketAnswer(answer)) {
    const product = priceList.get(b.id);
    if (!product) continue;
    lines.push(
      lineOf(
        product,
        b.options.filter((o) => optList.has(o)),
      ),
    );
  }
  return lines;
}

/** Restores the cart from the basket, once per run (the menu calls it at its first product row). */
export function getMyBasket(): void {
  const sentIn = currentRun();
  call(
    'getBasket',
    {},
    {
      ok: (answer) => {
        // An earlier run's restore (the app restarted while it was on its way) is not this run's.
        if (sentIn !== currentRun()) return;
        const lines = restoredLines(answer);
        if ((answer as unknown[]).length === 0) return;
        // Lines the customer added before the answer came stay first.
        userCart.items.push(...lines);
        sleep(500, () => {
          updateCartButton();
          emit('basketRestored');
        });
      },
    },
  );
}

const BASKET_REFUSED = 'Не удалось сохранить изменение корзины на сервере.';

function optionField(options: readonly number[]): string {
  return options.join(' ');
}

/**
 * Mirrors an added line. A refusal is explained in a dialog that lets the customer go on; the
 * line stays in the cart, which the order is made from. A server error's dialog sends it again.
 */
export function saveCartChanges(line: CartLine): void {
  call(
    'addBasket',
    { item: line.id, options: optionField(line.options) },
    { ok: () => {}, retry: () => saveCartChanges(line), refusal: BASKET_REFUSED },
  );
}

/** Mirrors a removal, naming the line by product and options. */
export function delCartChanges(id: number, options: readonly number[]): void {
  const kept = [...options];
  call(
    'delBasket',
    { item: id, options: optionField(kept) },
    { ok: () => {}, retry: () => delCartChanges(id, kept), refusal: BASKET_REFUSED },
  );
}
