import type { ProductRecord } from '../core/state';

/** Ascending `sort`; used with the stable Array.prototype.sort. */
export function sortBySort(a: Pick<ProductRecord, 'sort'>, b: Pick<ProductRecord, 'sort'>): number {
  if (a.sort > b.sort) return 1;
  if (a.sort < b.sort) return -1;
  return 0;
}

// sortInPlace sorts numbers: each product's `sort` above its position, so equal values keep their
// order with no comparison function called and, once the buffers have grown, nothing allocated.
const POSITION = 2 ** 21;
const LIMIT = 2 ** 31;
let keys = new Float64Array(128);
let held: unknown[] = [];

/** Puts `items` in the order a stable sort with sortBySort gives, in place, and returns them. */
export function sortInPlace<T extends Pick<ProductRecord, 'sort'>>(items: T[]): T[] {
  const n = items.length;
  if (keys.length < n) keys = new Float64Array(Math.max(n, keys.length * 2));
  if (held.length < n) held = new Array<unknown>(Math.max(n, held.length * 2));
  let ordered = true;
  // Keys are exact while the values are whole and not too large.
  let whole = n < POSITION;
  let last = -Infinity;
  for (let i = 0; i < n; i++) {
    const item = items[i] as T;
    const sort = item.sort;
    if (!Number.isInteger(sort) || sort >= LIMIT || sort <= -LIMIT) whole = false;
    if (!(last <= sort)) ordered = false;
    last = sort;
    keys[i] = sort * POSITION + i;
    held[i] = item;
  }
  if (!ordered && !whole) items.sort(sortBySort);
  else if (!ordered) {
    const sorted = keys.subarray(0, n).sort();
    for (let i = 0; i < n; i++) {
      const key = sorted[i] as number;
      items[i] = held[key - Math.floor(key / POSITION) * POSITION] as T;
    }
  }
  // Nothing is kept alive by the buffer.
  held.fill(undefined, 0, n);
  return items;
}
