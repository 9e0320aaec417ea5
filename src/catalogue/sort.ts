import type { ProductRecord } from '../core/state';

/** Ascending `sort`; used with the stable Array.prototype.sort. */
export function sortBySort(a: Pick<ProductRecord, 'sort'>, b: Pick<ProductRecord, 'sort'>): number {
  if (a.sort > b.sort) return 1;
  if (a.sort < b.sort) return -1;
  return 0;
}
