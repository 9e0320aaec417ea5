// Narrowing for tests: a missing value fails the test naming what was missing, instead of a
// TypeError on some later line.

export function must<T>(value: T | null | undefined, what: string): T {
  if (value === undefined || value === null) throw new Error(`missing: ${what}`);
  return value;
}

/** The first item of a list that the test expects to hold at least one. */
export function first<T>(list: ArrayLike<T>, what = 'the first item'): T {
  return must(list[0], what);
}
