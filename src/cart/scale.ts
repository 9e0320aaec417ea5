// The minimum-order scale of the cart sheet: how far the cart is from the minimum order or
// from free delivery.
import { NONE } from '../delivery/zones';

export type ScaleState = { shown: false } | { shown: true; percent: number; text: string };

/** `sum` is the cart total less an applied discount; the fill is not rounded. */
export function scaleState(min: number, free: number, sum: number): ScaleState {
  if (min === NONE) return { shown: false };
  if (sum < min) {
    return { shown: true, percent: (sum / min) * 100, text: `${min - sum}₽ до минимальной суммы ` };
  }
  if (free === NONE || free === 1 || free < sum) return { shown: false };
  return {
    shown: true,
    percent: (sum / free) * 100,
    text: `${free - sum}₽ до бесплатной доставки`,
  };
}
