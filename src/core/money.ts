/**
 * Reads a money value or count that may arrive as a number or as text: the leading integer
 * (optional sign, then digits), so "150.00" is 150. Returns NaN when there is none.
 */
export function toInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value === 'string') {
    const m = /^\s*([+-]?\d+)/.exec(value);
    return m?.[1] !== undefined ? parseInt(m[1], 10) : NaN;
  }
  if (typeof value === 'boolean') return NaN;
  return NaN;
}

/** Like toInt, with 0 for a value that has no leading integer. */
export function toIntOr0(value: unknown): number {
  const n = toInt(value);
  return Number.isNaN(n) ? 0 : n;
}

/** A price as shown on buttons and labels: the roubles, a space and the sign. */
export function rub(amount: number): string {
  return `${amount} ₽`;
}
