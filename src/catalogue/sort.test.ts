/*
 * Checks that sortInPlace leaves an array exactly as the stable built-in sort with sortBySort
 * would, on its numeric-key path, its plain-sort fallback and buffers left over from a longer
 * list.
 */
import { describe, expect, it } from 'vitest';
import { sortBySort, sortInPlace } from './sort';

interface Item {
  sort: number;
  /**
   * The index before sorting, which shows whether tied items kept their order.
   */
  at: number;
}

const items = (sorts: number[]): Item[] => sorts.map((sort, at) => ({ sort, at }));
/** Many values, many ties, in no order. */
const spread = (n: number, mod: number, shift = 0) =>
  Array.from({ length: n }, (_, i) => ((i * 37) % mod) - shift);

describe('sortInPlace', () => {
  it.each<[string, number[]]>([
    ['nothing', []],
    ['one product', [5]],
    ['already in order, ties included', [0, 0, 1, 2, 2, 9]],
    ['ties keep their order', [3, 1, 3, 1, 2, 3]],
    ['negative and zero values', [0, -1, 4, -7, 0, -1]],
    ['more products than its buffers start with', spread(700, 10)],
    ['negative values with ties', spread(300, 50, 25)],
    ['fractions (the plain sort)', [1.5, 1, 1.25, 1, 0.5]],
    ['values too large for its keys (the plain sort)', [2 ** 40, 3, -(2 ** 35), 3]],
  ])('%s: as a stable sort with sortBySort', (_name, sorts) => {
    const list = items(sorts);
    // Copied before the call, since sortInPlace reorders `list` itself.
    const expected = [...list].sort(sortBySort);
    const result = sortInPlace(list);
    expect(result).toBe(list);
    expect(result.map((i) => i.at)).toEqual(expected.map((i) => i.at));
  });

  // The buffers outlive a call: here four items use only the front of arrays sized for 1000, so
  // older keys behind them must not be sorted in.
  it('sorts again correctly after a longer list grew its buffers', () => {
    sortInPlace(items(spread(1000, 7)));
    const list = items([2, 1, 2, 0]);
    expect(sortInPlace(list).map((i) => i.at)).toEqual([3, 1, 0, 2]);
  });
});
