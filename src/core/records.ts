// Small checks on records that arrive from the service or live in the state.
import type { CartDiscount, DiscountRecord } from './state';

/** A plain record: an object that is neither null nor a list. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A promo code counts as applied exactly while its record has a non-empty type. */
export function hasDiscount(d: CartDiscount): d is DiscountRecord {
  return d.type !== undefined && d.type !== '';
}
