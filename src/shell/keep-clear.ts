// The floating cart button lies over the bottom of every sheet. A field that takes the focus
// there (or the promo row) is scrolled up so the customer sees what they type.
import { byId } from '../core/dom';
import { listen, once } from '../core/listen';

const GAP = 12;

function scrollClear(target: Element | null): void {
  if (!(target instanceof HTMLElement)) return;
  const scroller = target.closest<HTMLElement>('.sheet-scroll');
  const bar = byId('cart-button');
  const button = byId('cart');
  if (!scroller || !button || !bar?.classList.contains('shown')) return;
  const row = target.closest('.field') ?? target;
  // The visible area ends at the keyboard when one is up.
  const viewBottom = window.visualViewport
    ? window.visualViewport.offsetTop + window.visualViewport.height
    : window.innerHeight;
  const limit = Math.min(button.getBoundingClientRect().top, viewBottom) - GAP;
  const over = row.getBoundingClientRect().bottom - limit;
  if (over > 0) scroller.scrollTop += over;
}

/** Listens once for focus moving into a sheet, and for the keyboard changing the view. */
export function keepFocusClear(): void {
  once(document, 'keep-focus-clear', () => {
    listen(document, 'focusin', (ev) => scrollClear(ev.target as Element | null));
    const view = window.visualViewport;
    if (view) listen(view, 'resize', () => scrollClear(document.activeElement));
  });
}
