// Pull-to-refresh on the home screen: pulled down from its top, the home screen reloads the
// active order and the menu.
import { byId, el } from '../core/dom';
import { links } from '../core/links';
import { sleep } from '../core/sleep';
import { getNativeLang } from '../core/texts';
import { changedTouch, firstTouch, type Point } from './points';

/** The least downward travel of a refreshing pull, in px. */
export const PULL_MIN = 80;
/** The most sideways travel of a refreshing pull, in px. */
export const SIDEWAYS_MAX = 100;
/** The content moves this many times less than the finger. */
const FOLLOW_RATIO = 20;
/** Where the content waits, with the spinner above it, until the refresh. */
const HOLD_SHIFT = 40;

/** Where the current touch began and ended on the screen. */
export const pStart: Point = { x: 0, y: 0 };
export const pStop: Point = { x: 0, y: 0 };

function shiftContent(px: number): void {
  const content = byId('content');
  if (content) content.style.transform = px ? `translateY(${px}px)` : '';
}

function setPuller(...nodes: Node[]): void {
  byId('puller')?.replaceChildren(...nodes);
}

/** The home screen is scrolled to its very top. */
function atTop(): boolean {
  const main = byId('mainframe');
  return main !== null && main.getBoundingClientRect().top >= 0;
}

export function pullHint(): HTMLElement {
  return el('span', { class: 'puller-hint', text: getNativeLang(69) ?? '' });
}

function spinner(): HTMLElement {
  return el('span', { class: 'puller-spin', attrs: { role: 'progressbar' } });
}

export function swipeStart(ev: Event): void {
  Object.assign(pStart, firstTouch(ev));
  // Read before anything is written, so that the press's task does not lay the page out again.
  const top = atTop();
  byId('content')?.classList.add('pulling');
  if (top) setPuller(pullHint());
  else shiftContent(0);
}

export function swipeMove(ev: Event): void {
  const pull = firstTouch(ev).y - pStart.y;
  if (pull < 0) pullRemove();
  else shiftContent(pull / FOLLOW_RATIO);
}

export function swipeEnd(ev: Event): void {
  setPuller();
  byId('content')?.classList.remove('pulling');
  Object.assign(pStop, changedTouch(ev));
  swipeCheck();
}

/** dY and dX are start minus end: a downward pull has a negative dY. */
export function isPullDown(dY: number, dX: number): boolean {
  return dY <= -PULL_MIN && Math.abs(dX) <= SIDEWAYS_MAX;
}

export function swipeCheck(): void {
  const dY = pStart.y - pStop.y;
  const dX = pStart.x - pStop.x;
  if (Math.abs(dY) < PULL_MIN) {
    pullRemove();
  } else if (isPullDown(dY, dX)) {
    if (atTop()) {
      shiftContent(HOLD_SHIFT);
      setPuller(spinner());
      sleep(1000, () => links.refreshApp());
    } else {
      pullRemove();
    }
  }
  // Any other release leaves the content where the last move put it.
}

/** Empties the puller strip and puts the content back. */
export function pullRemove(): void {
  setPuller();
  shiftContent(0);
}
