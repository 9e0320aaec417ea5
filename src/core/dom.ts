// Small DOM helpers. Service text reaches the page as textContent; markup meant as rich text
// goes through setRichText (the one sanitiser), and nothing else is assigned to innerHTML.
import { lazyPart } from './lazy';
import { listen } from './listen';

type Child = Node | string | null | undefined | false;
type Props = {
  id?: string;
  class?: string;
  text?: string;
  style?: Partial<Record<string, string>>;
  attrs?: Record<string, string>;
  dataset?: Record<string, string>;
  /** Listeners attached at creation, for the element's whole life. */
  on?: { [K in keyof HTMLElementEventMap]?: (ev: HTMLElementEventMap[K]) => void };
};

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Props = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (props.id) node.id = props.id;
  if (props.class) node.className = props.class;
  if (props.text !== undefined) node.textContent = props.text;
  if (props.style) {
    for (const [k, v] of Object.entries(props.style))
      if (v !== undefined) node.style.setProperty(k, v);
  }
  if (props.attrs) for (const [k, v] of Object.entries(props.attrs)) node.setAttribute(k, v);
  if (props.dataset) Object.assign(node.dataset, props.dataset);
  if (props.on) {
    for (const [k, fn] of Object.entries(props.on) as [
      keyof HTMLElementEventMap,
      (ev: Event) => void,
    ][])
      listen(node, k, fn);
  }
  for (const c of children) if (c !== null && c !== undefined && c !== false) node.append(c);
  return node;
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** Removes every child. */
export function clear(node: Element | null): void {
  if (node) node.replaceChildren();
}

const PURIFY = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe'],
  // id and name go too: an element of service markup must never be what the app's own lookups
  // (getElementById, named properties of document and window) find instead of its own.
  FORBID_ATTR: ['style', 'id', 'name'],
};

// The sanitiser is a chunk of its own; loading it installs the link hook once.
export const purifier = lazyPart(() =>
  import('dompurify').then(({ default: purify }) => {
    // Links from the service open outside the app's page.
    purify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
    return purify;
  }),
);

// The latest markup asked for each node; an earlier one that was still waiting is dropped.
const pendingRich = new WeakMap<Element, object>();

/**
 * Shows service markup as rich text, through the sanitiser: at once when it has loaded, as soon
 * as it has otherwise.
 */
export function setRichText(node: Element, markup: unknown): void {
  const text = typeof markup === 'string' ? markup : '';
  const token = {};
  pendingRich.set(node, token);
  purifier.use((purify) => {
    if (pendingRich.get(node) !== token) return;
    pendingRich.delete(node);
    const fragment = purify.sanitize(text, { ...PURIFY, RETURN_DOM_FRAGMENT: true });
    if (fragment) node.replaceChildren(fragment);
    else node.replaceChildren();
  });
}

const LIVE_ID = 'live-status';
const BUSY_TEXT = 'Загрузка';

/** Says a short text through the page's one polite live region (the cart total, busy steps). */
export function announce(text: string): void {
  const region = byId(LIVE_ID);
  if (region && region.textContent !== text) region.textContent = text;
}

/** The four-dot busy indicator that a control shows while its step is pending. */
export function busy(): HTMLElement {
  announce(BUSY_TEXT);
  return el(
    'span',
    { class: 'busy', attrs: { role: 'img', 'aria-label': BUSY_TEXT } },
    el('i'),
    el('i'),
    el('i'),
    el('i'),
  );
}

export function show(node: HTMLElement | null, visible: boolean): void {
  if (node) node.style.display = visible ? '' : 'none';
}
