// Menu answers as the service sends them, for the catalogue's unit tests: drawn through the
// reading step, as a load does.
import { checkPriceAnswer } from './answers';
import { drawMenu as drawRead } from './menu';

export type Answer = { promo: unknown[]; options: unknown[]; menu: Record<string, unknown>[] };
export type Item = Record<string, unknown>;

export const drawMenu = (answer: Answer, now?: Date): void =>
  drawRead(checkPriceAnswer(answer), now);

/** A category shown at every hour, named by its code in capitals. */
export const category = (code: string, items: Item[], extra: Item = {}): Item => ({
  code,
  name: code.toUpperCase(),
  tag: '',
  start: null,
  stop: null,
  items,
  ...extra,
});

export const product = (id: number, sort: number, extra: Item = {}): Item => ({
  id,
  name: `Товар ${id}`,
  preview: `/img/${id}.svg`,
  image: `/img/${id}.svg`,
  details: '',
  amount: 100 + id,
  sort,
  options: [],
  category: '',
  ...extra,
});
