// Attaches the touch gestures: swipe-to-close on the sheets and pull-to-refresh on the home
// screen. A mouse drag stands in for a touch on the grab handles and the home screen, so the
// gestures also work in a desktop browser. No handler consumes the event: scrolling goes on.
import type { SheetId } from '../core/sheet-ids';
import { byId } from '../core/dom';
import { pullHint, swipeEnd, swipeMove, swipeStart } from './pull';
import { swipeRecord } from './swipe-page';
import {
  closeByClick,
  closeSwipe,
  closeSwipeArea,
  closeSwipeAreaFin,
  closeSwipeFin,
} from './swipe';

export { pullRemove } from './pull';

/** Sheets whose grab handle "pop-up-closer-<id>" drags and closes them, in attaching order. */
export const addEventsList = [
  'events-list',
  'get-address',
  'news-page',
  'other-map',
  'user-profile',
  'push-page',
  'add-options',
  'search-house',
  'user-action',
  'order-page',
] as const;

/** Sheets whose content drags them too; the map picker and the rating sheet have none. */
export const addNewEventslist = [
  'events-list',
  'add-options',
  'get-address',
  'news-page',
  'push-page',
  'user-profile',
  'search-house',
  'order-page',
] as const;

/** A press that travels further than this is a drag, and the click after it is no tap. */
const TAP_SLOP = 10;

const PASSIVE: AddEventListenerOptions = { passive: true };

// Elements already wired: a restart runs the start-up again, and each handler goes on once.
const wired = new WeakSet<EventTarget>();

function firstTime(node: EventTarget): boolean {
  if (wired.has(node)) return false;
  wired.add(node);
  return true;
}

/** Follows a mouse drag begun by a press until its release, wherever the pointer goes. */
function trackMouse(move: (ev: MouseEvent) => void, end: (ev: MouseEvent) => void): void {
  const onMove = (ev: MouseEvent) => {
    if (ev.buttons & 1) move(ev);
  };
  const onUp = (ev: MouseEvent) => {
    document.removeEventListener('mousemove', onMove);
    document.removeEventListener('mouseup', onUp);
    end(ev);
  };
  document.addEventListener('mousemove', onMove);
  document.addEventListener('mouseup', onUp);
}

function addHandleEvents(id: SheetId, handle: HTMLElement): void {
  let pressY = 0;
  let moved = false;
  const note = (y: number) => {
    if (Math.abs(y - pressY) > TAP_SLOP) moved = true;
  };
  const press = (y: number) => {
    pressY = y;
    moved = false;
  };
  handle.addEventListener('touchstart', (ev) => press(ev.touches[0]?.clientY ?? 0), PASSIVE);
  handle.addEventListener(
    'touchmove',
    (ev) => {
      note(ev.touches[0]?.clientY ?? pressY);
      closeSwipeArea(id, ev);
    },
    PASSIVE,
  );
  handle.addEventListener('touchend', () => closeSwipeAreaFin(id), PASSIVE);
  handle.addEventListener('touchcancel', () => closeSwipeAreaFin(id), PASSIVE);
  handle.addEventListener('mousedown', (ev) => {
    if (ev.button !== 0) return;
    // Keeps the drag from selecting the page's text.
    ev.preventDefault();
    press(ev.clientY);
    // The drag is measured from the press, where a touch's first move would be.
    closeSwipeArea(id, ev);
    trackMouse(
      (move) => {
        note(move.clientY);
        closeSwipeArea(id, move);
      },
      () => closeSwipeAreaFin(id),
    );
  });
  // A mouse drag ends in a click on the handle that moved along with it; only a tap closes.
  handle.addEventListener('click', () => {
    if (moved) moved = false;
    else closeByClick(id);
  });
}

/** The content drag of each listed sheet. */
export function addNewEvents(): void {
  for (const id of addNewEventslist) {
    const scroll = byId(`${id}-scroll`);
    if (!scroll || !firstTime(scroll)) continue;
    scroll.addEventListener('touchmove', (ev) => closeSwipe(id, ev), PASSIVE);
    scroll.addEventListener('touchend', () => closeSwipeFin(id), PASSIVE);
    scroll.addEventListener('touchcancel', () => closeSwipeFin(id), PASSIVE);
  }
}

/** Pull-to-refresh on the home screen's content. */
function addPullEvents(): void {
  const content = byId('content');
  if (!content || !firstTime(content)) return;
  byId('puller')?.replaceChildren(pullHint());
  content.addEventListener('touchstart', swipeStart, PASSIVE);
  content.addEventListener('touchmove', swipeMove, PASSIVE);
  content.addEventListener('touchend', swipeEnd, PASSIVE);
  content.addEventListener('mousedown', (ev) => {
    if (ev.button !== 0) return;
    swipeStart(ev);
    trackMouse(swipeMove, swipeEnd);
  });
}

/** Registers every gesture: grab handles, content drags and the home screen's pull. */
export function addAllEvents(): void {
  for (const id of addEventsList) {
    swipeRecord(id);
    const handle = byId(`pop-up-closer-${id}`);
    if (handle && firstTime(handle)) addHandleEvents(id, handle);
  }
  addNewEvents();
  addPullEvents();
}
