// A menu answer of any size, built alike in the bench page and for the demo service's data file.
import type { Product } from '../../demo-service/catalog';

// The demo service's product, without selectors.
export type BenchProduct = Omit<Product, 'select'>;

export interface BenchCategory {
  code: string;
  name: string;
  tag: string;
  start: string | null;
  stop: string | null;
  items: BenchProduct[];
}

export interface BenchAnswer {
  promo: { id: number; name: string; image: string; amount: number }[];
  options: { id: number; name: string; amount: number }[];
  menu: BenchCategory[];
}

const NAMES = [
  'Круассан классический',
  'Синнабон',
  'Булочка с маком',
  'Пирожок с капустой',
  'Хлеб на закваске',
  'Багет',
  'Капучино',
  'Латте',
  'Чай с чабрецом',
  'Сырники со сметаной',
];

/** Products per category, as in a big café's menu. */
export const PER_CATEGORY = 100;

/**
 * `count` products in count / 100 categories; `priceShift` moves every price, `pictures` are
 * cycled through the previews.
 */
export function benchAnswer(count: number, priceShift = 0, pictures = ['']): BenchAnswer {
  const menu: BenchCategory[] = [];
  for (let c = 0; c * PER_CATEGORY < count; c++) {
    const items: BenchProduct[] = [];
    for (let i = c * PER_CATEGORY; i < Math.min(count, (c + 1) * PER_CATEGORY); i++) {
      const picture = pictures[i % pictures.length] ?? '';
      items.push({
        id: i + 1,
        name: `${NAMES[i % NAMES.length]} №${i + 1}`,
        preview: picture,
        image: picture,
        details: 'Свежая выпечка каждый день.',
        amount: 90 + ((i * 37) % 400) + priceShift,
        // Repeating values exercise the stable sort.
        sort: (i * 7) % 10,
        options: [],
      });
    }
    menu.push({
      code: `cat${c + 1}`,
      name: `Категория ${c + 1}`,
      tag: c % 3 === 0 ? 'хит' : '',
      start: null,
      stop: null,
      items,
    });
  }
  return { promo: [], options: [], menu };
}
