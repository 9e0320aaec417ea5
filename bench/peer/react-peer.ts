// The framework peer: the same answer drawn by React with keyed lists, memoised rows and the
// app's own classes (so the app's CSS applies alike). Bench code only.
import { createElement as h, memo, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import type { BenchAnswer, BenchProduct } from './menu-data';

interface Cat {
  code: string;
  name: string;
  tag: string;
}

/** The taps reach the app's actions by id; here they are only counted. */
export const taps = { open: 0, add: 0 };
const open = (): void => void taps.open++;
const add = (): void => void taps.add++;

interface RowProps {
  id: number;
  name: string;
  preview: string;
  label: string;
  first: boolean;
}

// The app marks the rows it draws at once, and their blocks, to be laid out with the page rather
// than left to content-visibility; the peer marks the same ones, so both lay out the same rows.
const firstRows = (): number => Math.max(8, Math.ceil(innerHeight / 116) + 2);
const mark = (name: string, first: boolean): string => (first ? `${name} first-screen` : name);

const Row = memo(function Row({ id, name, preview, label, first }: RowProps): ReactElement {
  return h(
    'div',
    { className: mark('product-row', first), 'data-id': id },
    h(
      'button',
      { type: 'button', className: 'product-pic-btn', 'aria-label': name, onClick: open },
      h('img', {
        className: 'product-pic',
        src: preview,
        alt: '',
        loading: 'lazy',
        decoding: 'async',
      }),
    ),
    h(
      'div',
      { className: 'product-info' },
      h('button', { type: 'button', className: 'product-name', onClick: open }, name),
      h(
        'button',
        { type: 'button', id: `add-cart-button-${id}`, className: 'price-button', onClick: add },
        label,
      ),
    ),
  );
});

const ROW_HEIGHT = 116;
const TITLE_HEIGHT = 50;

const Section = memo(function Section({
  cat,
  products,
  firstCount,
}: {
  cat: Cat;
  products: BenchProduct[];
  /** How many of its rows are among the first drawn. */
  firstCount: number;
}): ReactElement {
  return h(
    'section',
    {
      className: mark('cat-block', firstCount > 0),
      'data-code': cat.code,
      style: { containIntrinsicBlockSize: `auto ${TITLE_HEIGHT + ROW_HEIGHT * products.length}px` },
    },
    h(
      'h2',
      { id: `category-${cat.code}`, className: 'cat-title', 'data-code': cat.code },
      h('span', null, cat.name),
      cat.tag !== '' ? h('span', { className: 'cat-tag' }, cat.tag) : null,
    ),
    products.map((p, i) =>
      h(Row, {
        key: p.id,
        first: i < firstCount,
        id: p.id,
        name: String(p.name),
        preview: String(p.preview),
        label: `${Math.trunc(Number(p.amount))} ₽`,
      }),
    ),
  );
});

const Chip = memo(function Chip({ code, name }: { code: string; name: string }): ReactElement {
  return h('button', { type: 'button', className: 'chip', 'data-code': code, onClick: open }, name);
});

const bySort = (a: BenchProduct, b: BenchProduct): number =>
  a.sort > b.sort ? 1 : a.sort < b.sort ? -1 : 0;

let roots: { bar: Root; list: Root } | undefined;

/** Draws the answer into the bar and the list, synchronously. */
export function drawWithReact(answer: BenchAnswer, bar: HTMLElement, list: HTMLElement): void {
  roots ??= { bar: createRoot(bar), list: createRoot(list) };
  // The same catalogue work as the app's: the shown categories, a product map, sorted rows.
  const cats: Cat[] = [];
  const products = new Map<number, BenchProduct>();
  const sections: { cat: Cat; products: BenchProduct[] }[] = [];
  for (const c of answer.menu) {
    if (c.items.length === 0) continue;
    const cat = { code: String(c.code), name: String(c.name), tag: String(c.tag ?? '') };
    cats.push(cat);
    const sorted = [...c.items].sort(bySort);
    for (const p of sorted) products.set(p.id, p);
    sections.push({ cat, products: sorted });
  }
  const r = roots;
  flushSync(() => {
    r.bar.render([
      h(
        'button',
        { key: '', type: 'button', id: 'cat-all', className: 'chip chip-active', onClick: open },
        'Всё',
      ),
      ...cats.map((c) => h(Chip, { key: c.code, code: c.code, name: c.name })),
    ]);
    let left = firstRows();
    r.list.render(
      sections.map((s) => {
        const firstCount = Math.min(left, s.products.length);
        left -= firstCount;
        return h(Section, { key: s.cat.code, cat: s.cat, products: s.products, firstCount });
      }),
    );
  });
}
