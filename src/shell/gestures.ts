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
import type { Disposable } from '../core/events';
import { disposeAll, listen, once } from '../core/listen';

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

/**
 * A tap on a touch screen is followed by emulated mouse events at the same point. The touch
 * handlers have seen that press already; handling it again as a mouse press would only restyle
 * and lay out the page once more, in the very task that handles the tap.
 */
const EMULATED_MOUSE_MS = 1000;

/** Tells, for a press on `target`, the mouse events a touch screen emulates after a tap. */
function touchClock(target: HTMLElement): (ev: MouseEvent) => boolean {
  let touchedAt = -Infinity;
  const touched = (ev: TouchEvent) => {
    touchedAt = ev.timeStamp;
  };
  listen(target, 'touchstart', touched, PASSIVE);
  listen(target, 'touchend', touched, PASSIVE);
  return (ev) => ev.timeStamp - touchedAt < EMULATED_MOUSE_MS;
}

/** Follows a mouse drag begun by a press until its release, wherever the pointer goes. */
function trackMouse(move: (ev: MouseEvent) => void, end: (ev: MouseEvent) => void): void {
  const drag = [
    listen(document, 'mousemove', (ev) => {
      if (ev.buttons & 1) move(ev);
    }),
    listen(document, 'mouseup', (ev) => {
      disposeAll(drag);
      end(ev);
    }),
  ];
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
  listen(handle, 'touchstart', (ev) => press(ev.touches[0]?.clientY ?? 0), PASSIVE);
  listen(
    handle,
    'touchmove',
    (ev) => {
      note(ev.touches[0]?.clientY ?? pressY);
      closeSwipeArea(id, ev);
    },
    PASSIVE,
  );
  listen(handle, 'touchend', () => closeSwipeAreaFin(id), PASSIVE);
  listen(handle, 'touchcancel', () => closeSwipeAreaFin(id), PASSIVE);
  const emulated = touchClock(handle);
  listen(handle, 'mousedown', (ev) => {
    if (ev.button !== 0 || emulated(ev)) return;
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
  listen(handle, 'click', () => {
    if (moved) moved = false;
    else closeByClick(id);
  });
}

type TouchHandler = (ev: TouchEvent) => void;

/**
 * Follows each touch begun in `area` on the node it began on. The browser keeps sending a touch
 * to that node even once it is taken out of the page (content redrawn under the finger), and
 * from there nothing bubbles up to the area: listening there, the release would be lost.
 */
function followTouches(
  area: HTMLElement,
  on: { start?: TouchHandler; move: TouchHandler; end: TouchHandler; cancel?: TouchHandler },
): void {
  let gesture: Disposable[] = [];
  const finish = (handler: TouchHandler) => (ev: TouchEvent) => {
    disposeAll(gesture);
    handler(ev);
  };
  listen(
    area,
    'touchstart',
    (ev) => {
      on.start?.(ev);
      disposeAll(gesture);
      // Typed as an element of the page: the listeners below are all the node is asked for.
      const node = (ev.target instanceof Element ? ev.target : area) as HTMLElement;
      gesture = [
        listen(node, 'touchmove', on.move, PASSIVE),
        listen(node, 'touchend', finish(on.end), PASSIVE),
      ];
      if (on.cancel) gesture.push(listen(node, 'touchcancel', finish(on.cancel), PASSIVE));
    },
    PASSIVE,
  );
}

/** The content drag of each listed sheet. */
export function addNewEvents(): void {
  for (const id of addNewEventslist) {
    const scroll = byId(`${id}-scroll`);
    if (!scroll) continue;
    // A restart runs the start-up again; each gesture goes on once.
    once(scroll, 'content-drag', () => {
      const end = () => closeSwipeFin(id);
      followTouches(scroll, { move: (ev) => closeSwipe(id, ev), end, cancel: end });
    });
  }
}

/** Pull-to-refresh on the home screen's content. */
function addPullEvents(): void {
  const content = byId('content');
  if (content) once(content, 'pull', () => addPull(content));
}

function addPull(content: HTMLElement): void {
  byId('puller')?.replaceChildren(pullHint());
  const emulated = touchClock(content);
  followTouches(content, { start: swipeStart, move: swipeMove, end: swipeEnd });
  listen(content, 'mousedown', (ev) => {
    if (ev.button !== 0 || emulated(ev)) return;
    swipeStart(ev);
    trackMouse(swipeMove, swipeEnd);
  });
}

/** Registers every gesture: grab handles, content drags and the home screen's pull. */
export function addAllEvents(): void {
  for (const id of addEventsList) {
    swipeRecord(id);
    const handle = byId(`pop-up-closer-${id}`);
    if (handle) once(handle, 'sheet-drag', () => addHandleEvents(id, handle));
  }
  addNewEvents();
  addPullEvents();
}
