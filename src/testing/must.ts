// Narrowing for tests: a missing value fails the test naming what was missing, instead of a
// TypeError on some later line.

export function must<T>(value: T | null | undefined, what: string): T {
  if (value === undefined || value === null) throw new Error(`missing: ${what}`);
  return value;
}

/** The item at an index of a list that the test expects to be that long. */
export function nth<T>(list: ArrayLike<T>, index: number, what = `item ${index}`): T {
  return must(list[index], what);
}

/** The first item of a list that the test expects to hold at least one. */
export function first<T>(list: ArrayLike<T>, what = 'the first item'): T {
  return nth(list, 0, what);
}
