// Keyed drawing of the category bar and the product list. Elements are kept by category code and
// product id and changed in place, so a reload with the same answer writes nothing, a changed
// price rewrites one label, and only rows that came or went are inserted or removed. Taps reach
// one listener per list (and one per bar) instead of listeners on every row.
import { el } from '../core/dom';
import type { CategoryRecord, ProductRecord } from '../core/state';
import { categoryTitleId } from './rows';
import { openItem } from './item';
import { addCart } from './add';
import { listen } from '../core/listen';
import { afterPaint, nextTask } from '../core/frame';

/** One category block as it should be drawn: its heading and its products in order. */
export interface SectionPlan {
  cat: CategoryRecord;
  products: ProductRecord[];
}

interface RowView {
  node: HTMLElement;
  nameButton: HTMLButtonElement;
  price: HTMLButtonElement;
  id: number;
  /** What was last drawn (null: nothing yet), so an unchanged answer makes no new text. */
  title: string | null;
  amount: number | null;
  gap: string;
  /** The picture address wanted, and the one set (they differ while the block was never shown). */
  src: string | null;
  srcShown: string | null;
  /**
   * The text nodes the name and the label were last written in, once a second write needs them
   * (the first makes them natively); the label's is dropped when something else wrote the button.
   */
  name: Text | null;
  label: Text | null;
  /** Set when something else (a busy indicator, its label after a tap) wrote the button. */
  touched: boolean;
}

interface SectionView {
  node: HTMLElement;
  title: HTMLElement;
  name: HTMLElement;
  tag: HTMLElement | null;
  /** The heading's texts as last written (null: nothing yet), so a redraw reads nothing back. */
  nameText: string | null;
  tagText: string;
  /** The rows in the order they stand. */
  rows: RowView[];
  height: number;
  /** Set once the browser has shown the block; until then its pictures wait. */
  shown: boolean;
  /** Stops waiting for the browser to show the block. */
  unwatch: (() => void) | null;
}

interface ListView {
  sections: Map<string, SectionView>;
  /**
   * Reports what else writes the price buttons, so a redraw need not read each one back. It is
   * off while the list is drawn, so the draw's own writes make no records.
   */
  watch: MutationObserver;
  drawing: boolean;
}

const WATCHED: MutationObserverInit = { childList: true, characterData: true, subtree: true };

// Estimated heights of a block that has not been drawn yet; the browser keeps the real one after.
const ROW_HEIGHT = 116;
const TITLE_HEIGHT = 50;

// A block off screen is skipped by the browser; setting its pictures' addresses (about as costly as
// building the row) waits until the browser first shows it. Without the event, at once.
const DEFER_PICTURES = typeof globalThis.ContentVisibilityAutoStateChangeEvent === 'function';

declare global {
  interface HTMLElementEventMap {
    contentvisibilityautostatechange: ContentVisibilityAutoStateChangeEvent;
  }
}

const views = new WeakMap<HTMLElement, ListView>();

function viewOf(list: HTMLElement): ListView {
  let view = views.get(list);
  if (!view) {
    const made: ListView = {
      sections: new Map(),
      watch: new MutationObserver(noteWrites),
      drawing: false,
    };
    made.watch.observe(list, WATCHED);
    listen(list, 'click', onListClick);
    views.set(list, made);
    view = made;
  }
  return view;
}

function onListClick(ev: Event): void {
  const target = ev.target;
  if (!(target instanceof Element)) return;
  const control = target.closest('.price-button, .product-name, .product-pic');
  const row = control?.closest('.product-row');
  if (!control || !row) return;
  const id = (row as RowNode)[ROW]?.id;
  if (id === undefined) return;
  if (control.classList.contains('price-button')) addCart(id);
  else openItem(id);
}

let rowTemplate: HTMLElement | undefined;

// The picture opens the card as the name does; the name is the one stop for keys and readers.
function makeRowTemplate(): HTMLElement {
  return el(
    'div',
    { class: 'product-row' },
    el('img', {
      class: 'product-pic',
      attrs: { alt: '', loading: 'lazy', decoding: 'async', 'aria-hidden': 'true' },
    }),
    el(
      'div',
      { class: 'product-info' },
      el('button', { class: 'product-name', attrs: { type: 'button', 'aria-haspopup': 'dialog' } }),
      el('button', { class: 'price-button', attrs: { type: 'button' } }),
    ),
  );
}

// Each row element carries its view, for taps and for writes to its price button.
const ROW = Symbol('row');
type RowNode = HTMLElement & { [ROW]?: RowView };

function newRow(id: number): RowView {
  if (rowTemplate?.ownerDocument !== document) rowTemplate = makeRowTemplate();
  // One native copy of the whole row is cheaper than building its five elements one by one. Only
  // the nodes written now are reached from script: each reached node costs a wrapper.
  const node = rowTemplate.cloneNode(true) as RowNode;
  node.setAttribute('data-id', String(id));
  const info = node.lastChild as HTMLElement;
  const price = info.lastChild as HTMLButtonElement;
  price.id = `add-cart-button-${id}`;
  const row: RowView = {
    node,
    nameButton: info.firstChild as HTMLButtonElement,
    price,
    id,
    title: null,
    amount: null,
    gap: '',
    src: null,
    srcShown: null,
    name: null,
    label: null,
    touched: false,
  };
  node[ROW] = row;
  return row;
}

/**
 * Writes `text` as the whole content of `button`, through `node`, its text node, when one is
 * known: the first text goes in as new content, a later one through the node found then. Returns
 * the node written. Only the draw writes a name; a label something else wrote is rewritten whole.
 */
function writeText(button: HTMLElement, node: Text | null, text: string): Text | null {
  const known = node ?? (button.firstChild as Text | null);
  if (known) known.data = text;
  else button.textContent = text;
  return known;
}

/** Marks the rows whose price button something else wrote (the button is row > info > button). */
function noteWrites(records: MutationRecord[]): void {
  for (const record of records) {
    // A label's text changed in place reports its text node.
    const target = record.target instanceof Text ? record.target.parentNode : record.target;
    if (!(target instanceof Element) || !target.classList.contains('price-button')) continue;
    const drawn = (target.parentNode?.parentNode as RowNode | null | undefined)?.[ROW];
    if (drawn) drawn.touched = true;
  }
}

function showPicture(row: RowView): void {
  if (row.src === null || row.srcShown === row.src) return;
  (row.node.firstChild as HTMLImageElement).setAttribute('src', row.src);
  row.srcShown = row.src;
}

// Many rows share a price: one label text each saves making (and the browser copying) it per row.
const labels = new Map<string, Map<number, string>>();
const MAX_LABELS = 4096;

function priceLabel(amount: number, gap: string): string {
  let byAmount = labels.get(gap);
  if (!byAmount) labels.set(gap, (byAmount = new Map()));
  let text = byAmount.get(amount);
  if (text === undefined) {
    if (byAmount.size >= MAX_LABELS) byAmount.clear();
    text = `${amount}${gap}₽`;
    byAmount.set(amount, text);
  }
  return text;
}

function updateRow(section: SectionView, row: RowView, p: ProductRecord, gap: string): void {
  if (row.src !== p.preview) {
    row.src = p.preview;
    if (section.shown) showPicture(row);
  }
  if (row.title !== p.name) {
    row.name = writeText(row.nameButton, row.name, p.name);
    row.title = p.name;
  }
  // A busy indicator left by a tap is replaced as a new row would show the label.
  if (row.amount !== p.amount || row.gap !== gap || row.touched) {
    const text = priceLabel(p.amount, gap);
    if (row.touched) {
      row.price.textContent = text;
      row.label = null;
      row.touched = false;
    } else row.label = writeText(row.price, row.label, text);
    row.amount = p.amount;
    row.gap = gap;
  }
}

function newSection(code: string): SectionView {
  const name = el('span');
  const title = el(
    'h2',
    { id: categoryTitleId(code), class: 'cat-title', dataset: { code } },
    name,
  );
  const node = el('section', { class: 'cat-block', dataset: { code } }, title);
  const section: SectionView = {
    node,
    title,
    name,
    tag: null,
    nameText: null,
    tagText: '',
    rows: [],
    height: -1,
    shown: !DEFER_PICTURES,
    unwatch: null,
  };
  if (!section.shown) {
    const watch = listen(node, 'contentvisibilityautostatechange', (ev) => {
      if (!ev.skipped) showSection(section);
    });
    section.unwatch = () => watch.dispose();
  }
  return section;
}

function showSection(section: SectionView): void {
  section.unwatch?.();
  section.unwatch = null;
  section.shown = true;
  for (const row of section.rows) showPicture(row);
}

/**
 * The blocks and rows drawn first are laid out as the rest of the page is: left to
 * `content-visibility: auto`, the first frame would lay the page out again for each level of them
 * it finds on screen. Their pictures get their addresses once that frame is drawn.
 */
function openFirstScreen(view: ListView): void {
  const sections = [...view.sections.values()];
  for (const section of sections) {
    section.node.classList.add('first-screen');
    for (const row of section.rows) row.node.classList.add('first-screen');
  }
  afterPaint(() => sections.forEach(showSection));
}

function updateTitle(section: SectionView, cat: CategoryRecord): void {
  if (section.nameText !== cat.name) {
    section.name.textContent = cat.name;
    section.nameText = cat.name;
  }
  if (section.tagText === cat.tag) return;
  section.tagText = cat.tag;
  if (cat.tag === '') {
    section.tag?.remove();
    section.tag = null;
  } else {
    section.tag ??= section.title.appendChild(el('span', { class: 'cat-tag' }));
    section.tag.textContent = cat.tag;
  }
}

/** Puts `nodes` after `first` (or at the start of `parent`) in order, moving only what is out of place. */
function arrange(parent: Element, first: Node | null, nodes: Node[]): void {
  let cursor = first ? first.nextSibling : parent.firstChild;
  for (const node of nodes) {
    if (node === cursor) cursor = cursor.nextSibling;
    else parent.insertBefore(node, cursor);
  }
}

/** Keys that stay unique when the same id is listed twice. */
function keysOf(values: (string | number)[]): string[] {
  const seen = new Map<string, number>();
  return values.map((v) => {
    const key = String(v);
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    return n === 0 ? key : `${key}\u0000${n}`;
  });
}

/** Matches the rows to the products by key, making and removing rows, and puts them in order. */
function rearrange(section: SectionView, products: ProductRecord[]): void {
  const old = new Map<string, RowView>();
  const oldKeys = keysOf(section.rows.map((r) => r.id));
  section.rows.forEach((row, i) => old.set(oldKeys[i] ?? '', row));
  const keys = keysOf(products.map((p) => p.id));
  const rows = products.map((p, i) => {
    const key = keys[i] ?? '';
    const row = old.get(key);
    if (!row) return newRow(p.id);
    old.delete(key);
    row.id = p.id;
    return row;
  });
  for (const row of old.values()) row.node.remove();
  arrange(
    section.node,
    section.title,
    rows.map((r) => r.node),
  );
  section.rows = rows;
}

/**
 * Draws the block with the first `count` of its products. Rows before `from` were drawn from the
 * same products by the step before (a sliced draw) and are not compared again.
 */
function drawSection(
  section: SectionView,
  plan: SectionPlan,
  gap: string,
  count = plan.products.length,
  from = 0,
): void {
  updateTitle(section, plan.cat);
  const products = plan.products;
  let rows = section.rows;
  // Rows are updated in place while the drawn ids lead the wanted ones in the same order (a same
  // answer, or a block drawn in slices); the first that differs, or more rows than wanted, has
  // them matched by key, and the rest are updated after.
  let i = rows.length <= count ? from : 0;
  if (rows.length <= count) {
    for (; i < rows.length; i++) {
      const row = rows[i] as RowView;
      const p = products[i] as ProductRecord;
      if (row.id !== p.id) break;
      updateRow(section, row, p, gap);
    }
  }
  if (i < rows.length) {
    rearrange(section, count < products.length ? products.slice(0, count) : products);
    rows = section.rows;
    for (; i < rows.length; i++)
      updateRow(section, rows[i] as RowView, products[i] as ProductRecord, gap);
  }
  const drawn = rows.length;
  if (drawn < count) {
    // New rows are filled before they are connected, and a block in the page gets them in one
    // insertion: one record for the list's observer, however many rows come.
    const into = section.node.isConnected ? document.createDocumentFragment() : section.node;
    for (let i = drawn; i < count; i++) {
      const p = products[i] as ProductRecord;
      const row = newRow(p.id);
      updateRow(section, row, p, gap);
      into.append(row.node);
      rows.push(row);
    }
    if (into !== section.node) section.node.append(into);
  }
  // The size of the whole block, while a sliced draw has still rows of it to come.
  const height = TITLE_HEIGHT + ROW_HEIGHT * products.length;
  if (section.height !== height) {
    section.node.style.setProperty('contain-intrinsic-block-size', `auto ${height}px`);
    section.height = height;
  }
}

/** Runs a draw of the list with its observer off; what it reported until then is others' writing. */
function drawQuietly(list: HTMLElement, draw: (view: ListView) => void): void {
  const view = viewOf(list);
  if (view.drawing) return draw(view);
  noteWrites(view.watch.takeRecords());
  view.watch.disconnect();
  view.drawing = true;
  try {
    draw(view);
  } finally {
    view.drawing = false;
    view.watch.observe(list, WATCHED);
  }
}

/**
 * Draws the product list as the given blocks, keeping every element that is still wanted.
 * `gap` is the text between a price and its sign. Blocks filtered out stay in memory for the
 * next full list unless `prune` (a new catalogue) drops them.
 */
export function drawList(list: HTMLElement, plans: SectionPlan[], gap = ' ', prune = false): void {
  // A newer draw (a chip, another answer) takes over from what is left of a sliced one.
  slicing.delete(list);
  drawBlocks(list, plans, gap, prune);
}

/** The block kept under this key, made the first time it is wanted. */
function sectionFor(view: ListView, key: string, code: string): SectionView {
  let section = view.sections.get(key);
  if (!section) {
    section = newSection(code);
    view.sections.set(key, section);
  }
  return section;
}

function drawBlocks(list: HTMLElement, plans: SectionPlan[], gap: string, prune: boolean): void {
  drawQuietly(list, (view) => {
    const keys = keysOf(plans.map((s) => s.cat.code));
    const nodes = plans.map((plan, i) => {
      // One key per block, in order.
      const key = keys[i] ?? '';
      const section = sectionFor(view, key, plan.cat.code);
      drawSection(section, plan, gap);
      return section.node;
    });
    place(list, view, keys, nodes, prune);
  });
}

/** Puts the drawn blocks in the list alone, in order; `prune` forgets the blocks not in it. */
function place(list: HTMLElement, view: ListView, keys: string[], nodes: Node[], prune: boolean) {
  keepOnly(list, nodes);
  if (prune) {
    const drawn = new Set(keys);
    for (const key of view.sections.keys()) if (!drawn.has(key)) view.sections.delete(key);
  }
}

// A long first list is drawn in slices: the first screen at once, the rest in later tasks, so
// the first rows are painted without waiting for the whole list and no task runs long.

/** Rows drawn at once: what the screen can show, and a little more. */
const firstRows = (): number =>
  Math.max(8, Math.ceil((globalThis.innerHeight || 0) / ROW_HEIGHT) + 2);
/** Rows added per step at least; a slice takes steps until its time is up. */
const STEP_ROWS = 20;
/** Milliseconds of work per slice. */
const SLICE_MS = 8;

interface Slicing {
  plans: SectionPlan[];
  keys: string[];
  gap: string;
  prune: boolean;
  /** The block being drawn, and how many of its rows are drawn. */
  next: number;
  rows: number;
}

const slicing = new WeakMap<HTMLElement, Slicing>();

/** Draws more of the current block, or ends the job as drawList would end; false when done. */
function sliceStep(list: HTMLElement, job: Slicing): boolean {
  const plan = job.plans[job.next];
  const view = viewOf(list);
  if (!plan) {
    // Every block is drawn whole by now: what is left is their place and the forgetting.
    slicing.delete(list);
    const nodes = job.keys.flatMap((key) => view.sections.get(key)?.node ?? []);
    place(list, view, job.keys, nodes, job.prune);
    return false;
  }
  // The rows drawn are compared again with each step of their block, so steps grow with it.
  const rows = Math.min(plan.products.length, job.rows + Math.max(STEP_ROWS, job.rows >> 2));
  const key = job.keys[job.next] ?? '';
  const section = sectionFor(view, key, plan.cat.code);
  // As drawList draws the block, put after the blocks drawn before it; the rows this job drew
  // already stand as the products ask.
  drawSection(section, plan, job.gap, rows, job.rows);
  if (section.node.parentNode !== list) list.append(section.node);
  if (rows === plan.products.length) {
    job.next += 1;
    job.rows = 0;
  } else job.rows = rows;
  return true;
}

function slice(list: HTMLElement, job: Slicing): void {
  if (slicing.get(list) !== job) return;
  const end = performance.now() + SLICE_MS;
  let more = true;
  drawQuietly(list, () => {
    while ((more = sliceStep(list, job)) && performance.now() < end);
  });
  if (more) nextTask(() => slice(list, job));
}

/**
 * Draws as drawList does, ending in the same list; a list with nothing drawn yet and more rows
 * than a screen gets its first rows at once and the rest in slices after the next paint.
 */
export function drawListInSlices(
  list: HTMLElement,
  plans: SectionPlan[],
  gap = ' ',
  prune = false,
): void {
  const total = plans.reduce((n, plan) => n + plan.products.length, 0);
  const first = firstRows();
  const view = viewOf(list);
  const fresh = view.sections.size === 0;
  if (total <= first || !fresh) {
    drawList(list, plans, gap, prune);
    if (fresh) openFirstScreen(view);
    return;
  }
  // The first rows, cut where the count runs out; the slices go on from there.
  let next = 0;
  let rows = 0;
  for (let left = first; next < plans.length; next++) {
    const count = plans[next]?.products.length ?? 0;
    if (count > left) {
      rows = left;
      break;
    }
    left -= count;
  }
  const head = plans.slice(0, next);
  const cut = plans[next];
  if (cut && rows > 0) head.push({ ...cut, products: cut.products.slice(0, rows) });
  drawList(list, head, gap);
  openFirstScreen(view);
  const keys = keysOf(plans.map((p) => p.cat.code));
  const job: Slicing = { plans, keys, gap, prune, next, rows };
  slicing.set(list, job);
  afterPaint(() => slice(list, job));
}

/** Draws at once whatever a sliced draw of the list has still to do. */
export function finishDrawing(list: HTMLElement): void {
  const job = slicing.get(list);
  if (job)
    drawQuietly(list, () => {
      while (sliceStep(list, job));
    });
}

interface BarView {
  all: HTMLElement;
  /** Each category's chip by code, with the name last written on it (null: none yet). */
  chips: Map<string, { node: HTMLElement; name: string | null }>;
}

const bars = new WeakMap<HTMLElement, BarView>();

function barOf(bar: HTMLElement, onTap: (code?: string) => void): BarView {
  let view = bars.get(bar);
  if (!view) {
    listen(bar, 'click', (ev) => {
      const chip = ev.target instanceof Element ? ev.target.closest('.chip') : null;
      if (!(chip instanceof HTMLElement) || !bar.contains(chip)) return;
      if (chip.id === 'cat-all') onTap();
      else if (chip.dataset.code !== undefined) onTap(chip.dataset.code);
    });
    view = {
      all: el('button', { id: 'cat-all', text: 'Всё', attrs: { type: 'button' } }),
      chips: new Map(),
    };
    bars.set(bar, view);
  }
  return view;
}

/** Puts `nodes` in `parent` in order and removes whatever else it holds. */
function keepOnly(parent: Element, nodes: Node[]): void {
  arrange(parent, null, nodes);
  const last = nodes[nodes.length - 1];
  // Anything not wanted now stands after the wanted nodes.
  if (!last) parent.replaceChildren();
  else while (last.nextSibling) last.nextSibling.remove();
}

/**
 * Draws the category bar: "Всё" first and active, then one inactive chip per category, kept by
 * code.
 */
export function drawBar(
  bar: HTMLElement,
  cats: CategoryRecord[],
  onTap: (code?: string) => void,
): void {
  const view = barOf(bar, onTap);
  const { all } = view;
  if (all.className !== 'chip chip-active') all.className = 'chip chip-active';
  // The pressed state says which chip is on, as the class draws it.
  if (all.getAttribute('aria-pressed') !== 'true') all.setAttribute('aria-pressed', 'true');
  const nodes: HTMLElement[] = [all];
  const chips = new Map<string, { node: HTMLElement; name: string | null }>();
  const keys = keysOf(cats.map((cat) => cat.code));
  cats.forEach((cat, i) => {
    const key = keys[i] ?? '';
    const chip = view.chips.get(key) ?? {
      node: el('button', { class: 'chip', attrs: { type: 'button' }, dataset: { code: cat.code } }),
      name: null,
    };
    if (chip.node.className !== 'chip') chip.node.className = 'chip';
    if (chip.node.getAttribute('aria-pressed') !== 'false')
      chip.node.setAttribute('aria-pressed', 'false');
    if (chip.name !== cat.name) {
      chip.node.textContent = cat.name;
      chip.name = cat.name;
    }
    chips.set(key, chip);
    nodes.push(chip.node);
  });
  view.chips = chips;
  keepOnly(bar, nodes);
}
