// The sheets of the page (each has its frame `<id>-frame` in index.html).
export const SHEET_IDS = [
  'add-options',
  'events-list',
  'get-address',
  'news-page',
  'order-page',
  'other-map',
  'push-page',
  'search-house',
  'user-action',
  'user-profile',
] as const;

export type SheetId = (typeof SHEET_IDS)[number];
