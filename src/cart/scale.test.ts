/*
 * Checks scaleState as a pure function, from a cart below the minimum to one past the
 * free-delivery threshold.
 */
import { describe, expect, it } from 'vitest';
import { scaleState } from './scale';

describe('minimum-order scale', () => {
  // 999999 stands for no limit in both the minimum and the free column. The thresholds differ at
  // equality: a cart equal to the minimum has met it, while one equal to the free threshold still
  // shows a full scale with 0₽ left.
  it.each([
    ['no minimum: hidden', 999999, 999999, 300, { shown: false }],
    [
      '500 minimum, 300 in the cart',
      500,
      999999,
      300,
      { shown: true, percent: 60, text: '200₽ до минимальной суммы ' },
    ],
    [
      'the fill is not rounded',
      700,
      999999,
      100,
      { shown: true, percent: (100 / 700) * 100, text: '600₽ до минимальной суммы ' },
    ],
    ['at the minimum, no free delivery: hidden', 500, 999999, 500, { shown: false }],
    [
      'at the minimum, free from 1000',
      500,
      1000,
      500,
      { shown: true, percent: 50, text: '500₽ до бесплатной доставки' },
    ],
    [
      'free from 1000 at 1000: full',
      500,
      1000,
      1000,
      { shown: true, percent: 100, text: '0₽ до бесплатной доставки' },
    ],
    ['one rouble past the free threshold: hidden', 500, 1000, 1001, { shown: false }],
    ['free of 1 is never shown', 0, 1, 0, { shown: false }],
    ['free of 1 is never shown, even above the minimum', 500, 1, 600, { shown: false }],
  ])('%s', (_name, min, free, sum, expected) => {
    expect(scaleState(min, free, sum)).toEqual(expected);
  });
});
