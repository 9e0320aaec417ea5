// Names shared by the product list and its readers.

/** The heading's id: the code behind a prefix, so no code from the service can take an app element's id. */
export function categoryTitleId(code: string): string {
  return `category-${code}`;
}
