// Sheets and the options dialog are modal dialogs: while one is up, what lies behind it is inert
// (out of the tab order and hidden from screen readers), focus moves into it when it opens and
// back to the control that opened it when it closes.
import { byId } from '../core/dom';

const CART_BAR = 'cart-button';
const OPTIONS = 'options-screen';

/** What had the focus when each sheet (or the options dialog) opened. */
const openers = new Map<string, { node: Element; id: string }>();

function focusable(node: Element | null): node is HTMLElement {
  return node instanceof HTMLElement && node.isConnected && node !== document.body;
}

/** The open sheet frame drawn on top, or null. */
export function topFrame(): HTMLElement | null {
  let top: HTMLElement | null = null;
  for (const frame of document.querySelectorAll<HTMLElement>('.sheet-frame.open')) {
    if (!top || Number(frame.style.zIndex) >= Number(top.style.zIndex)) top = frame;
  }
  return top;
}

function optionsShown(): boolean {
  return byId(OPTIONS)?.classList.contains('shown') ?? false;
}

/**
 * Makes everything behind the top layer inert. The floating cart button stays live over the
 * sheets (it is the cart's checkout button), so the top sheet owns it for screen readers.
 * Without `home`, the home screen is left as it is (an opening sheet makes it inert later).
 * Only open sheets are set here: a closed one is hidden, and `closeSheetInert` covers the one
 * sliding away. Setting every closed sheet at the first opening restyled the whole stack.
 */
export function syncInert(home = true): void {
  const options = optionsShown();
  const top = topFrame();
  const set = (node: Element | null, inert: boolean) => node?.toggleAttribute('inert', inert);
  if (home) set(byId('screen'), options || top !== null);
  set(byId(CART_BAR), options);
  for (const frame of document.querySelectorAll<HTMLElement>('.sheet-frame')) {
    if (frame.classList.contains('open')) set(frame, options || frame !== top);
    const sheet = frame.querySelector('.sheet');
    if (frame === top && !options) sheet?.setAttribute('aria-owns', CART_BAR);
    else sheet?.removeAttribute('aria-owns');
  }
}

/** A closing sheet still shows while it slides down: nothing in it takes the focus meanwhile. */
export function closeSheetInert(frame: HTMLElement | null): void {
  frame?.toggleAttribute('inert', true);
}

/** Records what opened a layer, unless the layer is already up (a reopening keeps the first). */
export function rememberOpener(key: string): void {
  if (openers.has(key)) return;
  const node = document.activeElement;
  if (focusable(node)) openers.set(key, { node, id: node.id });
}

/** Names where the focus returns when a layer closes, in place of what has the focus now. */
export function setOpener(key: string, node: HTMLElement | null): void {
  if (node) openers.set(key, { node, id: node.id });
}

/** A restart closes every layer at once: nothing is to get the focus back. */
export function forgetOpeners(): void {
  openers.clear();
}

/** Moves the focus to a layer's first target without scrolling the page under it. */
export function focusInto(target: HTMLElement | null): void {
  target?.focus({ preventScroll: true });
}

/**
 * After a layer closed: when the focus was inside it (or fell to the page), it goes back to the
 * opener, to the element that took the opener's id if it was redrawn, or to the top sheet.
 */
export function restoreFocus(key: string, layer: Element | null): void {
  const saved = openers.get(key);
  openers.delete(key);
  const active = document.activeElement;
  const lost = !focusable(active) || (layer?.contains(active) ?? false);
  if (!lost) return;
  const candidates: (Element | null)[] = [];
  if (saved) candidates.push(saved.node, saved.id ? byId(saved.id) : null);
  candidates.push(focusHome());
  for (const c of candidates) {
    if (!canTakeFocus(c)) continue;
    c.focus({ preventScroll: true });
    if (document.activeElement === c) return;
  }
  if (active instanceof HTMLElement && layer?.contains(active)) active.blur();
}

/** Where the focus goes when nothing else takes it: the top sheet, else the home screen's first control. */
function focusHome(): Element | null {
  return topFrame()?.querySelector('.sheet') ?? byId('page-title');
}

function canTakeFocus(node: Element | null): node is HTMLElement {
  // The cart bar stays on screen while it slides away, then takes the focus with it.
  return focusable(node) && !node.closest('[inert], .cart-bar:not(.shown)');
}

/** The focus leaves a control that is going away: to the top sheet, else the home screen. */
export function moveFocusOff(): void {
  const target = focusHome();
  if (canTakeFocus(target)) target.focus({ preventScroll: true });
}

const CONTROLS = 'button:not([disabled]), input:not([disabled]), textarea, [tabindex="0"]';

/** Where the focus is among an area's controls (-1 outside it), for `refocus` after a redraw. */
export function focusPlace(area: Element | null): number {
  const active = document.activeElement;
  if (!area || !active || !area.contains(active)) return -1;
  return [...area.querySelectorAll(CONTROLS)].indexOf(active);
}

/**
 * After a redraw took the focused control away: the control now at its place (or the last one),
 * else the top sheet. A focus that went elsewhere meanwhile stays there.
 */
export function refocus(area: Element | null, place: number): void {
  if (!area || place < 0 || focusable(document.activeElement)) return;
  const controls = [...area.querySelectorAll<HTMLElement>(CONTROLS)];
  const target = controls[Math.min(place, controls.length - 1)] ?? focusHome();
  if (canTakeFocus(target)) target.focus({ preventScroll: true });
}
